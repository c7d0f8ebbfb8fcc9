/*
 * Checks the list of a day's work entries: the rows, the empty message, the options sheet and
 * deleting, with and without an answer from the server. The API answers from `entries` and
 * `deleteStatus` at the moment of each request, so a test can change them after the first load to
 * shape the refetch or the delete. The action sheet is replaced by one that calls back at once
 * with `mockSheetChoice`, which has to be set before "Opções" is pressed. The last tests also fill
 * the outbox, both on the device and in the store, and compare the two afterwards.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import WorkDayList from '@/app/(app)/(work-day)/list/index';

import { activateOwner, deactivateOwner } from '@/core/outbox/active-owner';
import { outboxLoaded } from '@/core/outbox/outbox-slice';
import { createAppStore } from '@/core/store';
import { outboxStore } from '@/platform/outbox-store';

import { serveApi } from '../../support/api-fixture';
import { OWNER, queuedEntry } from '../../support/outbox-entries';
import { renderWithProviders } from '../../utils/render';

/**
 * The `mock` prefix is required: Jest moves `jest.mock` calls above the imports and rejects
 * factories that use outer variables under other names.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), push: jest.fn() },
  // Read on each call of the hook and not when the mock is created, so the parameters assigned in
  // `beforeEach` are the ones the screen sees.
  useLocalSearchParams: () => mockParams,
}));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('expo-sqlite', () => require('../../support/device-stand-ins').sqliteStandIn());
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('expo-file-system', () => require('../../support/device-stand-ins').fileSystemStandIn());

// The sheet answers with the option the test chose.
let mockSheetChoice = 0;
/**
 * Collects the options of each sheet shown. Being a constant, it is emptied through its length
 * between tests.
 */
const mockSheetOptions: string[][] = [];
jest.mock('@expo/react-native-action-sheet', () => ({
  ActionSheetProvider: ({ children }: { children: unknown }) => children,
  useActionSheet: () => ({
    showActionSheetWithOptions: (options: { options: string[] }, callback: (index: number) => void) => {
      mockSheetOptions.push(options.options);
      // Called synchronously, so by the time `fireEvent.press` returns the chosen action has
      // already run and its result can be checked without waiting.
      callback(mockSheetChoice);
    },
  }),
}));

const LIST = '/v1/projects/p1/work-day/2025-06-10';
/**
 * The second entry has no author and a string in place of its roles. It must still get a row, with
 * a count of 0, and not break the list.
 */
const ENTRIES = [
  {
    id: 'w1',
    date: '2025-06-10',
    registerBy: { name: 'Ana Silva' },
    workRoles: [
      { role: { id: 'r1', name: 'Pedreiro' }, quantity: 10, indirectQuantity: 0 },
      { role: { id: 'r2', name: 'Servente' }, quantity: 3, indirectQuantity: 1 },
    ],
  },
  { id: 'w2', date: '2025-06-10', registerBy: null, workRoles: 'malformed' },
];

