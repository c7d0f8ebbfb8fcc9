/*
 * Checks which cached daily-report queries are fetched again after a write that affects a day's
 * report. Each test serves a local API, subscribes to the reports and day lists of two projects,
 * sends a write, then compares request counts with the first load. The day refreshed depends on
 * the clock used to read the write's timestamp, so one instant close to midnight is used for
 * several writes. The last group tests that conversion to a day directly.
 */
import { createAppStore, type AppStore } from '@/core/store';
import { reportDayOf } from '@/core/report-day';
import { resetStore } from '@/core/store/reset';
import { dailyReportApi, invalidateDailyReportCacheByProjectAndDate } from '@/services/daily-report-api';
import { inventoryApi } from '@/services/inventory-api';
import { transactionApi } from '@/services/transaction-api';

import { serveApi } from '../support/api-fixture';
import { expectRequestsSettled } from '../support/requests-settled';

// jest runs in America/Sao_Paulo: three hours behind UTC.
const LATE_EVENING_UTC = '2024-05-11T01:00:00.000Z'; // 22:00 of 10 May, local

const DATES = 'GET /v1/project-daily-report/P/dates';
/**
 * The method is part of the string because the served routes are keyed that way; `slice(4)` later
 * cuts off `GET ` to leave the path.
 */
const reportOf = (project: string, day: string) =>
  `GET /v1/project-daily-report/${project}/${day}/report?phasesSettings=EXECUTED`;

/**
 * Holds a bare day and a member the app does not know, so the signing test can tell whether
 * unknown members survive the trip.
 */
const header = { project: { id: 'P' }, date: '2024-05-10', signatures: [], extra: { kept: true } };

type Server = Awaited<ReturnType<typeof serveApi>>;

/**
 * `writeStatus` decides the reply of all four write routes at once, while the reads keep
 * succeeding. `preloadedState` lets a test start with an organization, and so with another time
 * zone.
 */
async function withDisplayedReports(writeStatus: number, preloadedState?: Parameters<typeof createAppStore>[0]) {
  const write = () => ({ status: writeStatus, body: JSON.stringify(writeStatus < 300 ? {} : { message: 'Recusado' }) });
  const server = await serveApi({
    [DATES]: [{ date: '2024-05-10', signed: false }],
    'GET /v1/project-daily-report/Q/dates': [],
    [reportOf('P', '2024-05-10')]: { projectDailyReport: header },
    [reportOf('P', '2024-05-11')]: { projectDailyReport: null },
    [reportOf('Q', '2024-05-10')]: { projectDailyReport: null },
    'POST /v1/inventories/INV/input': write,
    'POST /v1/inventories/INV/output': write,
    'PUT /v1/group-transactions/transactions': write,
    'PUT /v1/project-daily-report/sign': write,
  });
  const store = createAppStore(preloadedState);
  // Subscriptions stand for screens that show these.
  const shown = [
    store.dispatch(dailyReportApi.endpoints.getDatesFromDailyReports.initiate({ projectId: 'P' })),
    store.dispatch(dailyReportApi.endpoints.getDatesFromDailyReports.initiate({ projectId: 'Q' })),
    store.dispatch(dailyReportApi.endpoints.getDailyReport.initiate({ projectId: 'P', date: '2024-05-10' })),
    store.dispatch(dailyReportApi.endpoints.getDailyReport.initiate({ projectId: 'P', date: '2024-05-11' })),
    store.dispatch(dailyReportApi.endpoints.getDailyReport.initiate({ projectId: 'Q', date: '2024-05-10' })),
  ];
  // Waits for every first load, so each route has exactly one hit before the write.
  // `readsAfterWrite` relies on that baseline.
  await Promise.all(shown);
  return {
    server,
    store,
    // Call this before closing the server: a subscription still alive could try to refetch from an
    // address that no longer answers.
    done: () => {
      shown.forEach((s) => s.unsubscribe());
      // Drops the cache's removal timers too.
      resetStore(store);
    },
  };
}

// Keeps logged errors out of the test output; `restoreAllMocks` puts the real `console.error` back
// after each test.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * Subtracts the initial load from each count: a route requested twice in total gives 1, an
 * untouched one gives 0.
 */
function readsAfterWrite(server: Server) {
  return {
    dates: server.hits('GET', DATES.slice(4)) - 1,
    otherProjectDates: server.hits('GET', '/v1/project-daily-report/Q/dates') - 1,
    report: server.hits('GET', reportOf('P', '2024-05-10').slice(4)) - 1,
    nextDay: server.hits('GET', reportOf('P', '2024-05-11').slice(4)) - 1,
    otherProject: server.hits('GET', reportOf('Q', '2024-05-10').slice(4)) - 1,
  };
}

const line = { id: 'prod-1', product: { id: 'prod-1', name: 'Cimento' }, quantity: 2 };

/**
 * The order matters: the organization-clock test takes the first three entries, which carry an
 * instant. Signing comes last because its header holds a bare day, which no time zone can shift.
 */
