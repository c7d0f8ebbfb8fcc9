/*
 * Drives the weather cards of the daily report against a local server and checks what they show
 * and which requests a choice sends. The server keeps its entries in `stored`: the write handler
 * changes that list and the report handler answers with it, so a choice goes out as POST or PUT
 * and comes back with the next read of the day. A test starts the server, renders and waits for
 * the queries, then picks labels through `choose` and reads the requests back through `writes`.
 * The `lineDown` and `reportHeld` switches are looked at on each request and cleared after each
 * test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Icon } from 'react-native-paper';
import Toast from 'react-native-toast-message';

import { activateOwner, deactivateOwner } from '@/core/outbox/active-owner';
import { outboxLoaded } from '@/core/outbox/outbox-slice';
import { outboxStore } from '@/platform/outbox-store';

import { OWNER } from '../../support/outbox-entries';
import { renderWithProviders } from '../../utils/render';
import type { Recorded } from '../../support/fixture-server';
import { untilQueriesSettled } from '../../support/queries-settled';
import { ActionType, DAY, ORG, REPORT_ROUTE, ReportHost, serveReport, userWith } from './report-host';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
// The `__esModule` flag makes the default import resolve to this object, so `Toast.show` in the
// tests is the same spy the screen calls.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
// The phone's outbox over in-memory stand-ins of its SQLite and files.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('expo-sqlite', () => require('../../support/device-stand-ins').sqliteStandIn());
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('expo-file-system', () => require('../../support/device-stand-ins').fileSystemStandIn());

/**
 * The visit type comes first and two weather types follow. A new entry is expected under `cw`, so
 * taking the first item of the catalog, or the last weather one, would fail the create test.
 */
const CATALOG = [
  { id: 'c1', name: 'Visita', type: 'VISITS' },
  { id: 'cw', name: 'Clima', type: 'WEATHER_CONDITION' },
  { id: 'cw2', name: 'Clima 2', type: 'WEATHER_CONDITION' },
];
const HEADER = { project: { id: 'p1' }, date: DAY, signatures: [] };

/**
 * One test closes its server and puts another here, so helpers read this variable when they are
 * called and don't keep a reference.
 */
let api: Awaited<ReturnType<typeof serveReport>>;
let stored: Record<string, unknown>[];
// Set, the day's report is answered only once it settles.
let reportHeld: Promise<void> | undefined;
// Set, a write gets no answer at all, as without signal.
let lineDown = false;

/** A server that keeps the weather entries it is sent and lists them in the day's report. */
async function weatherServer(
  initial: Record<string, unknown>[],
  catalog: unknown = CATALOG,
  authorities = ['OCCURRENCES_WRITE'],
) {
  stored = initial;
  // Serves both POST and PUT as an upsert by id. A record without an id gets one from the list
  // length, so the first create on an empty server becomes `w1`; a record with an id replaces its
  // old version.
  const write = (request: Recorded) => {
    // Returns before `stored` is touched: a dropped write is still recorded among the requests but
    // leaves the server's entries as they were.
    if (lineDown) return { drop: true };
    const record = JSON.parse(request.body);
    const kept = { ...record, id: record.id ?? `w${stored.length + 1}`, user: { firstName: 'Ana' } };
    // A new array is built without the old version and with the kept one at the end, so the same
    // period sent twice under one id stays one entry.
    stored = [...stored.filter((entry) => entry.id !== kept.id), kept];
    return { body: JSON.stringify(kept) };
  };
  api = await serveReport(
    async () => {
      // The body is built before the wait below, so a held answer carries the entries as they were
      // when the request came in, not as they are when it is released.
      const body = JSON.stringify({ projectDailyReport: HEADER, weatherCondition: stored });
      await reportHeld;
      return { body };
    },
    userWith(...authorities),
    {
      'GET /v1/orgs/o1/occurrences': catalog,
      'POST /v1/occurrence-phases': write,
      'PUT /v1/occurrence-phases': write,
      'GET /v1/project-daily-report/p1/dates': [],
    },
  );
}

const card = (period: string) => screen.getByTestId(`weather-${period}`);
/**
 * Counts attempts, not successes: a write that was dropped or answered with 500 is in the list
 * too.
 */
const writes = () => api.requests.filter((request) => request.url === '/v1/occurrence-phases');

