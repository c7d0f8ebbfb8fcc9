/*
 * Renders the whole report screen with saves waiting in the outbox and checks that the day reads
 * as it will once they are sent. `openReport` serves the stored day, selects the organization,
 * loads the outbox entries into the store and waits for the account and the queries. The tests
 * then find rows by their text and look for the waiting or refused mark inside them. `STORED` and
 * `SAVES` are built to meet: some saves change or delete stored entries, others add new ones.
 * Further tests cover a day without a report, unreadable bodies and an approval that can still be
 * removed.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { router } from 'expo-router';

import Rdo from '@/app/(app)/(rdo)/[projectId]';
import { entryChanged, outboxLoaded } from '@/core/outbox/outbox-slice';
import type { OutboxEntry } from '@/core/outbox/types';
import { accountApi } from '@/services/account-api';
import { selectOrg } from '@/services/org-slice';

import { chooseInSheet } from '../../support/action-sheet';
import { serveApi } from '../../support/api-fixture';
import { OWNER, queuedEntry } from '../../support/outbox-entries';
import { untilQueriesSettled } from '../../support/queries-settled';
import { renderWithProviders } from '../../utils/render';
import { layOutTallScreen } from './report-host';

// The project id must match the 'P' in the served routes and in the entries.
jest.mock('expo-router', () => {
  // Created once, outside the hook, so that `getParent` returns the same object on each render.
  const parent = { setOptions: jest.fn() };
  return {
    router: { push: jest.fn() },
    useLocalSearchParams: () => ({ projectId: 'P' }),
    useNavigation: () => ({ getParent: () => parent, setOptions: jest.fn() }),
  };
});
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
jest.mock('react-native-image-viewing', () => ({ __esModule: true, default: () => null }));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('@expo/react-native-action-sheet', () => require('../../support/action-sheet').actionSheetModule);

// Gives the async queries four seconds instead of the library's default of one, as here a whole
// screen loads from several requests.
configure({ asyncUtilTimeout: 4000 });

/**
 * The screen receives only a project id and no date, so the stored day and the saves are placed on
 * the current day.
 */
const TODAY = dayjs().format('YYYY-MM-DD');
/**
 * Used as a route key in `openReport`, query string included.
 */
const REPORT = `/v1/project-daily-report/P/${TODAY}/report?phasesSettings=EXECUTED`;
const RIGHTS = ['OCCURRENCES_WRITE', 'WORK_DAY_WRITE', 'STOCK_WRITE', 'EXECUTION_PHASES_WRITE'];
const REFUSAL = 'O RDO deste dia já foi aprovado.';

/** What the server holds for the day, before any of the saves on the device. */
const STORED = {
  projectDailyReport: { project: { id: 'P' }, date: TODAY, signatures: [] },
  weatherCondition: [{ id: 'w1', period: 'MORNING', weatherCondition: 'SUNNY', occurrence: { id: 'cw' } }],
  direct: [{ workRole: 'Pedreiro', quantity: 3 }],
  increase: [{ id: 't2', product: { name: 'Cimento' }, quantity: 10, uom: 'KG', groupTransaction: { id: 'g2' } }],
  phases: [{ id: 'f1', level: '1.1', name: 'Fundação', totalValue: 37.5 }],
  comments: [{ id: 'cm1', note: 'Tudo certo', user: { firstName: 'Rui', lastName: 'Sá' } }],
  visits: [{ id: 'v1', visitor: 'Eng. Paulo', company: 'Acme' }],
};

/**
 * Carries its `type`, which tells a save apart as a comment and sends it to that section.
 */
const COMMENTS = { id: 'cc', name: 'Comentários', type: 'COMMENTS' };
/**
 * Kept on the queued entry. Pressing the entry must push exactly this route, with its 'new' id,
 * because the server has given the comment no id yet.
 */
const EDITOR = { pathname: '/(app)/(occurrence-phase)/edit/[id]', params: { id: 'new', projectId: 'P', date: TODAY } };
/**
 * Spread into the entries to tie them to this project and day, and into most request bodies as
 * well.
 */
