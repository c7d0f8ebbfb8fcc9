/*
 * Runs the work-day editor through creating, editing, saving without signal and reopening a
 * refused save. The API echoes what it is sent, so the tests read the outcome from the recorded
 * requests through `sent`, from `router.back` as the sign that the editor closed, and from the
 * toasts. `mockParams` decides which mode the editor opens in and must be set before rendering;
 * `saveStatus` decides how a POST ends. The offline tests also need an active owner and a loaded
 * outbox slice, and compare the device's entries with the store's.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import Toast from 'react-native-toast-message';

import WorkDay from '@/app/(app)/(work-day)/[workDayId]';
import { activateOwner, deactivateOwner } from '@/core/outbox/active-owner';
import { outboxLoaded } from '@/core/outbox/outbox-slice';
import type { OutboxEntry } from '@/core/outbox/types';
import { createAppStore } from '@/core/store';
import { outboxStore } from '@/platform/outbox-store';
import { dailyReportApi } from '@/services/daily-report-api';

import { serveApi } from '../../support/api-fixture';
import type { Recorded } from '../../support/fixture-server';
import { renderWithProviders } from '../../utils/render';

/**
 * Replaced by each group's `beforeEach`: `new` opens an empty editor, an id loads that entry, and
 * an `outboxId` opens a save kept on the device. The `mock` prefix lets the hoisted factory below
 * use it.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), push: jest.fn() },
  useLocalSearchParams: () => mockParams,
}));
// No picker is drawn. The test takes `onChange` from the recorded `open` call and plays the user's
// choice itself.
jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn() } }));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('expo-sqlite', () => require('../../support/device-stand-ins').sqliteStandIn());
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('expo-file-system', () => require('../../support/device-stand-ins').fileSystemStandIn());

/**
 * The extra `code` on the first role shows whether a role is sent back whole or cut down to id and
 * name.
 */
const ROLES = [
  { id: 'r1', name: 'Pedreiro', code: 'PED' },
  { id: 'r2', name: 'Servente' },
  { id: 'r3', name: 'Armador' },
];
/**
 * The lines run Armador, Pedreiro, Servente, unlike the order in `ROLES`, so an editor that
 * followed the catalog would be noticed. The line ids and the project's name are there to check
 * that neither is sent back.
 */
const LOADED = {
  id: 'w1',
  date: '2025-06-10',
  project: { id: 'p1', name: 'Residencial Aurora' },
  type: 'QUANTITY',
  registerBy: { id: 'u1', name: 'Ana Silva' },
  createdDate: '2025-06-10T11:00:00.000Z',
  workRoles: [
    { id: 'l1', role: ROLES[2], quantity: 2, indirectQuantity: 0, order: 0 },
    { id: 'l2', role: ROLES[0], quantity: 6, indirectQuantity: 1, order: 1 },
    { id: 'l3', role: ROLES[1], quantity: 0, indirectQuantity: 4, order: 2 },
  ],
};
/**
 * The query string is part of the key, so a report read with other settings would not match this
 * route.
 */
const REPORT = (day: string) => `/v1/project-daily-report/p1/${day}/report?phasesSettings=EXECUTED`;
const preloadedState = { org: { currentOrg: { id: 'o1', name: 'Construtora Alfa' } } };

