/*
 * Renders the dialog with spied handlers and checks which one each press reaches. The dialog never
 * closes itself: it stays drawn after an answer, and its visible prop decides whether it is shown.
 * While loading, the buttons stop answering but the backdrop still cancels.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Dialog, type DialogProps } from '@/components/dialog';

import { renderWithProviders } from '../utils/render';

/**
 * The overrides are spread last, so they win over the defaults. A handler passed in props would
 * replace the spy, and the returned one would then record nothing.
 */
function renderDialog(props: Partial<DialogProps> = {}) {
  const onOk = jest.fn();
  const onCancel = jest.fn();
  renderWithProviders(
    <Dialog
      visible
      intlParam={{ id: 'rdo.dialogSign.text', format: { date: '10/03/2024' } }}
      onOk={onOk}
      onCancel={onCancel}
      {...props}
    />,
  );
  return { onOk, onCancel };
}

const button = (name: string) => screen.getByRole('button', { name });

describe('Dialog', () => {
  it('asks its question with cancel first, then confirm', () => {
    renderDialog();
    expect(screen.getByText('Deseja aprovar o RDO do dia 10/03/2024?')).toBeOnTheScreen();
    // The pattern matches whole texts only, and the matches come in render order, which is what
    // makes the order of the buttons checkable.
    const texts = screen.getAllByText(/^(Cancelar|Confirmar)$/).map((element) => element.props.children);
    expect(texts).toEqual(['Cancelar', 'Confirmar']);
  });

  it.each<[string, 'onOk' | 'onCancel']>([
    ['Confirmar', 'onOk'],
    ['Cancelar', 'onCancel'],
  ])('pressing %s calls only %s and leaves the dialog open', (name, called) => {
    const handlers = renderDialog();
    fireEvent.press(button(name));
    expect(handlers[called]).toHaveBeenCalledTimes(1);
    expect(handlers[called === 'onOk' ? 'onCancel' : 'onOk']).not.toHaveBeenCalled();
    expect(screen.getByText('Deseja aprovar o RDO do dia 10/03/2024?')).toBeOnTheScreen();
  });

  it('labels its buttons with the keys it is given', () => {
    const { onOk, onCancel } = renderDialog({ okText: 'button.export', cancelText: 'button.back' });
    fireEvent.press(button('Exportar'));
    fireEvent.press(button('Voltar'));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('cannot be answered while loading, yet a dismiss still cancels', () => {
    const { onOk, onCancel } = renderDialog({ loading: true });
    for (const name of ['Confirmar', 'Cancelar']) {
      expect(button(name)).toBeDisabled();
      fireEvent.press(button(name));
    }
    // One spinner for each of the two buttons.
    expect(screen.getAllByRole('progressbar')).toHaveLength(2);
    expect(onOk).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();

    // The backdrop has no visible text to find it by.
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    // Exactly one call in total, so the earlier presses on the disabled buttons added none.
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('draws nothing when not visible', () => {
    renderDialog({ visible: false });
    expect(screen.queryByText('Deseja aprovar o RDO do dia 10/03/2024?')).toBeNull();
  });
});
