/*
 * Checks which queries are read again after a phase measurement is saved or deleted, successfully
 * or not. Seven queries are subscribed to before each test: the lists of two phases, one
 * measurement, two daily reports, the list of days and the indicators. Each write is followed by a
 * comparison of the repeat counts, and then of the request that was sent.
 */
import { createAppStore as createStore } from '@/core/store';
import { resetStore } from '@/core/store/reset';
import { dailyReportApi } from '@/services/daily-report-api';
import { indicatorApi } from '@/services/indicator-api';
import { phaseMeasurementApi } from '@/services/phase-measurement-api';

import { serveApi } from '../support/api-fixture';
import { expectRequestsSettled } from '../support/requests-settled';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const INDICATORS = '/v1/orgs/o1/indicators?types=APPROPRIATION,FINANCIAL_HEALTH,PLANNING,DAILY_REPORT';
const REPORT = (day: string) => `/v1/project-daily-report/p1/${day}/report?phasesSettings=EXECUTED`;
/**
 * Expected arrays follow this order, so a new route needs a matching column in both tables below.
 */
const WATCHED: [string, string][] = [
  ['GET', '/v1/phases/f1/phase-measurements'],
  ['GET', '/v1/phases/f2/phase-measurements'],
  ['GET', '/v1/phase-measurements/m1'],
  ['GET', REPORT('2025-06-15')],
  ['GET', REPORT('2025-06-16')],
  ['GET', '/v1/project-daily-report/p1/dates'],
  ['GET', INDICATORS],
];

let api: Awaited<ReturnType<typeof serveApi>>;
let store: ReturnType<typeof createStore>;
let subscriptions: { unsubscribe: () => void }[] = [];
/**
 * Read by the write routes at answer time, so a test sets it just before dispatching.
 */
let writeStatus = 200;

beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  writeStatus = 200;
  const write = () => ({ status: writeStatus, body: writeStatus === 200 ? '{"id":"m9"}' : '{"message":"não"}' });
  api = await serveApi({
    'GET /v1/phases/f1/phase-measurements': [],
    'GET /v1/phases/f2/phase-measurements': [],
    'GET /v1/phase-measurements/m1': { id: 'm1' },
    [`GET ${REPORT('2025-06-15')}`]: {},
    [`GET ${REPORT('2025-06-16')}`]: {},
    'GET /v1/project-daily-report/p1/dates': [],
    [`GET ${INDICATORS}`]: [],
    'POST /v1/phase-measurements': write,
    'DELETE /v1/phase-measurements/m1': () => ({ ...write(), body: writeStatus === 200 ? '' : '{"message":"não"}' }),
  });
  store = createStore();
  const { initiate: measurements } = phaseMeasurementApi.endpoints.getPhasesMeasurements;
  subscriptions = [
    store.dispatch(measurements('f1')),
    store.dispatch(measurements('f2')),
    store.dispatch(phaseMeasurementApi.endpoints.getPhaseMeasurement.initiate('m1')),
    store.dispatch(dailyReportApi.endpoints.getDailyReport.initiate({ projectId: 'p1', date: '2025-06-15' })),
    store.dispatch(dailyReportApi.endpoints.getDailyReport.initiate({ projectId: 'p1', date: '2025-06-16' })),
    store.dispatch(dailyReportApi.endpoints.getDatesFromDailyReports.initiate({ projectId: 'p1' })),
    store.dispatch(indicatorApi.endpoints.indicators.initiate({ orgId: 'o1' })),
  ];
  // All first loads must be finished here, or a late one would be counted as a refresh.
  await Promise.all(subscriptions);
});

// Subscriptions end before the store is reset and the server closes, so nothing is left to
// refetch.
afterEach(async () => {
  subscriptions.forEach((s) => s.unsubscribe());
  resetStore(store);
  await api.close();
  jest.restoreAllMocks();
});

/** How many times each watched query was fetched again since the start. */
const refetched = () => WATCHED.map(([method, url]) => api.hits(method, url) - 1);

/**
 * Has no id, so it is a new measurement; adding `id: 'm1'` makes it an update, which also goes out
 * as POST.
 */
const NEW = {
  date: '2025-06-15',
  description: 'Laje',
  optionValueSet: 'QUANTITY' as const,
  value: 3,
  phase: { id: 'f1' },
  project: { id: 'p1' },
  archives: [],
};

describe('phaseMeasurementApi', () => {
  // The record names phase f1 and 15 June, so f2 and 16 June stay as cached. The single
  // measurement m1 is read again even after a new record. A rejection still repeats f1 and m1 but
  // leaves reports, days and indicators alone: `[1, 0, 1, 0, 0, 0, 0]`.
  it.each([
    // f1 f2 m1 day15 day16 dates indicators
    ['a new measurement', NEW, 200, [1, 0, 1, 1, 0, 1, 1]],
    ['an update of m1', { ...NEW, id: 'm1' }, 200, [1, 0, 1, 1, 0, 1, 1]],
    ['a rejected measurement: only its own tags', NEW, 400, [1, 0, 1, 0, 0, 0, 0]],
  ])('%s posts the record as JSON and refreshes what it touched', async (_label, record, status, expected) => {
    writeStatus = status;
    await store.dispatch(phaseMeasurementApi.endpoints.postPhaseMeasurement.initiate(record));
    await expectRequestsSettled(refetched, expected);
    const post = api.requests.find((r) => r.method === 'POST')!;
    expect(JSON.parse(post.body)).toEqual(record);
    expect(post.headers['content-type']).toBe('application/json');
  });

  // A deletion is given no phase, so the lists of both f1 and f2 are read again, while m1 itself
  // is not. Its date is 16 June, so only that report follows, and only on success: a rejection
  // gives `[1, 1, 0, 0, 0, 0, 0]`.
  it.each([
    ['a deletion', 200, [1, 1, 0, 0, 1, 1, 1]],
    ['a rejected deletion', 500, [1, 1, 0, 0, 0, 0, 0]],
  ])('%s sends no body and refreshes every list, then the report of its day', async (_label, status, expected) => {
    writeStatus = status;
    await store.dispatch(
      phaseMeasurementApi.endpoints.deletePhaseMeasurement.initiate({ id: 'm1', projectId: 'p1', date: '2025-06-16' }),
    );
    await expectRequestsSettled(refetched, expected);
    // Project and date are not sent in the body; they serve to find the cached report to refresh.
    expect(api.requests.find((r) => r.method === 'DELETE')!.body).toBe('');
  });
});