let api: Awaited<ReturnType<typeof serveApi>>;
/** A status, or "lost": the request is read and the connection cut, as when the signal goes. */
let saveStatus: number | 'lost' = 201;
// Runs before the `beforeEach` of the inner groups, which is why the offline group can set
// `saveStatus` to "lost" after this reset.
beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  saveStatus = 201;
  api = await serveApi({
    'GET /v1/orgs/o1/work-roles': ROLES,
    'GET /v1/work-day/w1': LOADED,
    'POST /v1/work-day': (request: Recorded) =>
      saveStatus === 'lost'
        ? { drop: true }
        : saveStatus === 201
          ? { status: 201, body: request.body }
          : { status: saveStatus, body: JSON.stringify({ message: 'Data inválida.' }) },
    'PUT /v1/work-day': (request: Recorded) => ({ body: request.body }),
    [`GET ${REPORT('2025-06-10')}`]: {},
    [`GET ${REPORT('2025-06-12')}`]: {},
    'GET /v1/project-daily-report/p1/dates': [],
  });
});
afterEach(async () => {
  await api.close();
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

/**
 * Returns the bodies as sent, in order. Refused and dropped requests are included, so a single
 * entry means one attempt and not one success.
 */
const sent = (method: string) => api.requests.filter((r) => r.method === method).map((r) => JSON.parse(r.body));
/**
 * Gives the titles in the order they are drawn. The open picker shows the same names, so this is
 * called after `pick` has closed it.
 */
const cardTitles = () => screen.queryAllByText(/^(Pedreiro|Servente|Armador)$/).map((t) => t.props.children);

/**
 * Pressing a name toggles it: a role without a card gets one at the end, a role that has one loses
 * it. The picker is left again through "Voltar", so the cards are what remains on screen.
 */
async function pick(...names: string[]) {
  fireEvent.press(screen.getByRole('button', { name: 'Cargo/função' }));
  // The picker's rows come after the cards, which may show the same names.
  for (const name of names) fireEvent.press((await screen.findAllByText(name)).at(-1)!);
  fireEvent.press(screen.getByText('Voltar'));
}

describe('WorkDay, new entry', () => {
  beforeEach(() => {
    mockParams = { workDayId: 'new', projectId: 'p1', date: '2025-06-10' };
  });

  it('keeps counts with their roles when one is removed, blocks zero lines and sends the rebuilt lines', async () => {
    renderWithProviders(<WorkDay />, { preloadedState });
    // With no role picked there is nothing to save, so the button starts out disabled.
    expect(screen.getByRole('button', { name: 'Adicionar' })).toBeDisabled();
    await pick('Pedreiro', 'Servente', 'Armador');
    expect(cardTitles()).toEqual(['Pedreiro', 'Servente', 'Armador']);
    // Looked up anew on each call, because removing a role shifts the positions and fields found
    // earlier would be out of date.
    const direct = () => screen.getAllByLabelText('Qtd. direta');
    const indirect = () => screen.getAllByLabelText('Qtd. indireta');
    fireEvent.changeText(direct()[0], '5');
    fireEvent.changeText(direct()[1], '3');
    fireEvent.changeText(direct()[2], '2');
    fireEvent.changeText(indirect()[2], '1');

    // Takes out the middle one of three. If counts were tied to positions, Armador would now show
    // Servente's 3.
    await pick('Servente');
    expect(cardTitles()).toEqual(['Pedreiro', 'Armador']);
    // Pedreiro keeps 5 and Armador keeps 2, which has moved from index 2 to 1 along with its
    // indirect 1.
    expect(direct().map((field) => field.props.value)).toEqual(['5', '2']);
    expect(indirect()[1].props.value).toBe('1');

    // Picked again, it comes back last and empty, which blocks the save.
    await pick('Servente');
    expect(cardTitles()).toEqual(['Pedreiro', 'Armador', 'Servente']);
    // The 3 typed before the removal must not come back: a role picked again starts from 0.
    expect(direct()[2].props.value).toBe('0');
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar' }));
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith(
        expect.objectContaining({
          type: 'error',
          text1: 'Qtd. Direta ou Indireta não pode ser zero',
          text2: 'Preencha ao menos um dos campos',
        }),
      ),
    );
    // The zero line is stopped in the editor, before any request.
    expect(sent('POST')).toEqual([]);

    // An indirect count alone is enough to make the line valid; the direct one stays 0.
    fireEvent.changeText(indirect()[2], '4');
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar' }));
    await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));
    // The order follows the cards and not the catalog, so Armador has 1 and Servente, picked again
    // last, has 2.
    expect(sent('POST')).toEqual([
      {
        date: '2025-06-10',
        project: { id: 'p1' },
        type: 'QUANTITY',
        workRoles: [
          { role: ROLES[0], quantity: 5, indirectQuantity: 0, order: 0, workDay: {} },
          { role: ROLES[2], quantity: 2, indirectQuantity: 1, order: 1, workDay: {} },
          { role: ROLES[1], quantity: 0, indirectQuantity: 4, order: 2, workDay: {} },
        ],
      },
    ]);
  });

  it('stays open with everything typed when the server refuses the save', async () => {
    // Read when the POST arrives, so it has to be set before the save is pressed, not before
    // rendering.
    saveStatus = 400;
    renderWithProviders(<WorkDay />, { preloadedState });
    await pick('Pedreiro');
    fireEvent.changeText(screen.getByLabelText('Qtd. direta'), '7');
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar' }));
    await waitFor(() => expect(sent('POST')).toHaveLength(1));
    // The button is enabled again once the refusal has been handled. Checking `router.back` right
    // after the request arrived could pass before the editor had a chance to close.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Adicionar' })).toBeEnabled());
    expect(router.back).not.toHaveBeenCalled();
    expect(cardTitles()).toEqual(['Pedreiro']);
    expect(screen.getByLabelText('Qtd. direta').props.value).toBe('7');
  });
});