const day = { projectId: 'P', date: TODAY };
const occurrences = '/v1/occurrence-phases';

/** One save of every kind the report draws, as the editors would have sent them. */
const SAVES = () => [
  queuedEntry({
    ...day,
    kind: 'occurrencePhase.save',
    editor: EDITOR,
    request: { url: occurrences, method: 'POST', body: { ...day, occurrence: COMMENTS, note: 'Concreto chegou' } },
  }),
  queuedEntry({
    ...day,
    kind: 'occurrencePhase.save',
    targetId: 'cm1',
    status: 'refused',
    reason: REFUSAL,
    request: {
      url: occurrences,
      method: 'PUT',
      body: { ...STORED.comments[0], occurrence: COMMENTS, note: 'Revisado' },
    },
  }),
  queuedEntry({
    ...day,
    kind: 'occurrencePhase.delete',
    targetId: 'v1',
    request: { url: `${occurrences}/v1`, method: 'DELETE' },
  }),
  queuedEntry({
    ...day,
    kind: 'occurrencePhase.save',
    request: {
      url: occurrences,
      method: 'PUT',
      body: { ...STORED.weatherCondition[0], ...day, weatherCondition: 'RAINY' },
    },
  }),
  queuedEntry({
    ...day,
    kind: 'workDay.save',
    request: {
      url: '/v1/work-day',
      method: 'POST',
      body: {
        ...day,
        type: 'QUANTITY',
        workRoles: [
          { role: { id: 'r1', name: 'Pedreiro' }, quantity: 2, indirectQuantity: 0, order: 0 },
          { role: { id: 'r2', name: 'Carpinteiro' }, quantity: 0, indirectQuantity: 1, order: 1 },
        ],
      },
    },
  }),
  queuedEntry({
    ...day,
    kind: 'inventory.input',
    request: {
      url: '/v1/inventories/INV/input',
      method: 'POST',
      body: {
        date: `${TODAY}T13:00:00.000Z`,
        note: '',
        products: [{ id: 'pr2', product: { id: 'pr2', name: 'Brita' }, quantity: 5 }],
      },
    },
  }),
  queuedEntry({
    ...day,
    kind: 'phaseMeasurement.save',
    request: {
      url: '/v1/phase-measurements',
      method: 'POST',
      body: { ...day, phase: { id: 'f9', name: 'Cobertura' }, value: 10, optionValueSet: 'PERCENTAGE', archives: [] },
    },
  }),
];

/** Bodies that cannot be read: each shows as absent, and the rest of the day still draws. */
const MALFORMED = (): OutboxEntry[] => [
  queuedEntry({ ...day, kind: 'occurrencePhase.save', request: { url: occurrences, method: 'POST', body: 'texto' } }),
  queuedEntry({
    ...day,
    kind: 'workDay.save',
    request: { url: '/v1/work-day', method: 'POST', body: { workRoles: 'x' } },
  }),
  queuedEntry({
    ...day,
    kind: 'inventory.output',
    request: { url: '/v1/inventories/INV/output', method: 'POST', body: { products: [null, 7, { quantity: 1 }] } },
  }),
  queuedEntry({
    ...day,
    kind: 'groupTransaction.update',
    request: { url: '/v1/group-transactions/transactions', method: 'PUT', body: { transactions: {} } },
  }),
  queuedEntry({
    ...day,
    kind: 'phaseMeasurement.save',
    request: { url: '/v1/phase-measurements', method: 'POST', body: [1] },
  }),
  {
    ...queuedEntry({ ...day, kind: 'archive.upload', request: { url: '/v1/archives', method: 'POST' } }),
    request: undefined as never,
  },
];

/**
 * Each test sets this through `openReport`, which is why `afterEach` can close it without a check.
 */
let api: Awaited<ReturnType<typeof serveApi>>;

/**
 * Serves `stored` as today's report and puts `entries` in the outbox. Extra `routes` are spread
 * first, so on an equal key the standard route wins.
 */