/** Opens a period's list and picks an entry of it by its label. */
async function choose(period: string, label: string) {
  // The cards open once the user's right to write occurrences is known.
  await waitFor(() => expect(card(period)).toBeEnabled());
  fireEvent.press(card(period));
  // A function, not a value, because the list has to be looked up again on each retry. Hidden
  // elements are included so that a closed list can be found and its `pointerEvents` checked.
  const list = () => screen.queryByTestId(`weather-${period}-menu-view`, { includeHiddenElements: true });
  // The list is drawn in a portal that catches up a moment later; a closed list ignores presses.
  await waitFor(() => {
    // This check throws while the list is closed, so the press below is not reached until the list
    // takes touches. The press is the last step of the callback, so once it succeeds the retries
    // end and the label is pressed once.
    expect(list()?.props.pointerEvents).toBe('box-none');
    fireEvent.press(within(list()!).getByText(label));
  });
}

/**
 * Compares the icon by its `source` name. `UNSAFE_getByType` throws unless exactly one `Icon` sits
 * inside the element, so a second icon would also fail the test.
 */
const iconOf = (period: string) =>
  within(screen.getByTestId(`weather-${period}-icon`)).UNSAFE_getByType(Icon).props.source;

/**
 * Needs a server started by `weatherServer` beforehand. The view is returned for the sake of its
 * store, which the outbox test dispatches to.
 */
async function renderWeather(approved = false) {
  const view = renderWithProviders(<ReportHost approved={approved} forcedViews={[ActionType.WEATHER]} />, {
    preloadedState: { org: { currentOrg: ORG } },
  });
  await screen.findByTestId('rdo-section-weather');
  // A choice made before the catalog has landed finds no weather occurrence to file it under.
  await untilQueriesSettled(view.store);
  return view;
}

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