describe('WorkDay, editing an entry', () => {
  beforeEach(() => {
    // No date in the parameters: the editor has to take it from the loaded entry.
    mockParams = { workDayId: 'w1', projectId: 'p1' };
  });

  it('saved unchanged, sends the same roles in order with the loaded fields and no stored line ids', async () => {
    renderWithProviders(<WorkDay />, { preloadedState });
    // Nothing can be read from the cards until the entry has loaded, so this waits for the first
    // of its roles.
    expect(await screen.findByText('Armador')).toBeOnTheScreen();
    expect(cardTitles()).toEqual(['Armador', 'Pedreiro', 'Servente']);
    expect(screen.getAllByLabelText('Qtd. direta').map((field) => field.props.value)).toEqual(['2', '6', '0']);
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar' }));
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    const { workRoles, ...rest } = LOADED;
    // The loaded fields go back as they came, except that the project is cut down to its id and
    // the lines are rebuilt without `l1` to `l3`, numbered by position.
    expect(sent('PUT')).toEqual([
      {
        ...rest,
        project: { id: 'p1' },
        workRoles: workRoles.map(({ role, quantity, indirectQuantity }, order) => ({
          role,
          quantity,
          indirectQuantity,
          order,
          workDay: {},
        })),
      },
    ]);
    // An existing entry must go out as PUT alone; a POST as well would store it twice.
    expect(sent('POST')).toEqual([]);
  });

  it('moved to another day, refreshes the reports of both days', async () => {
    const store = createAppStore(preloadedState as never);
    // RTK Query refetches an invalidated query only while something is subscribed to it. The two
    // reports are therefore opened through the store itself, in place of the screens that would
    // show them.
    const reports = ['2025-06-10', '2025-06-12'].map((date) =>
      store.dispatch(dailyReportApi.endpoints.getDailyReport.initiate({ projectId: 'p1', date })),
    );
    // Both first reads have to be finished before the save, so that a second hit can be put down
    // to the refresh.
    await Promise.all(reports);
    renderWithProviders(<WorkDay />, { store });
    fireEvent.press(await screen.findByText('10/06/2025'));
    // The arguments of the first `open` call, which the press on the date above has just made.
    const [{ onChange }] = jest.mocked(DateTimePickerAndroid.open).mock.calls[0];
    // Months count from 0 in `Date`, so 5 is June. The picked day is read from the second
    // argument; the event's timestamp of 0 would give a day in 1970 or just before it.
    act(() => onChange?.({ type: 'set', nativeEvent: { timestamp: 0, utcOffset: 0 } }, new Date(2025, 5, 12)));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Adicionar' })));
    await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));
    expect(sent('PUT')[0].date).toBe('2025-06-12');
    // One hit from the opening read and one from the refresh after the save.
    await waitFor(() => expect(api.hits('GET', REPORT('2025-06-12'))).toBe(2));
    // The day it left no longer lists it.
    await waitFor(() => expect(api.hits('GET', REPORT('2025-06-10'))).toBe(2));
    // Ends the subscriptions made by hand; no component will do it.
    reports.forEach((report) => report.unsubscribe());
  });
});

describe('WorkDay without connection', () => {
  const ANA = { userId: 'u1', orgId: 'o1' };
  beforeEach(() => {
    mockParams = { workDayId: 'new', projectId: 'p1', date: '2025-06-10' };
    // The request is read and then cut, so the server may know of a save that the phone has no
    // answer for.
    saveStatus = 'lost';
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-ins' own reset
    require('../../support/device-stand-ins').wipeDevice();
  });
  // The active owner outlives a test, and the last test of this group depends on having none.
  afterEach(() => deactivateOwner());

  it('keeps the new entry on the device as typed, and closes saying so without the error toast', async () => {
    activateOwner(ANA, 'tok');
    const store = createAppStore(preloadedState as never);
    // An empty but loaded outbox for this owner, without which the store would not know whose
    // entries it holds.
    store.dispatch(outboxLoaded({ owner: ANA, entries: [] }));
    renderWithProviders(<WorkDay />, { store });
    await pick('Pedreiro');
    fireEvent.changeText(screen.getByLabelText('Qtd. direta'), '7');
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar' }));

    await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));
    const [kept] = await outboxStore.listEntries(ANA);
    // The kept body is the very one that was sent. `editor.params` carries the entry's own id as
    // `outboxId`, which is how the editor can be opened on it again later.
    expect(kept).toMatchObject({
      kind: 'workDay.save',
      projectId: 'p1',
      date: '2025-06-10',
      status: 'pending',
      request: { url: '/v1/work-day', method: 'POST', body: sent('POST')[0] },
      editor: { params: { workDayId: 'new', projectId: 'p1', outboxId: kept.id } },
    });
    // The store holds the same entry as the device, with nothing added or lost between the two.
    expect(store.getState().outbox.entries).toEqual([kept]);
    // The save went out under the entry's key: should the server have stored it, the resend is answered, not stored.
    const [attempt] = api.requests.filter((request) => request.method === 'POST');
    expect(attempt.headers['idempotency-key']).toBe(kept.id);
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({
        text1: 'Sem conexão: o lançamento foi guardado no aparelho e será enviado quando houver sinal.',
      }),
    );
    // A kept save is no failure for the user, so the error toast must not appear beside the
    // notice.
    expect(Toast.show).not.toHaveBeenCalledWith(expect.objectContaining({ type: 'error' }));
  });

  // No owner is activated here, so there is nobody to file the entry under. The editor then has to
  // stay open, as its fields are the one place the typed values still exist.
  it('stays open with everything typed when no signed-in user can keep it', async () => {
    renderWithProviders(<WorkDay />, { preloadedState });
    await pick('Pedreiro');
    fireEvent.changeText(screen.getByLabelText('Qtd. direta'), '7');
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar' }));

    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith(
        expect.objectContaining({
          type: 'error',
          text1: 'Sem conexão, e o aparelho não conseguiu guardar o lançamento.',
        }),
      ),
    );
    expect(router.back).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Qtd. direta').props.value).toBe('7');
  });
});

