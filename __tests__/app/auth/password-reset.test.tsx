import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import NewPassword from '@/app/auth/reset-password/new-password/index';
import ResetPassword from '@/app/auth/reset-password/index';

import { serveApi } from '../../support/api-fixture';
import { renderWithProviders } from '../../utils/render';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn() },
  Link: ({ children }: { children: unknown }) => children,
}));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const push = router.push as jest.Mock;
const button = (name: string) => screen.getByRole('button', { name });

let api: Awaited<ReturnType<typeof serveApi>> | undefined;
beforeEach(() => jest.clearAllMocks());
afterEach(async () => {
  await api?.close();
  api = undefined;
});

describe('ResetPassword', () => {
  it.each([
    ['ana@obras', false],
    ['ana@@obras.com', false],
    ['ana silva@obras.com', false],
    ['', false],
    ['ana.silva@obras.com.br', true],
  ])('"Avançar" for %j is enabled: %s', (email, enabled) => {
    renderWithProviders(<ResetPassword />);
    fireEvent.changeText(screen.getByTestId('reset-email'), email);
    if (enabled) expect(button('Avançar')).toBeEnabled();
    else expect(button('Avançar')).toBeDisabled();
  });

  it('opens the code screen before the answer, sends the bare address and then empties the field', async () => {
    api = await serveApi({ 'POST /v1/account/reset-password/init': () => ({ status: 204 }) });
    renderWithProviders(<ResetPassword />);
    fireEvent.changeText(screen.getByTestId('reset-email'), 'ana@obras.com');
    fireEvent.press(button('Avançar'));
    expect(push).toHaveBeenCalledWith('/auth/reset-password/new-password');
    expect(api.requests).toHaveLength(0);
    await waitFor(() => expect(screen.getByTestId('reset-email').props.value).toBe(''));
    expect(push).toHaveBeenCalledTimes(1);
    expect(api.requests[0].body).toBe('ana@obras.com');
    expect(api.requests[0].headers['content-type']).toMatch(/^text\/plain/);
  });

  it('keeps the address when the request fails', async () => {
    api = await serveApi({});
    renderWithProviders(<ResetPassword />);
    fireEvent.changeText(screen.getByTestId('reset-email'), 'ana@obras.com');
    fireEvent.press(button('Avançar'));
    await waitFor(() => expect(api?.requests).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByTestId('reset-email').props.value).toBe('ana@obras.com');
  });
});

describe('code-entry screen', () => {
  const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

  it.each<[string, string, string | undefined, string, number]>([
    ['four small letters', 'abcd', undefined, 'A senha deve conter pelo menos uma letra maiúscula', 1],
    ['a valid password and a one-character difference', 'Abcd12!', 'Abcd12?', 'As senhas devem ser iguais', 1],
    // The confirmation shows the first issue of the whole check, so the policy message shows under both.
    ['a password without a digit, confirmed', 'Abcd!', 'Abcd!', 'A senha deve conter pelo menos um número', 2],
  ])('%s shows its message', (_label, password, confirmation, message, fields) => {
    renderWithProviders(<NewPassword />);
    type('new-password', password);
    if (confirmation !== undefined) type('confirm-password', confirmation);
    expect(screen.getAllByText(message)).toHaveLength(fields);
  });

  it('keeps the last confirmation message when the confirmation is emptied', () => {
    renderWithProviders(<NewPassword />);
    type('new-password', 'Abcd12!');
    type('confirm-password', 'Abcd1');
    type('confirm-password', '');
    expect(screen.getByText('As senhas devem ser iguais')).toBeTruthy();
  });

  it('waits for all six digits, then sends the confirmation as the new password, even with a message shown', async () => {
    api = await serveApi({ 'POST /v1/account/reset-password/finish': () => ({ status: 204 }) });
    renderWithProviders(<NewPassword />);
    type('new-password', 'abcd');
    type('confirm-password', 'abcd');
    type('confirmation-code', '12345');
    expect(button('Redefinir senha')).toBeDisabled();
    type('confirmation-code', '123456');
    expect(button('Redefinir senha')).toBeEnabled();
    // Shortening a complete code keeps the last complete one in the form.
    type('confirmation-code', '12');
    expect(button('Redefinir senha')).toBeEnabled();
    fireEvent.press(button('Redefinir senha'));
    await waitFor(() => expect(push).toHaveBeenCalledWith('/auth/sign-in'));
    expect(JSON.parse(api.requests[0].body)).toEqual({ key: '123456', newPassword: 'abcd' });
    // Back on this screen later, nothing of the used code or its messages is left.
    await waitFor(() => expect(screen.getByTestId('new-password').props.value).toBe(''));
    expect(screen.getByTestId('confirmation-code').props.value).toBe('');
    expect(screen.queryByText('A senha deve conter pelo menos uma letra maiúscula')).toBeNull();
    expect(button('Redefinir senha')).toBeDisabled();
  });

  it('stays, form as typed, when the code is refused', async () => {
    api = await serveApi({
      'POST /v1/account/reset-password/finish': () => ({ status: 400, body: '{"message":"Código inválido"}' }),
    });
    renderWithProviders(<NewPassword />);
    type('new-password', 'Abcd12!');
    type('confirm-password', 'Abcd12!');
    type('confirmation-code', '654321');
    fireEvent.press(button('Redefinir senha'));
    await waitFor(() => expect(api?.requests).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(push).not.toHaveBeenCalled();
    expect(screen.getByTestId('confirm-password').props.value).toBe('Abcd12!');
  });
});
