/*
 * Renders the day screen of project "P" against a local HTTP server and checks what it shows,
 * requests and opens. Most tests start with `openScreen`, which serves the routes, selects an
 * organization and returns once the queries have settled; tests about time zones or several days
 * set up their own routes. The server lives in the module-level `api`, which is closed after each
 * test, so a test that opens the screen twice has to close the first one itself. Navigation and
 * toasts are mocked, and the header button the screen registers is caught in `mockHeader`, where
 * tests can inspect and press it.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { router } from 'expo-router';
import type { ReactElement } from 'react';
import { RefreshControl } from 'react-native';
import { CalendarProvider } from 'react-native-calendars';
import Toast from 'react-native-toast-message';

import Rdo from '@/app/(app)/(rdo)/[projectId]';
import { config } from '@/core/config';
import { entryRemoved, outboxLoaded } from '@/core/outbox/outbox-slice';
import { BR_CALENDAR_LOCALE } from '@/i18n/calendar-locale';
import { accountApi } from '@/services/account-api';
import { phaseApi } from '@/services/phase-api';
import { selectOrg } from '@/services/org-slice';

import { serveApi } from '../../support/api-fixture';
import { freezeWallClock } from '../../support/evening-clock';
import { OWNER, queuedEntry } from '../../support/outbox-entries';
import type { Recorded } from '../../support/fixture-server';
import { untilQueriesSettled } from '../../support/queries-settled';
import { renderWithProviders } from '../../utils/render';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables whose
 * name starts with "mock", so that prefix has to stay. The object is written to when the screen
 * sets its header options.
 */
const mockHeader = { headerRight: undefined as undefined | (() => ReactElement) };
jest.mock('expo-router', () => {
  // One parent object serves all `getParent` calls, so its identity is stable between renders.
  // Options are merged into `mockHeader`, so setting `headerRight` to undefined takes the button
  // away again.
  const parent = { setOptions: jest.fn((options) => Object.assign(mockHeader, options)) };
  return {
    router: { push: jest.fn() },
    useLocalSearchParams: () => ({ projectId: 'P' }),
    // Options set on the screen's own navigation are dropped; a header button registered there
    // instead of on the parent would not be seen by these tests.
    useNavigation: () => ({ getParent: () => parent, setOptions: jest.fn() }),
  };
});
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

/**
 * Read from the machine's clock once, when the module loads. The served addresses, the fixtures
 * and the expected texts share this value, so they agree with each other within a run.
 */
const TODAY = dayjs().format('YYYY-MM-DD');
const SHOWN_TODAY = dayjs().format('DD/MM/YYYY');
const DATES = '/v1/project-daily-report/P/dates';
/**
 * The query string is part of the address: requests are recorded with it, so a change to the phase
 * settings asked for would no longer count as a hit here.
 */
const REPORT = `/v1/project-daily-report/P/${TODAY}/report?phasesSettings=EXECUTED`;
const TREE = '/v1/projects/P/phases/tree';
const ALL_RIGHTS = ['OCCURRENCES_WRITE', 'WORK_DAY_WRITE', 'STOCK_WRITE', 'EXECUTION_PHASES_WRITE'];

/**
 * `kept` stands for a field the screen has no use for. The approval test compares the whole PUT
 * body with this object, so dropping or rebuilding fields on the way back to the server fails
 * there.
 */
const dayHeader = { project: { id: 'P' }, date: TODAY, signatures: [] as unknown[], kept: 'as sent' };
const signature = { id: 's1', user: { id: 'u1', firstName: 'Ana', login: 'ana' }, date: `${TODAY}T18:00:00Z` };

// The calendar and the lists draw slowly when the machine is busy.
configure({ asyncUtilTimeout: 4000 });

/**
 * Assigned by `openScreen` or by the test itself, and closed in `afterEach`, which only knows the
 * latest one.
 */
let api: Awaited<ReturnType<typeof serveApi>>;

type Options = {
  authorities?: string[];
  hasReport?: boolean;
  signAnswer?: number;
  /**
   * An array is served as the answer's body; a function can also set the status, which is how a
   * failing read is played.
   */
  inventories?: unknown[] | (() => { status: number; body: string });
  /** How long the day's report takes to arrive: a slow line. */
  reportDelayMs?: number;
};