describe('WorkDay opened on a save the server refused', () => {
  const ANA = { userId: 'u1', orgId: 'o1' };
  const typed = {
    date: '2025-06-10',
    project: { id: 'p1' },
    type: 'QUANTITY',
    workRoles: [{ role: ROLES[1], quantity: 9, indirectQuantity: 2, order: 0, workDay: {} }],
  };
  // The entry's status is `refused` and it holds the server's reason; the body is a complete save,
  // so the form can be filled from it without asking the server for a record.
  const refused: OutboxEntry = {
    id: '3f2b8c1e-9d4a-4f6b-8a2e-1c5d7e9f0a3b',
    owner: ANA,
    seq: 1,
    kind: 'workDay.save',
    projectId: 'p1',
    date: '2025-06-10',
    request: { url: '/v1/work-day', method: 'POST', body: typed },
    status: 'refused',
    reason: 'O dia 10/06/2025 já foi aprovado.',
    queuedAt: '2025-06-10T12:00:00.000Z',
  };

  // The order counts: the device is wiped before the entry is put on it, and the owner, the store
  // and `outboxId` are all set before rendering, since the editor looks the entry up when it
  // opens. The store is returned so that a test can check it was emptied too.
  async function openKept() {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-ins' own reset
    require('../../support/device-stand-ins').wipeDevice();
    activateOwner(ANA, 'tok');
    await outboxStore.putEntry(ANA, refused);
    const store = createAppStore(preloadedState as never);
    store.dispatch(outboxLoaded({ owner: ANA, entries: [refused] }));
    mockParams = { workDayId: 'new', projectId: 'p1', outboxId: refused.id };
    renderWithProviders(<WorkDay />, { store });
    return store;
  }
  afterEach(() => deactivateOwner());

  it('shows the values as typed and the reason; saving sends them and takes the entry off the device', async () => {
    const store = await openKept();
    expect(await screen.findByText('Não enviado')).toBeOnTheScreen();
    expect(screen.getByText('O dia 10/06/2025 já foi aprovado.')).toBeOnTheScreen();
    expect(cardTitles()).toEqual(['Servente']);
    expect(screen.getByLabelText('Qtd. direta').props.value).toBe('9');
    // `saveStatus` is back at 201 here, so this corrected save goes through.
    fireEvent.changeText(screen.getByLabelText('Qtd. direta'), '4');
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar' }));

    await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));
    // Just the direct count changes, from 9 to 4; the indirect 2 and the role are sent as they
    // were kept.
    expect(sent('POST')).toEqual([{ ...typed, workRoles: [{ ...typed.workRoles[0], quantity: 4 }] }]);
    // Once stored by the server the entry must leave the device, or it would go on being listed as
    // not sent.
    expect(await outboxStore.listEntries(ANA)).toEqual([]);
    expect(store.getState().outbox.entries).toEqual([]);
  });

  it('"Descartar" asks first, then removes the entry from the device and closes', async () => {
    const store = await openKept();
    fireEvent.press(await screen.findByRole('button', { name: 'Descartar' }));
    expect(screen.getByText('Descartar este lançamento? O que foi digitado não será enviado.')).toBeOnTheScreen();
    // Asking changes nothing yet: the entry is still on the device, complete, until the question
    // is answered.
    expect(await outboxStore.listEntries(ANA)).toEqual([refused]);
    // Two buttons carry this name now, the editor's and the dialog's. The last one belongs to the
    // dialog and confirms.
    fireEvent.press(screen.getAllByRole('button', { name: 'Descartar' }).at(-1)!);

    await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));
    expect(await outboxStore.listEntries(ANA)).toEqual([]);
    expect(store.getState().outbox.entries).toEqual([]);
    // Discarding is done on the device alone and sends no save to the server.
    expect(sent('POST')).toEqual([]);
  });
});
