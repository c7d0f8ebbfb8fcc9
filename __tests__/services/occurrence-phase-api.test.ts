/*
 * Checks saving and deleting occurrence records and reading the occurrence catalog against a local
 * API. Before a write, a test subscribes to two daily reports and the project's list of days, then
 * reads the request counts again afterwards to see what was refreshed. Stores and subscriptions
 * are registered at file level so the teardown can end them before the server closes.
 */
import { createAppStore as createStore } from '@/core/store';
import { resetStore } from '@/core/store/reset';
import { dailyReportApi } from '@/services/daily-report-api';
import { occurrenceApi } from '@/services/occurrence-api';
import { occurrencePhaseApi } from '@/services/occurrence-phase-api';

import { serveApi } from '../support/api-fixture';
import { expectRequestsSettled } from '../support/requests-settled';

// Jest hoists these mocks above the imports, so modules loaded by the services get them in place
// of the real router and toast.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

let api: Awaited<ReturnType<typeof serveApi>>;
let subscriptions: { unsubscribe: () => void }[] = [];
const stores: ReturnType<typeof createStore>[] = [];

/** Reset after each test, so no cache timer outlives it. */
function createAppStore() {
  const store = createStore();
  stores.push(store);
  return store;
}

const reportRoute = (day: string) => `GET /v1/project-daily-report/p1/${day}/report?phasesSettings=EXECUTED`;
/**
 * The order fixes how count arrays read: report of 5 March, report of 6 March, list of days.
 */
const PROBES = [reportRoute('2024-03-05'), reportRoute('2024-03-06'), 'GET /v1/project-daily-report/p1/dates'];

/** Subscribes to the reports of two days and to the project's days, as a shown report screen does; returns their request counts. */
async function watchReports(store: ReturnType<typeof createAppStore>) {
  for (const date of ['2024-03-05', '2024-03-06']) {
    subscriptions.push(store.dispatch(dailyReportApi.endpoints.getDailyReport.initiate({ projectId: 'p1', date })));
  }
  subscriptions.push(store.dispatch(dailyReportApi.endpoints.getDatesFromDailyReports.initiate({ projectId: 'p1' })));
  // After this each watched route has been requested once, so counts start at `[1, 1, 1]`. They
  // are totals and include the first load.
  await Promise.all(subscriptions);
  // The returned function reads `api` when called, so it counts requests on whichever server is
  // current.
  return () =>
    PROBES.map((route) => {
      const [method, url] = route.split(' ');
      return api.hits(method, url);
    });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/**
 * `extra` is a member the service does not know; it must come back unchanged in the sent body.
 */
const ENTRY = { date: '2024-03-05', project: { id: 'p1' }, occurrence: { id: 'c2' }, note: 'n', extra: { keep: true } };

beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The id `e/1` must reach the server as `e%2F1`, and `bad` is the id whose deletion fails. The
  // catalog mixes one usable entry with one lacking an id and a bare number.
  api = await serveApi({
    ...Object.fromEntries(PROBES.map((route) => [route, {}])),
    'POST /v1/occurrence-phases': { id: 'e1' },
    'PUT /v1/occurrence-phases': { id: 'e1' },
    'DELETE /v1/occurrence-phases/e%2F1': () => ({ status: 204 }),
    'DELETE /v1/occurrence-phases/bad': () => ({ status: 500, body: '{"message":"falhou"}' }),
    'GET /v1/orgs/o1/occurrences': [{ id: 'c1', name: 'Visita', type: 'VISITS' }, { name: 'sem id' }, 3],
  });
});

// The order matters: subscriptions end first, a short wait lets running requests finish, then
// stores are reset and the server closes.
afterEach(async () => {
  subscriptions.forEach((subscription) => subscription.unsubscribe());
  subscriptions = [];
  await settle();
  // `splice(0)` hands over the stores and empties the list in one step, so the next test starts
  // with none.
  stores.splice(0).forEach((store) => resetStore(store));
  await api.close();
  jest.restoreAllMocks();
});

describe('occurrence-phase service', () => {
  // A record without an id goes out as POST and one with an id as PUT, both to the same address.
  it.each([
    ['POST', ENTRY],
    ['PUT', { ...ENTRY, id: 'e1' }],
  ])('saves with %s the whole record, then refreshes that day of the project', async (method, record) => {
    const store = createAppStore();
    const counts = await watchReports(store);
    const result = await store.dispatch(occurrencePhaseApi.endpoints.saveOccurrencePhase.initiate(record));
    expect(result).toEqual({ data: { id: 'e1' } });
    const [sent] = api.requests.filter((request) => request.url === '/v1/occurrence-phases');
    expect(sent).toMatchObject({ method });
    expect(JSON.parse(sent.body)).toEqual(record);
    // The saved day and the project's days again; the other day stays as cached.
    await expectRequestsSettled(counts, [2, 1, 2]);
  });

  it('refreshes nothing of the report when the save fails', async () => {
    // The server from `beforeEach` is closed before `api` is reassigned; otherwise nothing would
    // hold a reference to close it later.
    await api.close();
    api = await serveApi({
      ...Object.fromEntries(PROBES.map((route) => [route, {}])),
      'POST /v1/occurrence-phases': () => ({ status: 400, body: '{"message":"inválido"}' }),
    });
    const store = createAppStore();
    const counts = await watchReports(store);
    const result = await store.dispatch(occurrencePhaseApi.endpoints.saveOccurrencePhase.initiate(ENTRY));
    expect(result).toMatchObject({ error: { status: 400 } });
    await expectRequestsSettled(counts, [1, 1, 1]);
  });

  it('deletes by id alone and refreshes the given day only after success', async () => {
    const store = createAppStore();
    const counts = await watchReports(store);
    await store.dispatch(
      occurrencePhaseApi.endpoints.deleteOccurrencePhase.initiate({ id: 'bad', projectId: 'p1', date: '2024-03-05' }),
    );
    // Nothing moved after the failed deletion. The same subscriptions carry on, so the `[2, 1, 2]`
    // below comes from the second deletion alone.
    await expectRequestsSettled(counts, [1, 1, 1]);
    await store.dispatch(
      occurrencePhaseApi.endpoints.deleteOccurrencePhase.initiate({ id: 'e/1', projectId: 'p1', date: '2024-03-05' }),
    );
    // Two deletions were sent, so the address picks out the successful one. Its empty body shows
    // that project and date stay in the app and only select what to refresh.
    const deleted = api.requests.find((request) => request.method === 'DELETE' && request.url.endsWith('e%2F1'));
    expect(deleted).toMatchObject({ body: '' });
    await expectRequestsSettled(counts, [2, 1, 2]);
  });

  it('keeps only catalog entries that can be referred to', async () => {
    const store = createAppStore();
    const result = await store.dispatch(occurrenceApi.endpoints.getOccurrences.initiate('o1'));
    expect(result.data).toEqual([{ id: 'c1', name: 'Visita', type: 'VISITS' }]);
  });
});