async function openReport(stored: object, entries: OutboxEntry[], routes: Record<string, unknown> = {}) {
  api = await serveApi({
    ...routes,
    'GET /v1/account': { id: 'u1', login: 'ana', firstName: 'Ana', lastName: 'Lima', authorities: RIGHTS },
    'GET /v1/project-daily-report/P/dates': [{ date: TODAY, signed: false }],
    [`GET ${REPORT}`]: stored,
    'GET /v1/orgs/o1/inventories': [{ id: 'INV', project: { id: 'P' } }],
    'GET /v1/projects/P/phases/tree': [],
  });
  const view = renderWithProviders(<Rdo />);
  // Dispatched inside `act` because the screen is already mounted and redraws on both changes. The
  // organization id o1 is the one in the inventories route above.
  act(() => {
    view.store.dispatch(selectOrg({ id: 'o1', name: 'Construtora Alfa' }));
    view.store.dispatch(outboxLoaded({ owner: OWNER, entries }));
  });
  // Waits for the cached account, not just for the request: the author of a new comment and the
  // right to edit both come from it.
  await waitFor(() => expect(accountApi.endpoints.getCurrentUser.select()(view.store.getState()).data).toBeDefined());
  await untilQueriesSettled(view.store);
  await layOutTallScreen();
  return view;
}

/** The block of a section that shows `text`, as one row of the list. */
const rowOf = (text: string) => {
  // Climbs from the text to the nearest ancestor marked 'rdo-entry', so that a mark is looked up
  // in that row alone. Throwing with the text in the message tells a missing row apart from a
  // missing mark.
  let node = screen.getByText(text).parent;
  while (node && node.props.testID !== 'rdo-entry') node = node.parent;
  if (!node) throw new Error(`"${text}" is not in a row`);
  return node;
};

/**
 * Takes the first text made up of digits only, which passes over the tile's label and its waiting
 * mark.
 */
const tileNumber = (testID: string) => within(screen.getByTestId(testID)).getAllByText(/^\d+$/)[0]?.props.children;

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The `push` mock lives in the module factory and is shared by the tests, so its calls are
  // dropped before each one.
  jest.mocked(router.push).mockClear();
});

afterEach(async () => {
  await api.close();
  jest.restoreAllMocks();
});

