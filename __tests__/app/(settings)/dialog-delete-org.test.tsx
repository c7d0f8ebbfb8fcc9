/*
 * Checks the dialog that deletes a company once its name has been typed. A table tries the name
 * comparison alone, then the dialog is mounted inside a session and taken through typing, a
 * refused deletion and cancelling.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DialogDeleteOrg, confirmationMismatch } from '@/app/(app)/(settings)/_components/dialog-delete-org';
import { SessionProvider } from '@/core/session';

import { serveApi } from '../../support/api-fixture';
import { renderWithProviders } from '../../utils/render';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const ORG = { id: 'o1', name: 'Construtora Alfa' };

describe('confirmationMismatch', () => {
  // Letter case is ignored, but a space before or after the name counts as a mismatch. An empty
  // field shows no error, so nothing is flagged before the user has typed.
  it.each([
    ['', false],
    ['construtora alfa', false],
    ['CONSTRUTORA ALFA', false],
    ['Construtora Alfa ', true],
    [' Construtora Alfa', true],
    ['Construtora', true],
  ])('typed %p shows the error: %p', (typed, mismatch) => {
    expect(confirmationMismatch(typed, ORG.name)).toBe(mismatch);
  });
});

async function renderDialog(onClose = jest.fn()) {
  renderWithProviders(
    <SessionProvider>
      <DialogDeleteOrg org={ORG} onClose={onClose} />
    </SessionProvider>,
  );
  // Let the session finish reading the stored token.
  await act(async () => {});
  return { onClose };
}

const deleteButton = () => screen.getByRole('button', { name: 'Excluir' });
// Found by its name, as a screen reader announces the field.
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Confirmação'), text);

describe('DialogDeleteOrg', () => {
  let api: Awaited<ReturnType<typeof serveApi>>;
  // Only the test of a failing deletion starts a server, so api may still be undefined here.
  afterEach(() => api?.close());

  it('enables "Excluir" only for a matching name', async () => {
    await renderDialog();
    expect(
      screen.getByText('Para confirmar a exclusão, digite o nome da empresa "Construtora Alfa" abaixo.'),
    ).toBeTruthy();
    // An empty field is no mismatch, yet it doesn't match either: no error is shown and the button
    // stays disabled.
    expect(deleteButton()).toBeDisabled();
    expect(screen.queryByText('Confirmação inválida!')).toBeNull();
    type('Construtora Alfa ');
    expect(screen.getByText('Confirmação inválida!')).toBeTruthy();
    expect(deleteButton()).toBeDisabled();
    type('construtora alfa');
    expect(deleteButton()).toBeEnabled();
  });

  it('keeps the dialog and the typed text when the deletion fails', async () => {
    api = await serveApi({ 'DELETE /v1/orgs/o1': () => ({ status: 403, body: '{"message":"Sem permissão"}' }) });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { onClose } = await renderDialog();
    type('Construtora Alfa');
    fireEvent.press(deleteButton());
    await waitFor(() => expect(api.hits('DELETE', '/v1/orgs/o1')).toBe(1));
    // The button was enabled before the press too, so the request is awaited first. Enabled after
    // that means the refusal has been handled, and only then do the kept text and the uncalled
    // onClose prove anything.
    await waitFor(() => expect(deleteButton()).toBeEnabled());
    expect(screen.getByDisplayValue('Construtora Alfa')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes on "Cancelar"', async () => {
    const { onClose } = await renderDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(onClose).toHaveBeenCalled();
  });
});
