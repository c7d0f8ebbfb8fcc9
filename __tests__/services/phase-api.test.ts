/*
 * Checks what is read again after a change to a project's phases is saved or refused. Before each
 * test a local API is served and five queries are subscribed to and awaited. The test then sends
 * the change and compares how often each query was repeated.
 */
import { createAppStore } from '@/core/store';
import { resetStore } from '@/core/store/reset';
import { dailyReportApi } from '@/services/daily-report-api';
import { indicatorApi } from '@/services/indicator-api';
import { phaseApi, type PlanningItem } from '@/services/phase-api';

import { serveApi } from '../support/api-fixture';
import { expectRequestsSettled } from '../support/requests-settled';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

/**
 * Includes the full query string, because requests are counted by exact address.
 */
const INDICATORS = '/v1/orgs/o1/indicators?types=APPROPRIATION,FINANCIAL_HEALTH,PLANNING,DAILY_REPORT';
const REPORT = (day: string) => `/v1/project-daily-report/p1/${day}/report?phasesSettings=EXECUTED`;
/**
 * The position in this list is the position in the expected arrays below.
 */
const WATCHED: [string, string][] = [
  ['GET', '/v1/projects/p1/phases/tree'],
  ['GET', REPORT('2025-06-15')],
  ['GET', REPORT('2025-06-16')],
  ['GET', '/v1/project-daily-report/p1/dates'],
  ['GET', INDICATORS],
];

let api: Awaited<ReturnType<typeof serveApi>>;
let store: ReturnType<typeof createAppStore>;
let subscriptions: { unsubscribe: () => void }[] = [];
/**
 * The PUT route reads this when it answers, so a test can set it after the server has started.
 * `beforeEach` puts it back to 200.
 */
let saveStatus = 200;

beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  saveStatus = 200;
  api = await serveApi({
    'GET /v1/projects/p1/phases/tree': [{ id: 'f1', name: 'Laje' }],
    [`GET ${REPORT('2025-06-15')}`]: {},
    [`GET ${REPORT('2025-06-16')}`]: {},
    'GET /v1/project-daily-report/p1/dates': [],
    [`GET ${INDICATORS}`]: [],
    'PUT /v1/projects/p1/planning/items': () => ({
      status: saveStatus,
      body: saveStatus === 200 ? '[]' : '{"message":"Sem permissão"}',
    }),
  });
  store = createAppStore();
  subscriptions = [
    store.dispatch(phaseApi.endpoints.getPhases.initiate('p1')),
    store.dispatch(dailyReportApi.endpoints.getDailyReport.initiate({ projectId: 'p1', date: '2025-06-15' })),
    store.dispatch(dailyReportApi.endpoints.getDailyReport.initiate({ projectId: 'p1', date: '2025-06-16' })),
    store.dispatch(dailyReportApi.endpoints.getDatesFromDailyReports.initiate({ projectId: 'p1' })),
    store.dispatch(indicatorApi.endpoints.indicators.initiate({ orgId: 'o1' })),
  ];
  // Each query must have been answered once before the change is sent, since `refetched` subtracts
  // exactly one.
  await Promise.all(subscriptions);
});

// The subscriptions end and the store is reset before the server closes, so no query is left to
// refetch from it.
afterEach(async () => {
  subscriptions.forEach((s) => s.unsubscribe());
  resetStore(store);
  await api.close();
  jest.restoreAllMocks();
});

const refetched = () => WATCHED.map(([method, url]) => api.hits(method, url) - 1);
const DELETION: PlanningItem = { id: 'f1', name: 'Laje', operation: 'DELETE', type: 'PHASE' };

describe('phaseApi.savePhase', () => {
  // The change names no date, so a success refreshes the reports of both watched days, while the
  // list of days stays as cached. A refused change gives `[1, 0, 0, 0, 0]`: only the tree is read
  // again.
  it.each([
    // tree day15 day16 dates indicators
    ['a saved change', 200, [1, 1, 1, 0, 1]],
    ['a refused change', 403, [1, 0, 0, 0, 0]],
  ])('after %s the tree, and only once saved the reports and indicators, are read again', async (_label, status, expected) => {
    saveStatus = status;
    await store.dispatch(phaseApi.endpoints.savePhase.initiate({ projectId: 'p1', items: [DELETION] }));
    await expectRequestsSettled(refetched, expected);
    // The items travel as a bare array; the project id appears in the address, not in the body.
    expect(JSON.parse(api.requests.find((r) => r.method === 'PUT')!.body)).toEqual([DELETION]);
  });
});
