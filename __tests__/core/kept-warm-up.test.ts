/*
 * Runs warm-up rounds against a fixture server and checks what they fetch, keep and drop. The
 * setup signs in a user, selects an organization and loads the project's report days, which leaves
 * the "opened p1" record on the device. The tests then count requests at the server and read the
 * kept data, through keptData or through a second store without connection.
 */
import { config } from '@/core/config';
import { warmUpRound } from '@/core/kept/warm-up';
import { STORAGE_TOKEN_KEY, setStorageItemAsync } from '@/core/storage';
import { createAppStore, type AppStore } from '@/core/store';
import { resetStore } from '@/core/store/reset';
import { todayIn } from '@/core/time-zone';
import { keptData } from '@/platform/kept-data';
import { accountApi } from '@/services/account-api';
import { dailyReportApi } from '@/services/daily-report-api';
import { phaseApi } from '@/services/phase-api';
import { projectApi } from '@/services/project-api';
import { selectOrg } from '@/services/org-slice';

import { serveApi } from '../support/api-fixture';
import { unreachableUrl } from '../support/fixture-server';

const ZONE = 'America/Sao_Paulo';
const TODAY = todayIn(ZONE);
/**
 * Adds whole days to noon UTC, and toISOString gives the UTC date, so no time zone shifts the day:
 * with TODAY at 2027-01-04, an offset of -5 gives 2026-12-30.
 */