const writes: [string, (store: AppStore) => Promise<unknown>][] = [
  [
    'saveInput',
    (store) =>
      store.dispatch(
        inventoryApi.endpoints.saveInput.initiate({
          inventoryId: 'INV',
          projectId: 'P',
          data: { date: LATE_EVENING_UTC, note: '', products: [line] },
        }),
      ),
  ],
  [
    'saveOutput',
    (store) =>
      store.dispatch(
        inventoryApi.endpoints.saveOutput.initiate({
          inventoryId: 'INV',
          projectId: 'P',
          data: {
            date: LATE_EVENING_UTC,
            note: '',
            products: [line],
            returnDate: LATE_EVENING_UTC,
            withdrawalDate: LATE_EVENING_UTC,
          },
        }),
      ),
  ],
  [
    'updateGroupTransaction',
    (store) =>
      store.dispatch(
        transactionApi.endpoints.updateGroupTransaction.initiate({
          projectId: 'P',
          data: { date: LATE_EVENING_UTC, note: 'x', transactions: [] },
        }),
      ),
  ],
  ['signDailyReport', (store) => store.dispatch(dailyReportApi.endpoints.signDailyReport.initiate(header))],
];

describe('writes into a day refresh that day of that project', () => {
  // 01:00 UTC on 11 May is 22:00 on 10 May in São Paulo, so `report` (10 May) goes up by one and
  // `nextDay` (11 May) stays at zero. Project Q is watched to show that the refresh stays within
  // project P.
  it.each(writes)('%s refetches the local day and the report days, nothing else', async (_, send) => {
    const { server, store, done } = await withDisplayedReports(200);
    await send(store);
    const expected = { dates: 1, otherProjectDates: 0, report: 1, nextDay: 0, otherProject: 0 };
    await expectRequestsSettled(() => readsAfterWrite(server), expected, 150);
    done();
    await server.close();
  });

  // The device runs on São Paulo's clock; an organization on Tokyo's files 01:00 UTC of 11 May under
  // 11 May (10:00 there).
  it.each(writes.slice(0, 3))('%s refetches the day on the organization’s clock', async (_, send) => {
    const org = { currentOrg: { id: 'o1', name: 'Tóquio', timeZone: 'Asia/Tokyo' } };
    // The same instant now falls on the next day, so the expected counts of `report` and `nextDay`
    // swap places.
    const { server, store, done } = await withDisplayedReports(200, { org });
    await send(store);
    const expected = { dates: 1, otherProjectDates: 0, report: 0, nextDay: 1, otherProject: 0 };
    await expectRequestsSettled(() => readsAfterWrite(server), expected, 150);
    done();
    await server.close();
  });

  it.each(writes)('a rejected %s refetches nothing', async (_, send) => {
    const { server, store, done } = await withDisplayedReports(422);
    // The error is kept and checked at the end, because zero refetches alone would also hold if
    // the write had succeeded without refreshing anything.
    const result = (await send(store)) as { error?: unknown };
    const expected = { dates: 0, otherProjectDates: 0, report: 0, nextDay: 0, otherProject: 0 };
    await expectRequestsSettled(() => readsAfterWrite(server), expected, 150);
    done();
    await server.close();
    expect(result.error).toBeDefined();
  });

  it('sends the approval header exactly as received, unknown members included', async () => {
    const { server, store, done } = await withDisplayedReports(200);
    await store.dispatch(dailyReportApi.endpoints.signDailyReport.initiate(header));
    done();
    await server.close();
    const sent = server.requests.find((r) => r.method === 'PUT');
    // With no PUT sent, the fallback parses to `null` and the comparison fails with a readable
    // difference instead of a parse error.
    expect(JSON.parse(sent?.body ?? 'null')).toEqual(header);
  });

  // `ontem` gives no day to look up, so no single report can be picked out, but the project is
  // still known and its list of days is read again.
  it('a day it cannot read still refreshes the list of days', async () => {
    const { server, store, done } = await withDisplayedReports(200);
    invalidateDailyReportCacheByProjectAndDate(store.dispatch, 'P', 'ontem');
    // Compares just the two counts this case is about and leaves the others unasserted.
    const datesAndReport = () => {
      const { dates, report } = readsAfterWrite(server);
      return { dates, report };
    };
    await expectRequestsSettled(datesAndReport, { dates: 1, report: 0 }, 150);
    done();
    await server.close();
  });
});

describe('reportDayOf', () => {
  // The offset case is 02:30 UTC on 11 May but still 10 May locally, so cutting the UTC date out
  // of the text would be wrong. In the `Date` case month 4 is May, as months count from zero.
  // Unreadable input gives `undefined` rather than an exception.
  it.each<[string, unknown, string | undefined]>([
    ['a bare day as it is', '2024-05-10', '2024-05-10'],
    ['a UTC date-time after local midnight as the local day before', LATE_EVENING_UTC, '2024-05-10'],
    ['a UTC date-time in the local afternoon', '2024-05-10T15:00:00.000Z', '2024-05-10'],
    ['a date-time with an offset', '2024-05-10T23:30:00-03:00', '2024-05-10'],
    ['a Date', new Date(2024, 4, 10, 23, 59), '2024-05-10'],
    ['empty text as nothing', '', undefined],
    ['a text that is no date as nothing', 'amanhã', undefined],
    ['null as nothing', null, undefined],
  ])('reads %s', (_, value, day) => {
    expect(reportDayOf(value)).toBe(day);
  });
});