describe('the day with saves still on the device', () => {
  it('draws each save where it will be once sent, marked as waiting or refused with the reason', async () => {
    // Loads all seven saves at once, so this also shows that saves of different kinds do not
    // disturb each other.
    await openReport(STORED, SAVES());

    // A new comment, under the signed-in author the server will give it.
    const added = rowOf('Concreto chegou');
    expect(within(added).getByText('Aguardando envio')).toBeTruthy();
    expect(within(added).getByText('Ana Lima')).toBeTruthy();
    // An edit takes the stored entry's place; the server refused it and said why.
    expect(screen.queryByText('Tudo certo')).toBeNull();
    // The edit's body spreads the stored comment, which is how Rui Sá remains the author although
    // Ana is signed in.
    const edited = rowOf('Revisado');
    expect(within(edited).getByText('Não enviado')).toBeTruthy();
    expect(within(edited).getByText(REFUSAL)).toBeTruthy();
    expect(within(edited).getByText('Rui Sá')).toBeTruthy();
    // A deletion keeps the entry on screen, marked, until it is sent.
    expect(within(rowOf('Visitante: Eng. Paulo')).getByText('Exclusão aguardando envio')).toBeTruthy();
    // A phase first measured on the device, beside the stored one.
    expect(within(rowOf('Cobertura')).getByText('Aguardando envio')).toBeTruthy();
    // The mark belongs to the row and not to the section: the stored phase beside it stays
    // unmarked.
    expect(within(rowOf('1.1 - Fundação')).queryByText('Aguardando envio')).toBeNull();

    // The tiles count the saves: 3 + 2 + 1 workers, two materials received.
    expect(tileNumber('rdo-indicator-labor')).toBe('6');
    expect(within(screen.getByTestId('rdo-indicator-labor')).getByText('Aguardando envio')).toBeTruthy();
    // Cimento is stored and Brita is on the device. The tile counts the two entries, not their
    // quantities of 10 and 5.
    expect(tileNumber('rdo-indicator-materials-received')).toBe('2');
    // The morning's weather as typed.
    expect(within(screen.getByTestId('rdo-section-weather')).getByText('Aguardando envio')).toBeTruthy();
  });

  it('opens a waiting entry in the editor it was typed in', async () => {
    await openReport(STORED, SAVES());
    fireEvent.press(rowOf('Concreto chegou'));
    await chooseInSheet('Editar');
    // Both parts come from the `editor` saved with the entry, so the press leads back to where the
    // comment was typed.
    expect(router.push).toHaveBeenCalledWith({ pathname: EDITOR.pathname, params: EDITOR.params });
  });

  it('shows the saves of a day the server has no report of yet, instead of an empty day', async () => {
    const weather = queuedEntry({
      ...day,
      kind: 'occurrencePhase.save',
      request: {
        url: occurrences,
        method: 'POST',
        body: { ...day, period: 'AFTERNOON', weatherCondition: 'CLOUDY', occurrence: { id: 'cw' } },
      },
    });
    // The report is null here, so whatever is drawn can come only from the two entries: the new
    // comment and the afternoon's weather.
    const view = await openReport({ projectDailyReport: null }, [...SAVES().slice(0, 1), weather]);
    expect(screen.queryByText('Ainda não há dados para este dia.')).toBeNull();
    expect(within(rowOf('Concreto chegou')).getByText('Aguardando envio')).toBeTruthy();
    // The weather typed on the device fills its view, so its tile is not offered again.
    expect(within(screen.getByTestId('rdo-section-weather')).getByText('Aguardando envio')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clima' })).toBeNull();

    // Once the save is refused, the entry says so where it stands.
    const [entry] = view.store.getState().outbox.entries;
    // Changes the entry in the store after the screen has been drawn, so the reason must appear
    // through a redraw and without another request from the test.
    act(() => {
      view.store.dispatch(entryChanged({ id: entry?.id ?? '', changes: { status: 'refused', reason: REFUSAL } }));
    });
    expect(await screen.findByText(REFUSAL)).toBeTruthy();
  });

  it('leaves out saves whose bodies cannot be read, and draws the day as stored', async () => {
    await openReport(STORED, MALFORMED());
    // One unreadable body must not take the stored day down with it.
    expect(screen.getByText('Tudo certo')).toBeTruthy();
    expect(screen.queryByText('Aguardando envio')).toBeNull();
    // Only the stored count of 3 remains, because `workRoles` holds a string and adds nothing.
    expect(tileNumber('rdo-indicator-labor')).toBe('3');
    // The stored day has no materials used, and none of the output's products (null, 7 and an
    // object with only a quantity) yields an item, so the tile is not drawn.
    expect(screen.queryByTestId('rdo-indicator-materials-used')).toBeNull();
  });

  it('still lets the user remove their own approval, which the saves wait for', async () => {
    // The signature's user id is u1, the id of the signed-in account, which makes this the user's
    // own approval.
    const approved = {
      ...STORED,
      projectDailyReport: {
        ...STORED.projectDailyReport,
        signatures: [{ id: 's1', user: { id: 'u1', firstName: 'Ana', lastName: 'Lima', login: 'ana' } }],
      },
    };
    // A waiting comment is loaded too, so the approval has to stay removable while there are saves
    // on the device.
    await openReport(approved, SAVES().slice(0, 1), { 'PUT /v1/project-daily-report/sign': {} });
    fireEvent.press(screen.getByText('Ana Lima (ana)'));
    await chooseInSheet('Remover aprovação');
    // The press only starts the request, so the count is polled until the server has seen it once.
    await waitFor(() => expect(api.hits('PUT', '/v1/project-daily-report/sign')).toBe(1));
  });
});