// The switches, the active owner and the server live outside the tests, so they are put back here;
// a hold or a lost line left set would change the next test's answers. The server is closed with
// `?.` because a test can fail before it has started one.
afterEach(async () => {
  reportHeld = undefined;
  lineDown = false;
  deactivateOwner();
  await api?.close();
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

describe('Weather', () => {
  // Four entries cover three periods: RAINY is the afternoon's, HAIL is a condition the card
  // doesn't know and reads as "Nenhum", and the evening has two, of which `w2` (SUNNY) wins over
  // `w3` (CLOUDY).
  it('shows each period with its own entry, none where there is no entry or an unknown condition', async () => {
    await weatherServer([
      { id: 'w1', period: 'AFTERNOON', weatherCondition: 'RAINY' },
      { id: 'w2', period: 'EVENING', weatherCondition: 'SUNNY' },
      { id: 'w3', period: 'EVENING', weatherCondition: 'CLOUDY' },
      { id: 'w4', period: 'MORNING', weatherCondition: 'HAIL' },
    ]);
    await renderWeather();
    expect(within(card('MORNING')).getByText('Manhã')).toBeTruthy();
    expect(within(card('MORNING')).getByText('Nenhum')).toBeTruthy();
    expect(within(card('AFTERNOON')).getByText('Chuvoso')).toBeTruthy();
    // The first entry of a period counts: a clear evening shows the moon.
    expect(within(card('EVENING')).getByText('Limpo')).toBeTruthy();
    // The icons follow the same order as the periods. The evening's SUNNY gives `weather-night`,
    // so the icon depends on the period as well as on the condition.
    expect(['MORNING', 'AFTERNOON', 'EVENING'].map(iconOf)).toEqual([
      'information-off-outline',
      'weather-lightning-rainy',
      'weather-night',
    ]);
  });

  it('creates the morning entry with POST, then updates that same entry with PUT after the refetch', async () => {
    await weatherServer([]);
    await renderWeather();

    await choose('MORNING', 'Limpo');
    await waitFor(() => expect(within(card('MORNING')).getByText('Limpo')).toBeTruthy());
    expect(writes()).toHaveLength(1);
    expect(writes()[0].method).toBe('POST');
    // An exact match: the create carries no id, which is what makes the server hand out `w1`, and
    // the occurrence is cut down to id and name without its `type`.
    expect(JSON.parse(writes()[0].body)).toEqual({
      date: DAY,
      project: { id: 'p1' },
      period: 'MORNING',
      occurrence: { id: 'cw', name: 'Clima' },
      weatherCondition: 'SUNNY',
    });

    // `choose` waits for the card to be enabled again, so this second choice is made with the
    // refetched `w1` at hand. Without that entry there would be no id to update and the choice
    // would be another create.
    await choose('MORNING', 'Nublado');
    await waitFor(() => expect(within(card('MORNING')).getByText('Nublado')).toBeTruthy());
    expect(writes()).toHaveLength(2);
    expect(writes()[1].method).toBe('PUT');
    // The stored entry goes back whole, server fields included, with the new condition.
    expect(JSON.parse(writes()[1].body)).toMatchObject({
      id: 'w1',
      user: { firstName: 'Ana' },
      period: 'MORNING',
      weatherCondition: 'CLOUDY',
    });
  });

  it('takes no second choice for a period until its save is back and the day read again', async () => {
    await weatherServer([]);
    await renderWeather();
    // The promise below runs its callback at once, so this empty function is already replaced by
    // the real resolver on the next line.
    let release = () => {};
    // Set after the first render, so the opening read of the day is answered normally and the hold
    // applies to the read that follows the save.
    reportHeld = new Promise<void>((resolve) => (release = resolve));

    await choose('MORNING', 'Limpo');
    await waitFor(() => expect(writes()).toHaveLength(1));
    // Two reads are the opening one and the one after the save. `slice(4)` cuts the length of "GET
    // " off the route, since `hits` takes the method and the path apart.
    await waitFor(() => expect(api.hits('GET', REPORT_ROUTE.slice(4))).toBe(2));
    // The day is still on its way back without the new entry: a press opens nothing.
    expect(card('MORNING')).toBeDisabled();
    fireEvent.press(card('MORNING'));
    const list = screen.queryByTestId('weather-MORNING-menu-view', { includeHiddenElements: true });
    // Goes as far as a user could: should the list be open in spite of the disabled card, the
    // second label is pressed, and the extra write would show in the list of methods checked at
    // the end.
    if (list?.props.pointerEvents === 'box-none') fireEvent.press(within(list).getByText('Nublado'));

    release();
    await waitFor(() => expect(within(card('MORNING')).getByText('Limpo')).toBeTruthy());
    await choose('MORNING', 'Nublado');
    await waitFor(() => expect(within(card('MORNING')).getByText('Nublado')).toBeTruthy());
    // The second choice went out as PUT because it was made after the release. Made during the
    // hold, with no entry known for the morning, it would have been a second POST and a second
    // stored entry.
    expect(writes().map((request) => request.method)).toEqual(['POST', 'PUT']);
    expect(stored).toEqual([expect.objectContaining({ id: 'w1', period: 'MORNING', weatherCondition: 'CLOUDY' })]);
  });

  // The stored entry has another date and project than the open report. The PUT is expected to
  // carry the report's own `DAY` and `p1`, while `occurrence` and the unknown `extra` field go
  // back untouched.
  it('saves "Nenhum" as a null condition, and sends nothing for the value already stored', async () => {
    await weatherServer([
      {
        id: 'w9',
        period: 'AFTERNOON',
        weatherCondition: 'RAINY',
        occurrence: { id: 'cw', name: 'Clima' },
        date: '2024-03-01',
        project: { id: 'px' },
        extra: 1,
      },
    ]);
    await renderWeather();

    // Two choices that change nothing: the afternoon already holds RAINY, and the morning has no
    // entry, which already counts as "Nenhum".
    await choose('AFTERNOON', 'Chuvoso');
    await choose('MORNING', 'Nenhum');
    expect(writes()).toHaveLength(0);

    await choose('AFTERNOON', 'Nenhum');
    await waitFor(() => expect(within(card('AFTERNOON')).getByText('Nenhum')).toBeTruthy());
    // The full list is compared, so a late write from the two choices above would fail here as
    // well. The condition must be an explicit null, because JSON leaves out a field that is
    // undefined.
    expect(writes().map((request) => JSON.parse(request.body))).toEqual([
      {
        id: 'w9',
        period: 'AFTERNOON',
        weatherCondition: null,
        occurrence: { id: 'cw', name: 'Clima' },
        date: DAY,
        project: { id: 'p1' },
        extra: 1,
      },
    ]);
  });

  // The catalog holds just the visit type. A new morning entry needs a weather occurrence from it
  // and is refused, while the evening entry brings its own `cx` and can be updated without the
  // catalog.
  it('refuses a new period without the weather occurrence, yet still changes existing entries', async () => {
    await weatherServer(
      [{ id: 'w1', period: 'EVENING', weatherCondition: 'CLOUDY', occurrence: { id: 'cx', name: 'Tempo' } }],
      [CATALOG[0]],
    );
    await renderWeather();

    await choose('MORNING', 'Chuvoso');
    expect(Toast.show).toHaveBeenCalledWith({
      type: 'error',
      text1: 'Falha de comunicação com o servidor. Tente novamente. (OTNF02)',
    });
    // The refusal happens before any request is made, so the toast is the one sign of it.
    expect(writes()).toHaveLength(0);

    await choose('EVENING', 'Limpo');
    await waitFor(() => expect(writes()).toHaveLength(1));
    expect(writes()[0].method).toBe('PUT');
  });

  it('keeps the stored state when the save fails', async () => {
    await weatherServer([]);
    api.requests.length = 0;
    await renderWeather();
    await api.close();
    // The screen has loaded by now; from here the day stays empty and a POST gets a 500. `writes`
    // reads this new server, so its count starts from nothing.
    api = await serveReport({ projectDailyReport: HEADER, weatherCondition: [] }, userWith('OCCURRENCES_WRITE'), {
      'GET /v1/orgs/o1/occurrences': CATALOG,
      'POST /v1/occurrence-phases': () => ({ status: 500, body: '{"message":"Banco fora"}' }),
    });
    await choose('MORNING', 'Limpo');
    await waitFor(() => expect(writes()).toHaveLength(1));
    // The saving mark going away tells that the failed save has ended. Checking the label earlier
    // could pass merely because the answer was not in yet.
    await waitFor(() => expect(screen.queryByTestId('weather-MORNING-saving')).toBeNull());
    expect(within(card('MORNING')).getByText('Nenhum')).toBeTruthy();
  });

  // A lost POST gets no id from the server, so the second choice can't be a PUT. It has to replace
  // the waiting create, or both would be sent later and the morning would have two entries.
  it('keeps one waiting create per period without signal: a second choice takes the place of the first', async () => {
    await weatherServer([]);
    // The owner must be active before a write is lost, since the outbox files entries under an
    // owner.
    activateOwner(OWNER, 'tok');
    lineDown = true;
    const view = await renderWeather();
    // The signed-in user's outbox, read from the device as the signed-in area does.
    view.store.dispatch(outboxLoaded({ owner: OWNER, entries: [] }));

    await choose('MORNING', 'Limpo');
    await waitFor(async () => expect(await outboxStore.listEntries(OWNER)).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('weather-MORNING-saving')).toBeNull());
    await choose('MORNING', 'Nublado');
    // Both attempts reached the server and were cut off, so two writes are counted although one
    // entry is left waiting.
    await waitFor(() => expect(writes()).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('weather-MORNING-saving')).toBeNull());

    const kept = await outboxStore.listEntries(OWNER);
    expect(kept.map((entry) => [entry.request.method, entry.request.body])).toEqual([
      ['POST', expect.objectContaining({ period: 'MORNING', weatherCondition: 'CLOUDY' })],
    ]);
    expect(stored).toEqual([]);
  });

  // Each row blocks the cards for a single reason: the first user may write but the day is
  // approved, the second day is open but the user lacks the write authority.
  it.each<[string, boolean, string[]]>([
    ['on an approved day', true, ['OCCURRENCES_WRITE']],
    ['by a reader without occurrence writes', false, ['OCCURRENCES_READ', 'PROJECT_DAILY_REPORT_READ']],
  ])('cannot be opened %s', async (_name, approved, authorities) => {
    await weatherServer([{ id: 'w1', period: 'MORNING', weatherCondition: 'SUNNY' }], CATALOG, authorities);
    await renderWeather(approved);
    // The user is known by now: the report's queries have settled.
    for (const period of ['MORNING', 'AFTERNOON', 'EVENING']) {
      expect(card(period)).toBeDisabled();
      fireEvent.press(card(period));
    }
    // The stored morning is SUNNY, so no card shows "Chuvoso" itself; the text could come only
    // from an opened list.
    expect(screen.queryByText('Chuvoso')).toBeNull();
    expect(writes()).toHaveLength(0);
  });
});