let api: Awaited<ReturnType<typeof serveApi>>;
/** A status, or "lost": no answer at all, as without signal. */
let deleteStatus: number | 'lost' = 204;
let entries: unknown[] = ENTRIES;
// `mockSheetChoice` is not reset here, so a test that opens the sheet sets its own choice first.
beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  mockParams = { date: '2025-06-10', projectId: 'p1' };
  deleteStatus = 204;
  entries = ENTRIES;
  mockSheetOptions.length = 0;
  api = await serveApi({
    // A function, so the day is serialised anew for each request; a fixed body would keep
    // returning a deleted entry.
    [`GET ${LIST}`]: () => ({ body: JSON.stringify(entries) }),
    'DELETE /v1/work-day/w1': () =>
      deleteStatus === 'lost'
        ? { drop: true }
        : { status: deleteStatus, body: deleteStatus === 204 ? '' : JSON.stringify({ message: 'Erro' }) },
  });
});
afterEach(async () => {
  await api.close();
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

describe('WorkDayList', () => {
  // The total counts role lines, not workers: `w1` has Pedreiro and Servente and shows 2, although
  // its quantities add up to 14.
  it('shows one row per entry with its number of roles, author and day', async () => {
    renderWithProviders(<WorkDayList />);
    expect(await screen.findByText('Total de mãos de obra 2')).toBeOnTheScreen();
    expect(screen.getByText('Criado por Ana Silva - 10/06/2025')).toBeOnTheScreen();
    expect(screen.getByText('Total de mãos de obra 0')).toBeOnTheScreen();
  });

  it('counts the roles of a long entry in pt-BR numbers', async () => {
    const line = { role: { id: 'r1', name: 'Pedreiro' }, quantity: 1, indirectQuantity: 0 };
    // `fill` puts the same object in 1200 places, and JSON writes it out 1200 times. The lines
    // share one role, so the expected 1.200 also shows that repeated roles are counted line by
    // line.
    entries = [{ id: 'w3', date: '2025-06-10', registerBy: { name: 'Ana' }, workRoles: Array(1200).fill(line) }];
    renderWithProviders(<WorkDayList />);
    expect(await screen.findByText('Total de mãos de obra 1.200')).toBeOnTheScreen();
  });

  it('says so when the day has no entries', async () => {
    entries = [];
    renderWithProviders(<WorkDayList />);
    expect(await screen.findByText('Nenhum efetivo encontrado.')).toBeOnTheScreen();
  });

  it('"Editar" opens the editor for the entry with the project', async () => {
    mockSheetChoice = 0;
    renderWithProviders(<WorkDayList />);
    // The first button belongs to `w1`, as the rows follow the order of the answer.
    fireEvent.press((await screen.findAllByLabelText('Opções'))[0]);
    // The positions matter: the index given to the callback is 0 for "Editar" and 1 for "Excluir",
    // which is what the tests put in `mockSheetChoice`.
    expect(mockSheetOptions[0]).toEqual(['Editar', 'Excluir', 'Cancelar']);
    expect(router.push).toHaveBeenCalledWith('/(work-day)/w1?projectId=p1');
  });

  it('deletes after confirmation and lists the day again', async () => {
    mockSheetChoice = 1;
    renderWithProviders(<WorkDayList />);
    fireEvent.press((await screen.findAllByLabelText('Opções'))[0]);
    expect(screen.getByText('Deseja realmente excluir este efetivo?')).toBeOnTheScreen();
    // Swapped after the first load and before the confirmation, so the refetch is the read that
    // finds `w1` gone. Any earlier, the row to delete would not have been there.
    entries = [ENTRIES[1]];
    fireEvent.press(screen.getByText('Confirmar'));
    await waitFor(() => expect(api.hits('DELETE', '/v1/work-day/w1')).toBe(1));
    // On a busy worker the refetched list has been seen to land more than 5 s after the delete.
    await waitFor(() => expect(screen.queryByText('Total de mãos de obra 2')).toBeNull(), { timeout: 15000 });
    // One read on opening and one after the delete; a third would mean the list is fetched more
    // often than needed.
    expect(api.hits('GET', LIST)).toBe(2);
    await waitFor(() => expect(screen.queryByText('Deseja realmente excluir este efetivo?')).toBeNull());
  });

  it('keeps the confirmation open when the delete fails', async () => {
    mockSheetChoice = 1;
    deleteStatus = 500;
    renderWithProviders(<WorkDayList />);
    fireEvent.press((await screen.findAllByLabelText('Opções'))[0]);
    fireEvent.press(screen.getByText('Confirmar'));
    await waitFor(() => expect(api.hits('DELETE', '/v1/work-day/w1')).toBe(1));
    // The hit above only tells that the request arrived. Waiting for the button to be enabled lets
    // the screen deal with the 500 before the dialog and the row are checked.
    await waitFor(() => expect(screen.getByText('Confirmar')).toBeEnabled());
    expect(screen.getByText('Deseja realmente excluir este efetivo?')).toBeOnTheScreen();
    expect(screen.getByText('Total de mãos de obra 2')).toBeOnTheScreen();
  });

  // The last column is what must be left in the outbox. After a 204 nothing waits; after a lost
  // request the delete itself waits, and in both cases the older PUT is gone, since it would edit
  // an entry that is being deleted.
  it.each<[string, number | 'lost', string[]]>([
    ['stored at once', 204, []],
    ['kept without signal', 'lost', ['DELETE /v1/work-day/w1']],
  ])('a deleted entry takes its waiting edit out of the outbox when %s', async (_case, status, left) => {
    mockSheetChoice = 1;
    deleteStatus = status;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-ins' own reset
    require('../../support/device-stand-ins').wipeDevice();
    activateOwner(OWNER, 'tok');
    // A waiting edit of `w1`, tied to the entry about to be deleted through `targetId`.
    const edit = queuedEntry({
      kind: 'workDay.update',
      date: '2025-06-10',
      targetId: 'w1',
      request: { url: '/v1/work-day', method: 'PUT', body: { ...ENTRIES[0], workRoles: [] } },
    });
    // The edit is written to the device and then loaded into the store by hand, because this test
    // renders the list alone and both places have to start out equal.
    await outboxStore.putEntry(OWNER, edit);
    const store = createAppStore();
    store.dispatch(outboxLoaded({ owner: OWNER, entries: [edit] }));
    renderWithProviders(<WorkDayList />, { store });
    fireEvent.press((await screen.findAllByLabelText('Opções'))[0]);
    fireEvent.press(screen.getByText('Confirmar'));

    // A lost delete closes the dialog just like a stored one, as it has been kept for later; a
    // refused one (the 500 above) leaves it open.
    await waitFor(() => expect(screen.queryByText('Deseja realmente excluir este efetivo?')).toBeNull());
    const kept = await outboxStore.listEntries(OWNER);
    expect(kept.map((entry) => `${entry.request.method} ${entry.request.url}`)).toEqual(left);
    // The store must mirror the device after the change, or the screens would go on showing an
    // edit that no longer waits.
    expect(store.getState().outbox.entries.map((entry) => entry.kind)).toEqual(kept.map((entry) => entry.kind));
    deactivateOwner();
  });
});