/**
 * Resolves with the screen at rest: the report was requested exactly once, the user's rights are
 * in the store and no query is running. Later counts build on that, so a refresh shows up as a
 * second hit.
 */
async function openScreen({
  authorities = ALL_RIGHTS,
  hasReport = true,
  signAnswer = 200,
  inventories = [],
  reportDelayMs = 0,
}: Options = {}) {
  // The server's memory of the approval. Both the calendar dates and the report are answered from
  // it at request time, so after a successful PUT a new read of either shows the day as signed.
  let signed = false;
  api = await serveApi({
    'GET /v1/account': { id: 'u1', login: 'ana', authorities },
    [`GET ${DATES}`]: () => ({ body: JSON.stringify(hasReport ? [{ date: TODAY, signed }] : []) }),
    [`GET ${REPORT}`]: async () => {
      if (reportDelayMs) await new Promise((resolve) => setTimeout(resolve, reportDelayMs));
      return {
        body: JSON.stringify({
          projectDailyReport: hasReport ? { ...dayHeader, signatures: signed ? [signature] : [] } : null,
        }),
      };
    },
    'GET /v1/orgs/o1/inventories': inventories,
    [`GET ${TREE}`]: [{ id: 'f1', name: 'Fundação', children: [] }],
    'PUT /v1/project-daily-report/sign': () => {
      // A refusal returns before the flip, so the day stays unsigned for later reads.
      if (signAnswer !== 200) return { status: signAnswer, body: '{"message":"Recusado"}' };
      signed = !signed;
      return { body: '{}' };
    },
    'POST /report-service/v1/reports': { id: 'r1' },
  });
  config.apiGatewayUrl = api.url;
  const view = renderWithProviders(<Rdo />);
  act(() => {
    // The "o1" in the inventories address and in the export request comes from this organization.
    // It has no time zone, unlike the ones in the time zone tests.
    view.store.dispatch(selectOrg({ id: 'o1', name: 'Construtora Alfa' }));
  });
  await waitFor(() => expect(api.hits('GET', REPORT)).toBe(1));
  // The rights decide the tiles: wait for them, so a missing tile is never just a slow answer.
  await waitFor(() => expect(accountApi.endpoints.getCurrentUser.select()(view.store.getState()).data).toBeDefined());
  // A tile pressed while the day's report or the inventories are on their way ignores the press.
  await untilQueriesSettled(view.store);
  return view;
}

/**
 * Gives null instead of throwing, which suits checks that a tile is absent. It does not wait, so
 * call it after something awaited has shown that the screen is drawn.
 */
const tile = (label: string) => screen.queryByRole('button', { name: label });
/**
 * A request that was not made yields null, so the comparison fails with a readable difference
 * instead of a parse error.
 */
const bodyOf = (request: Recorded | undefined) => JSON.parse(request?.body ?? 'null');

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The object outlives a single test, so a button left by an earlier one would make "no export"
  // checks fail and let waits for the button pass too early.
  mockHeader.headerRight = undefined;
  // The mocked functions are created once per module, so their recorded calls would otherwise
  // carry over into the next test.
  jest.mocked(router.push).mockClear();
  jest.mocked(Toast.show).mockClear();
});

afterEach(async () => {
  await api.close();
  jest.restoreAllMocks();
});