const dayOffset = (days: number) =>
  new Date(Date.parse(`${TODAY}T12:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
/**
 * The gaps tell report days from calendar days: the seventh latest report is nine days back, so
 * counting seven calendar days would take in just five of these.
 */
const REPORT_DAYS = [-1, -2, -3, -5, -6, -8, -9, -10, -12].map(dayOffset);
const LATEST_SEVEN = REPORT_DAYS.slice(0, 7);
const reportUrl = (projectId: string, day: string) =>
  `/v1/project-daily-report/${projectId}/${day}/report?phasesSettings=EXECUTED`;
const CATALOGS = ['inventories', 'occurrences', 'work-roles', 'products', 'equipments'].map(
  (name) => `/v1/orgs/o1/${name}`,
);
const DAY_MS = 86_400_000;

let api: Awaited<ReturnType<typeof serveApi>>;
let store: AppStore;
let inFlight = 0;
let mostAtOnce = 0;
/**
 * Already resolved, so the project list answers at once. The route awaits this variable when a
 * request arrives, which lets a test put a pending promise here after the setup.
 */
let holdProjects: Promise<void> = Promise.resolve();

/** Each answer takes a moment, so requests sent together would overlap at the server. */
const slowly = (body: unknown) => async () => {
  inFlight += 1;
  mostAtOnce = Math.max(mostAtOnce, inFlight);
  await new Promise((resolve) => setTimeout(resolve, 15));
  inFlight -= 1;
  return { body: JSON.stringify(body) };
};

/**
 * Gives up after 100 tries with 30 ms between them, roughly three seconds, so a record that does
 * not arrive ends in an error and not in an endless wait.
 */
async function until(check: () => Promise<boolean>) {
  for (let tries = 0; tries < 100; tries += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
  throw new Error('never happened');
}

/**
 * The lookahead leaves out /orgs/o1/projects, the request the screen makes, so the count covers
 * the reports, the phase tree and the catalogs.
 */
const warmUpHits = () =>
  api.requests.filter((request) => /\/report\?|phases\/tree|\/orgs\/o1\/(?!projects)/.test(request.url)).length;

beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  inFlight = 0;
  mostAtOnce = 0;
  holdProjects = Promise.resolve();
  const routes: Record<string, unknown> = {
    'GET /v1/account': { id: 'u1', login: 'ana' },
    'GET /v1/project-daily-report/p1/dates': REPORT_DAYS.map((date) => ({ date })),
    'GET /v1/projects/p1/phases/tree': slowly([{ id: 'f1', name: 'Fundação', children: [] }]),
    'GET /v1/orgs/o1/projects?active=true': async () => {
      await holdProjects;
      return { body: '[]' };
    },
  };
  for (const day of REPORT_DAYS) {
    routes[`GET ${reportUrl('p1', day)}`] = slowly({
      projectDailyReport: { date: day, comments: [`Concretagem ${day}`] },
    });
  }
  for (const url of CATALOGS) routes[`GET ${url}`] = slowly([{ id: `${url}-1`, name: 'Item' }]);
  api = await serveApi(routes);
  // The server and the token have to be in place before the queries below, which need an address
  // and a session.
  await setStorageItemAsync(STORAGE_TOKEN_KEY, 't-ana');
  store = createAppStore();
  store.dispatch(selectOrg({ id: 'o1', name: 'Construtora Alfa', timeZone: ZONE }));
  // The user has opened the project's report: its days and the account are on the device.
  await store.dispatch(accountApi.endpoints.getCurrentUser.initiate());
  await store.dispatch(dailyReportApi.endpoints.getDatesFromDailyReports.initiate({ projectId: 'p1' }));
  // The record may be written after the query has resolved, so it is polled for; a round started
  // before it is there might not know the project.
  await until(async () => (await keptData.list('u1', 'o1')).some((record) => record.key === 'opened p1'));
});

afterEach(async () => {
  resetStore(store);
  await api.close();
  jest.restoreAllMocks();
});

describe('the background warm-up', () => {
  it("keeps the reports of the opened project's latest seven report days, its phase tree and the catalogs, one request at a time", async () => {
    await warmUpRound(store, () => true);
    for (const day of LATEST_SEVEN) expect(api.hits('GET', reportUrl('p1', day))).toBe(1);
    for (const day of REPORT_DAYS.slice(7)) expect(api.hits('GET', reportUrl('p1', day))).toBe(0);
    expect(api.hits('GET', '/v1/projects/p1/phases/tree')).toBe(1);
    for (const url of CATALOGS) expect(api.hits('GET', url)).toBe(1);
    // Reports, tree and catalogs all answer through slowly, so two of them sent together would
    // have raised the peak to 2.
    expect(mostAtOnce).toBe(1);

    // Without connection, the report screen and the activity picker read them from the device.
    config.apiUrl = await unreachableUrl();
    // A new store starts with an empty query cache and the address no longer answers, so the data
    // read below has to come from the device.
    const later = createAppStore();
    later.dispatch(selectOrg({ id: 'o1', name: 'Construtora Alfa', timeZone: ZONE }));
    const report = await later.dispatch(
      dailyReportApi.endpoints.getDailyReport.initiate({ projectId: 'p1', date: LATEST_SEVEN[6] }),
    );
    expect(report.data?.projectDailyReport).toEqual({
      date: LATEST_SEVEN[6],
      comments: [`Concretagem ${LATEST_SEVEN[6]}`],
    });
    const tree = await later.dispatch(phaseApi.endpoints.getPhases.initiate('p1'));
    expect(tree.data?.map((phase) => phase.name)).toEqual(['Fundação']);
    resetStore(later);
  });

  it('asks for nothing again that it kept recently', async () => {
    await warmUpRound(store, () => true);
    const asked = warmUpHits();
    await warmUpRound(store, () => true);
    expect(warmUpHits()).toBe(asked);
  });

  it('waits while a request of the screen is on its way', async () => {
    let release = () => {};
    // The server holds back the project list until release is called, which keeps the screen's
    // request open for as long as the test needs.
    holdProjects = new Promise((resolve) => {
      release = resolve;
    });
    const onScreen = store.dispatch(projectApi.endpoints.getProjects.initiate({ orgId: 'o1', status: 'active' }));
    // Not awaited yet: the round waits for the held request, so awaiting it before release would
    // block the test.
    const round = warmUpRound(store, () => true);
    // 400 ms is far longer than the 15 ms a slow answer takes, so zero hits means the round is
    // waiting and not merely late.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(warmUpHits()).toBe(0);
    release();
    await onScreen;
    await round;
    expect(api.hits('GET', reportUrl('p1', LATEST_SEVEN[0]))).toBe(1);
  });

  it('drops a project not opened for fourteen days, and reports older than the kept days', async () => {
    // Fifteen days is one past the limit, so p2 loses both its opened record and its report, even
    // though that report is for yesterday.
    const old = Date.now() - 15 * DAY_MS;
    await keptData.put({ account: 'u1', org: 'o1', key: 'opened p2', projectId: 'p2', fetchedAt: old, data: null });
    const p2Report = `getDailyReport ${reportUrl('p2', REPORT_DAYS[0])}`;
    await keptData.put({
      account: 'u1',
      org: 'o1',
      key: p2Report,
      projectId: 'p2',
      day: REPORT_DAYS[0],
      fetchedAt: old,
      data: {},
    });
    // This day is twelve days back, outside the latest seven. The record is stamped with the
    // current time, so it is dropped for its report day and not for its age.
    const oldReport = `getDailyReport ${reportUrl('p1', REPORT_DAYS[8])}`;
    await keptData.put({
      account: 'u1',
      org: 'o1',
      key: oldReport,
      projectId: 'p1',
      day: REPORT_DAYS[8],
      fetchedAt: Date.now(),
      data: {},
    });
    await warmUpRound(store, () => true);
    const keys = (await keptData.list('u1', 'o1')).map((record) => record.key);
    expect(keys).not.toContain(p2Report);
    expect(keys).not.toContain('opened p2');
    expect(keys).not.toContain(oldReport);
    expect(keys).toContain(`getDailyReport ${reportUrl('p1', LATEST_SEVEN[6])}`);
    // The other project was never asked for.
    expect(api.requests.some((request) => request.url.includes('/p2/'))).toBe(false);
  });

  it('stops at the first request that gets no answer', async () => {
    config.apiUrl = await unreachableUrl();
    // The spy still calls the real fetch, which fails on the unreachable address. It is set after
    // the setup, so the setup's own requests are not counted.
    const sent = jest.spyOn(globalThis, 'fetch');
    await expect(warmUpRound(store, () => true)).resolves.toBeUndefined();
    // One call shows that the round gives up at the first failure without trying the other reports
    // or catalogs, and it resolves, so its caller has no rejection to handle.
    expect(sent).toHaveBeenCalledTimes(1);
  });
});
