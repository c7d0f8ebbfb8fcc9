import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ComponentType } from 'react';

import ResetPassword from '@/app/auth/reset-password/index';
import NewPassword from '@/app/auth/reset-password/new-password/index';
import SignUpStep2 from '@/app/auth/sign-up/step-2/index';

import { renderWithProviders } from '../../utils/render';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn() },
  Link: ({ children }: { children: unknown }) => children,
}));

const canGoBack = router.canGoBack as jest.Mock;

beforeEach(() => jest.clearAllMocks());

describe.each<[string, ComponentType, string]>([
  ['the reset request', ResetPassword, 'Cancelar'],
  ['the code entry', NewPassword, 'Cancelar'],
  ['a sign-up step', SignUpStep2, 'Voltar'],
])('"%s" screen', (_screen, Screen, label) => {
  it(`"${label}" goes back one screen when there is one`, () => {
    canGoBack.mockReturnValue(true);
    renderWithProviders(<Screen />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(router.replace).not.toHaveBeenCalled();
  });

  // A reloaded web page or a link opened in a new tab has no screen beneath.
  it(`"${label}" leads to sign-in when there is nothing to go back to`, () => {
    canGoBack.mockReturnValue(false);
    renderWithProviders(<Screen />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(router.back).not.toHaveBeenCalled();
    expect(router.replace).toHaveBeenCalledWith('/auth/sign-in');
  });
});