describe('Rdo', () => {
  it('offers every tile and the export on a day with a report', async () => {
    await openScreen();
    expect(await screen.findByRole('button', { name: 'Aprovação' })).toBeTruthy();
    for (const label of ['Clima', 'Fotos', 'Mão de obra', 'Materiais recebidos', 'Equipamentos', 'Visitas']) {
      expect(tile(label)).toBeTruthy();
    }
    await waitFor(() => expect(mockHeader.headerRight).toBeDefined());
    // The calendar speaks Portuguese.
    expect(
      screen.getAllByText(new RegExp(BR_CALENDAR_LOCALE.monthNames[dayjs().month()]), { includeHiddenElements: true })
        .length,
    ).toBeGreaterThan(0);
  });

  // "Atividades" then opens on a tree already read; nobody who cannot add to the day waits for one.
  it.each([
    ['a writer of occurrences', ALL_RIGHTS, 1],
    ['a reader of occurrences', ['OCCURRENCES_READ'], 0],
  ])('reads the phase tree once the report is idle for %s', async (_who, authorities, reads) => {
    const view = await openScreen({ authorities });
    // The tree is read some time after the report has settled. Half a second gives that read time
    // to start, which matters most for the row expecting 0: without the pause, zero hits would
    // prove nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    await untilQueriesSettled(view.store);
    expect(api.hits('GET', TREE)).toBe(reads);
    // The tree is in the cache under the argument the phase screen asks with.
    const cached = phaseApi.endpoints.getPhases.select('P')(view.store.getState()).data;
    // With no read there is no cache entry, so `cached` is undefined and so is the mapped list;
    // with one read the list is ["Fundação"].
    expect(cached?.map((phase) => phase.name)).toEqual(reads ? ['Fundação'] : undefined);
  });

  it('on a slow line leaves the phase tree for the finger: read as it goes down on "Atividades", not before', async () => {
    const view = await openScreen({ reportDelayMs: 600 });
    // Three times the pause that suffices in the test above, so a count of 0 means the read was
    // left out and not merely late.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1_500)));
    await untilQueriesSettled(view.store);
    expect(api.hits('GET', TREE)).toBe(0);
    // Only the touch going down is fired, not a full press, so the request has to come from
    // `pressIn` itself and not from opening the phase screen.
    fireEvent(await screen.findByRole('button', { name: 'Atividades' }), 'pressIn');
    await waitFor(() => expect(api.hits('GET', TREE)).toBe(1));
    await untilQueriesSettled(view.store);
    expect(phaseApi.endpoints.getPhases.select('P')(view.store.getState()).data?.map((p) => p.name)).toEqual([
      'Fundação',
    ]);
  });

  it('shows the empty day without export or approval', async () => {
    await openScreen({ hasReport: false });
    expect(await screen.findByText('Ainda não há dados para este dia.')).toBeTruthy();
    // The tiles wait for the user's rights.
    expect(await screen.findByRole('button', { name: 'Fotos' })).toBeTruthy();
    // Checked after "Fotos" has appeared: by then the rights are known, so the missing approval is
    // due to the missing report.
    expect(tile('Aprovação')).toBeNull();
    expect(mockHeader.headerRight).toBeUndefined();
  });

  it('forces the weather view once "Clima" is pressed, and the tile goes', async () => {
    await openScreen({ hasReport: false });
    fireEvent.press(await screen.findByRole('button', { name: 'Clima' }));
    // These checks follow the press without waiting, so the switch has to happen on the device.
    // The server still has no report for the day, which is why the export stays away.
    expect(tile('Clima')).toBeNull();
    expect(screen.queryByText('Ainda não há dados para este dia.')).toBeNull();
    expect(mockHeader.headerRight).toBeUndefined();
  });

  it('shows no tiles to a reader of occurrences, and none of labor or stock without their rights', async () => {
    await openScreen({ authorities: ['OCCURRENCES_READ'] });
    // The container is drawn even when the user gets no tiles, which gives this case something to
    // wait for before it checks for absence.
    await screen.findByTestId('rdo-actions-view');
    expect(tile('Fotos')).toBeNull();
    // The next `openScreen` overwrites `api`, and queries on `screen` should meet a single tree,
    // so the first server and view are ended here.
    await api.close();
    screen.unmount();

    await openScreen({ authorities: ['OCCURRENCES_WRITE'] });
    expect(await screen.findByRole('button', { name: 'Fotos' })).toBeTruthy();
    for (const label of ['Mão de obra', 'Materiais recebidos', 'Materiais utilizados', 'Equipamentos']) {
      expect(tile(label)).toBeNull();
    }
  });

  it('approves with the header as received, then shows the banner and hides the tiles', async () => {
    await openScreen();
    fireEvent.press(await screen.findByRole('button', { name: 'Aprovação' }));
    expect(screen.getByText(`Deseja aprovar o RDO do dia ${SHOWN_TODAY}?`)).toBeTruthy();
    fireEvent.press(screen.getByText('Confirmar'));
    const banner = 'Este RDO já foi aprovado. Para realizar edições, remova a aprovação.';
    expect(await screen.findByText(banner)).toBeTruthy();
    // The body is the header as the report request returned it before approval: signatures still
    // empty and the extra `kept` field intact.
    expect(bodyOf(api.requests.find((r) => r.method === 'PUT'))).toEqual(dayHeader);
    // One read on opening and one after the approval, which brings the day's new mark to the
    // calendar.
    expect(api.hits('GET', DATES)).toBe(2);
    expect(tile('Fotos')).toBeNull();
    fireEvent.press(screen.getByText('Ok'));
    await waitFor(() => expect(screen.queryByText(banner)).toBeNull());
  });

  it('keeps the approval dialog open when the approval is refused, and refreshes nothing', async () => {
    await openScreen({ signAnswer: 403 });
    fireEvent.press(await screen.findByRole('button', { name: 'Aprovação' }));
    fireEvent.press(screen.getByText('Confirmar'));
    await waitFor(() => expect(api.hits('PUT', '/v1/project-daily-report/sign')).toBe(1));
    // The hit is counted when the request reaches the server, before the screen has its answer.
    // The pause lets the 403 arrive, so the open dialog is its state after the refusal and not
    // while waiting.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByText(`Deseja aprovar o RDO do dia ${SHOWN_TODAY}?`)).toBeTruthy();
    expect(api.hits('GET', REPORT)).toBe(1);
  });

  it('refreshes only the report on a pull, not the calendar marks', async () => {
    await openScreen();
    await screen.findByRole('button', { name: 'Aprovação' });
    await act(async () => {
      // The pull is played by calling the control's own callback; the async `act` lets the updates
      // it starts run before the counts are checked.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await waitFor(() => expect(api.hits('GET', REPORT)).toBe(2));
    expect(api.hits('GET', DATES)).toBe(1);
  });

  it("opens the stock editors with the project's inventory, and tells when it has none", async () => {
    // The organization does have an inventory, but it belongs to project "Q". The screen has to
    // match on the project and not settle for a non-empty list.
    await openScreen({ inventories: [{ id: 'other', project: { id: 'Q' } }] });
    fireEvent.press(await screen.findByRole('button', { name: 'Materiais recebidos' }));
    expect(router.push).not.toHaveBeenCalled();
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'error', text1: 'Esta obra não possui estoque.' }),
    );
    await api.close();
    screen.unmount();

    await openScreen({
      inventories: [
        { id: 'other', project: { id: 'Q' } },
        { id: 'INV', project: { id: 'P' } },
      ],
    });
    const equipment = await screen.findByRole('button', { name: 'Equipamentos' });
    // A tile still disabled would swallow the press, and the test would then fail for want of a
    // navigation.
    await waitFor(() => expect(equipment.props.accessibilityState?.disabled).toBeFalsy());
    fireEvent.press(equipment);
    expect(router.push).toHaveBeenCalledWith(`/(app)/(equipment)/INV/?projectId=P&date=${TODAY}`);
  });

  it('reads the inventories again, and says so, when they could not be read', async () => {
    await openScreen({ inventories: () => ({ status: 500, body: '{"message":"falhou"}' }) });
    await waitFor(() => expect(api.hits('GET', '/v1/orgs/o1/inventories')).toBe(1));
    const tileButton = await screen.findByRole('button', { name: 'Materiais utilizados' });
    // The tile has to be pressable again after the failed read, since the press is what reports
    // the failure and starts the second request.
    await waitFor(() => expect(tileButton.props.accessibilityState?.disabled).toBeFalsy());
    fireEvent.press(tileButton);
    expect(router.push).not.toHaveBeenCalled();
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'error', text1: 'Não foi possível carregar o estoque da obra.' }),
    );
    await waitFor(() => expect(api.hits('GET', '/v1/orgs/o1/inventories')).toBe(2));
  });

  it('requests the PDF of the day and opens the list for the project', async () => {
    await openScreen();
    await waitFor(() => expect(mockHeader.headerRight).toBeDefined());
    // `headerRight` is a render function. Calling it gives the element, whose `onPress` is taken
    // from its props without mounting a header.
    act(() => (mockHeader.headerRight?.() as ReactElement<{ onPress: () => void }>).props.onPress());
    expect(screen.getByText(`Deseja exportar o RDO do dia ${SHOWN_TODAY}?`)).toBeTruthy();
    fireEvent.press(screen.getByText('Confirmar'));
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/(app)/(async-report)?projectId=P'));
    // The fields come from different places: the requester from the account, the organization from
    // the store, the project from the route and the date from the day shown. The time zone is
    // filled in although the selected organization has none.
    expect(bodyOf(api.requests.find((r) => r.method === 'POST'))).toEqual({
      requester_id: 'u1',
      report_type: 'RDO',
      data: {
        date: TODAY,
        file_type: 'PDF',
        org_id: 'o1',
        phases_settings: ['EXECUTED'],
        project_id: 'P',
        timezone: 'America/Sao_Paulo',
      },
    });
  });

  // 22:30 of 24/12 here (São Paulo) is 10:30 of 25/12 in Tokyo.
  it.each([
    ['America/Sao_Paulo', '2026-12-24'],
    ['Asia/Tokyo', '2026-12-25'],
  ])('opens on today of an organization in %s: %s', async (timeZone, day) => {
    // The `finally` below puts the real timers back even when a check fails, so the frozen date
    // cannot leak into later tests.
    freezeWallClock();
    try {
      const report = `/v1/project-daily-report/P/${day}/report?phasesSettings=EXECUTED`;
      api = await serveApi({
        'GET /v1/account': { id: 'u1', login: 'ana', authorities: ALL_RIGHTS },
        [`GET ${DATES}`]: [],
        [`GET ${report}`]: { projectDailyReport: null },
        'GET /v1/orgs/o1/inventories': [],
      });
      // The organization is in the store before the first render, unlike in `openScreen`, so the
      // zone is known when the opening day is worked out. That is what allows the check for a
      // single report address below.
      renderWithProviders(<Rdo />, { preloadedState: { org: { currentOrg: { id: 'o1', name: 'Alfa', timeZone } } } });
      await waitFor(() => expect(api.hits('GET', report)).toBe(1));
      expect(api.requests.filter((r) => r.url.includes('/report?')).map((r) => r.url)).toEqual([report]);
    } finally {
      jest.useRealTimers();
    }
  });

  // At 22:30 of 24/12 here, "Hoje" is the 25th for an organization in Tokyo, whatever the phone says.
  it.each([
    ['America/Sao_Paulo', '2026-12-24'],
    ['Asia/Tokyo', '2026-12-25'],
  ])('"Hoje" goes to today of an organization in %s: %s', async (timeZone, today) => {
    freezeWallClock();
    try {
      const earlier = '2026-12-10';
      const reportOf = (day: string) => `/v1/project-daily-report/P/${day}/report?phasesSettings=EXECUTED`;
      api = await serveApi({
        'GET /v1/account': { id: 'u1', login: 'ana', authorities: ALL_RIGHTS },
        [`GET ${DATES}`]: [],
        ...Object.fromEntries(
          [earlier, '2026-12-24', '2026-12-25'].map((day) => [`GET ${reportOf(day)}`, { projectDailyReport: null }]),
        ),
        'GET /v1/orgs/o1/inventories': [],
      });
      renderWithProviders(<Rdo />, { preloadedState: { org: { currentOrg: { id: 'o1', name: 'Alfa', timeZone } } } });
      await screen.findByTestId(`rdo-day-${today}`);
      // Plays a press on a day by calling the calendar's callback, which spares the test from
      // finding that day in the drawn calendar.
      act(() => screen.UNSAFE_getByType(CalendarProvider).props.onDateChanged(earlier, 'dayPress'));
      await screen.findByTestId(`rdo-day-${earlier}`);

      fireEvent.press(screen.getByText('Hoje', { includeHiddenElements: true }));
      await screen.findByTestId(`rdo-day-${today}`);
      // Today's report was read on opening; the other zone's day never is.
      expect(api.requests.filter((r) => r.url.includes('/report?')).map((r) => r.url)).toEqual(
        [today, earlier].map(reportOf),
      );
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps the last day current while another loads; a day that fails to load leaves none', async () => {
    // Yesterday, the day before it and the one before that: A and B are approved, C fails to load.
    const [dayA, dayB, dayC] = [1, 2, 3].map((back) => dayjs().subtract(back, 'day').format('YYYY-MM-DD'));
    const reportOf = (day: string) => `/v1/project-daily-report/P/${day}/report?phasesSettings=EXECUTED`;
    const approvedDay = (day: string) =>
      JSON.stringify({ projectDailyReport: { ...dayHeader, date: day, signatures: [signature] } });
    let release: () => void = () => {};
    // A gate for day B's answer. The promise's executor runs at once, so `release` is already the
    // real resolver when the route is set up, and the test decides when B arrives.
    const held = new Promise<void>((resolve) => (release = resolve));
    api = await serveApi({
      // Without labor and stock rights: the offer to repeat an earlier day would read those days' reports too.
      'GET /v1/account': { id: 'u1', login: 'ana', authorities: ['OCCURRENCES_WRITE', 'EXECUTION_PHASES_WRITE'] },
      [`GET ${DATES}`]: [dayA, dayB].map((date) => ({ date, signed: true })),
      [`GET ${REPORT}`]: { projectDailyReport: null },
      [`GET ${reportOf(dayA)}`]: () => ({ body: approvedDay(dayA) }),
      [`GET ${reportOf(dayB)}`]: async () => {
        await held;
        return { body: approvedDay(dayB) };
      },
      [`GET ${reportOf(dayC)}`]: { status: 500, body: '{"message":"falhou"}' },
      'GET /v1/orgs/o1/inventories': [],
    });
    const view = renderWithProviders(<Rdo />);
    act(() => {
      view.store.dispatch(selectOrg({ id: 'o1', name: 'Construtora Alfa' }));
    });
    // A press on a day of the calendar.
    const pick = (day: string) =>
      act(() => screen.UNSAFE_getByType(CalendarProvider).props.onDateChanged(day, 'dayPress'));
    // Returns a list, empty when the text is absent, so the same helper serves both checks. "Hoje"
    // is there on the open day and gone on the approved ones.
    const hoje = () => screen.queryAllByText('Hoje', { includeHiddenElements: true });
    await untilQueriesSettled(view.store);
    expect(await screen.findByRole('button', { name: 'Fotos' })).toBeTruthy();
    expect(hoje().length).toBeGreaterThan(0);

    pick(dayA);
    await screen.findByTestId(`rdo-day-${dayA}`);
    await waitFor(() => expect(tile('Fotos')).toBeNull());
    expect(hoje()).toEqual([]);

    pick(dayB);
    await waitFor(() => expect(api.hits('GET', reportOf(dayB))).toBe(1));
    // Between two approved days nothing shows up for a moment while the second one loads.
    for (let check = 0; check < 5; check += 1) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(tile('Fotos')).toBeNull();
      expect(hoje()).toEqual([]);
      // Day A's approval still decides what is hidden, but its content must already be gone, or it
      // would be read as day B's.
      expect(screen.queryByTestId(`rdo-day-${dayA}`)).toBeNull();
    }
    release();
    await screen.findByTestId(`rdo-day-${dayB}`);
    expect(tile('Fotos')).toBeNull();

    pick(dayC);
    await screen.findByTestId(`rdo-day-${dayC}`);
    // Nothing of the day before is shown for a day that could not be read.
    expect(await screen.findByText('Ainda não há dados para este dia.')).toBeTruthy();
    // The tiles come back, so the approval of day B was not carried over to a day whose own state
    // is unknown.
    expect(await screen.findByRole('button', { name: 'Fotos' })).toBeTruthy();
  });

  describe('while saves of the day are still on the device', () => {
    const pressApproval = async () => fireEvent.press(await screen.findByRole('button', { name: 'Aprovação' }));
    const pressExport = async () => {
      await waitFor(() => expect(mockHeader.headerRight).toBeDefined());
      act(() => (mockHeader.headerRight?.() as ReactElement<{ onPress: () => void }>).props.onPress());
    };
    // Builds a queued entry for project "P", by default pending and for today. A refused one also
    // carries the reason it was refused with.
    const comment = (fields: { date?: string; status?: 'pending' | 'refused' } = {}) =>
      queuedEntry({
        kind: 'occurrencePhase.save',
        projectId: 'P',
        date: fields.date ?? TODAY,
        status: fields.status ?? 'pending',
        reason: fields.status === 'refused' ? 'O RDO deste dia já foi aprovado.' : undefined,
        request: { url: '/v1/occurrence-phases', method: 'POST', body: { note: 'Chegou o concreto' } },
      });

    // Approval and export keep the same rule, so each row gives the press, the verb used in the
    // texts, and the request that must be held back.
    it.each([
      ['approval', pressApproval, 'aprovar', 'PUT', '/v1/project-daily-report/sign'],
      ['export', pressExport, 'exportar', 'POST', '/report-service/v1/reports'],
    ])('refuses the %s with the reason and sends nothing until they are gone', async (_, press, verb, method, url) => {
      const view = await openScreen();
      const waiting = comment();
      act(() => {
        // One refused and one pending entry are loaded, so the pending one can be removed alone
        // later on.
        view.store.dispatch(outboxLoaded({ owner: OWNER, entries: [comment({ status: 'refused' }), waiting] }));
      });
      await press();
      expect(Toast.show).toHaveBeenCalledWith({
        type: 'error',
        text1: 'Há lançamentos deste dia ainda não enviados.',
        text2: `Envie-os antes de ${verb} o RDO.`,
      });
      expect(screen.queryByText(`Deseja ${verb} o RDO do dia ${SHOWN_TODAY}?`)).toBeNull();

      // A refused entry still holds the day: it has not reached the server either.
      act(() => {
        view.store.dispatch(entryRemoved(waiting.id));
      });
      // Cleared so that the single call counted next belongs to the second press.
      jest.mocked(Toast.show).mockClear();
      await press();
      expect(Toast.show).toHaveBeenCalledTimes(1);
      // Leaves time for a request to go out, so the zero below covers both presses.
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      expect(api.hits(method, url)).toBe(0);

      act(() => {
        // Loading replaces the entries held so far, the refused one included. What is left belongs
        // to another day and no longer blocks this one, so the dialog opens and the request is
        // sent.
        view.store.dispatch(outboxLoaded({ owner: OWNER, entries: [comment({ date: '2020-01-02' })] }));
      });
      await press();
      fireEvent.press(await screen.findByText('Confirmar'));
      await waitFor(() => expect(api.hits(method, url)).toBe(1));
    });
  
    it("marks the project's days that have them on the calendar, and no other project's", async () => {
      const view = await openScreen();
      const [yesterday, dayBefore] = [1, 2].map((back) => dayjs().subtract(back, 'day').format('YYYY-MM-DD'));
      act(() => {
        view.store.dispatch(
          outboxLoaded({
            owner: OWNER,
            entries: [comment(), comment({ date: yesterday }), { ...comment({ date: dayBefore }), projectId: 'Q' }],
          }),
        );
      });
      // The day's test id is matched by its ending. The calendar may hold several elements for a
      // day, some of them hidden, so hidden ones are included and the first is read.
      const label = (day: string): string =>
        screen.getAllByTestId(new RegExp(`day_${day}$`), { includeHiddenElements: true })[0]?.props.accessibilityLabel;
      // The mark follows the year directly, so yesterday is neither selected nor filled. Today's
      // label lists all three states in order, and the day of project "Q" ends in the year and a
      // blank, with no state at all.
      await waitFor(() => expect(label(yesterday)).toMatch(/\d{4} lançamentos aguardando envio$/));
      expect(label(TODAY)).toMatch(/selecionado, relatório preenchido, lançamentos aguardando envio$/);
      expect(label(dayBefore)).toMatch(/\d{4} $/);
    });
  });
});
