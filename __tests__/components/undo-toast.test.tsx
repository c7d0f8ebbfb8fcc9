/*
 * Checks that withdrawing an undo toast removes its button while the text stays and the undo
 * callback is not run. The Toast host is mounted with toastConfig first, because it draws what
 * showUndoToast asks for; the returned handle then does the withdrawing.
 */
import { act, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { toastConfig } from '@/components/toast-config';
import { showUndoToast } from '@/components/undo-toast';

import { renderWithProviders } from '../utils/render';

const undoButton = () => screen.queryByRole('button', { name: 'Desfazer' });

describe('the undo toast', () => {
  it('takes its button away once withdrawn, keeping its text, and then undoes nothing', () => {
    renderWithProviders(<Toast config={toastConfig} />);
    const onUndo = jest.fn();
    let handle: ReturnType<typeof showUndoToast> | undefined;
    act(() => {
      handle = showUndoToast({ text1: '3 funções copiadas de 09/05.', undoLabel: 'Desfazer', onUndo });
    });
    expect(undoButton()).toBeTruthy();
    act(() => handle!.withdraw());
    expect(screen.getByText('3 funções copiadas de 09/05.')).toBeTruthy();
    expect(undoButton()).toBeNull();
    expect(onUndo).not.toHaveBeenCalled();
  });
});
