/*
 * Checks that a read ahead waits for the screen's own request, and that a large one is skipped
 * when that request was slow. The two routes note when they answer and when they are asked, so
 * order is tested as well as count. Call serve first in each test: it sets the server and store
 * that the rest of the code uses.
 */
import { config } from '@/core/config';
import { readAheadWhenFree, SLOW_ANSWER_MS } from '@/core/prefetch-rule';
import { createAppStore, type AppStore } from '@/core/store';
import { resetStore } from '@/core/store/reset';
import { dailyReportApi } from '@/services/daily-report-api';
import { phaseApi } from '@/services/phase-api';

import { serveApi } from '../support/api-fixture';
import { untilQueriesSettled } from '../support/queries-settled';

const DATES = '/v1/project-daily-report/P/dates';
const TREE = '/v1/projects/P/phases/tree';
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let api: Awaited<ReturnType<typeof serveApi>>;
let store: AppStore;
/** When the screen's own answer left the server, and when the read ahead reached it. */
let answeredAt: number | undefined;
let treeAskedAt: number | undefined;

async function serve(datesDelayMs: number) {
  answeredAt = undefined;
  treeAskedAt = undefined;
  api = await serveApi({
    [`GET ${DATES}`]: async () => {
      await wait(datesDelayMs);
      answeredAt = Date.now();
      return { body: '[]' };
    },
    [`GET ${TREE}`]: () => {
      treeAskedAt = Date.now();
      return { body: '[]' };
    },
  });
  config.apiGatewayUrl = api.url;
  store = createAppStore();
}

afterEach(async () => {
  // Queries settle before the store is reset and the server closed, so none is cut off halfway.
  await untilQueriesSettled(store);
  resetStore(store);
  await api.close();
});

const readTreeAhead = (large: boolean) =>
  readAheadWhenFree(store, () => void store.dispatch(phaseApi.util.prefetch('getPhases', 'P', {})), { large });

describe('reading ahead', () => {
  // The last column is the expected number of reads. A slow line alone does not stop the read, and
  // neither does size alone; the two together give 0.
  it.each([
    ['a small answer, on a quick line', 50, false, 1],
    ['a large answer, on a quick line', 50, true, 1],
    ['a small answer, on a slow line', SLOW_ANSWER_MS + 300, false, 1],
    ['a large answer, on a slow line', SLOW_ANSWER_MS + 300, true, 0],
  ])('%s: asks only after the screen has its own answer', async (_, delay, large, reads) => {
    await serve(delay);
    // The screen's own request is on its way as the read ahead is planned.
    const screen = store.dispatch(dailyReportApi.endpoints.getDatesFromDailyReports.initiate({ projectId: 'P' }));
    readTreeAhead(large);
    await screen;
    // A request that must not happen cannot be polled for, so the test waits a fixed time.
    await wait(2_500);
    expect(api.hits('GET', TREE)).toBe(reads);
    // If the dates were never answered, Infinity makes the comparison fail.
    if (reads) expect(treeAskedAt).toBeGreaterThanOrEqual(answeredAt ?? Infinity);
    screen.unsubscribe();
  });

  it('asks for nothing once cancelled', async () => {
    await serve(50);
    // The planner returns its cancel function, called here at once.
    readTreeAhead(false)();
    await wait(1_500);
    expect(api.hits('GET', TREE)).toBe(0);
  });
});
