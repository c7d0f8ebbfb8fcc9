import { config } from '@/core/config';
import { sessionHeaders } from '@/core/api/base-query';
import { path } from '@/core/api/path';
import { requestsUnderWay } from '@/core/prefetch-rule';
import { STORAGE_TOKEN_KEY, getItem } from '@/core/storage';
import type { StoreState } from '@/core/store/registry';
import { orgTimeZone, todayIn } from '@/core/time-zone';
import { keptData } from '@/platform/kept-data';
import { whenIdle } from '@/platform/when-idle';

import { keptKey, keptRequest } from './kept-endpoints';
import { accountOfSession, keptGeneration, sessionDigest } from './kept-owner';
import { keepAnswer, latestReportDays, outOfWindow, readKept, recentProjects, type KeptOwner } from './kept-records';

/**
 * The warm-up waits this long after the signed-in screens first draw: the first minute belongs to
 * what is on screen, and its bytes to a budget.
 */
export const WARM_UP_AFTER_MS = 60_000;
/** A later round, for answers that have aged meanwhile. */
const ROUND_EVERY_MS = 30 * 60_000;
/** A kept answer younger than this is not asked for again. */
const FRESH_MS = 6 * 60 * 60_000;
/** How often a busy app is looked at again before the next background request. */
const BUSY_RETRY_MS = 1_000;

type Store = { getState: () => unknown };

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The organization's catalogs the editors read. */
const catalogsOf = (orgId: string): [string, string][] => [
  ['getInventories', path`/v1/orgs/${orgId}/inventories`],
  ['getOccurrences', path`/v1/orgs/${orgId}/occurrences`],
  ['getWorkRoles', path`/v1/orgs/${orgId}/work-roles`],
  ['getProducts', path`/v1/orgs/${orgId}/products`],
  ['getEquipments', path`/v1/orgs/${orgId}/equipments`],
];

const datesUrl = (projectId: string) => path`/v1/project-daily-report/${projectId}/dates`;
const reportUrl = (projectId: string, day: string) =>
  `${path`/v1/project-daily-report/${projectId}/${day}/report`}?phasesSettings=EXECUTED`;
const treeUrl = (projectId: string) => path`/v1/projects/${projectId}/phases/tree`;

class LineDown extends Error {}

type Shape = 'record' | 'list' | undefined;
const SHAPES: Record<string, Shape> = { getDailyReport: 'record', getPhases: 'list' };

const hasShape = (data: unknown, shape: Shape) =>
  shape === undefined ||
  (shape === 'list' ? Array.isArray(data) : typeof data === 'object' && data !== null && !Array.isArray(data));

/**
 * One background round: for the current organization, the catalogs the editors need when none is
 * kept, and for each project opened in the kept window its report days, the reports of its latest
 * report days and its phase tree, when missing or aged; then what left the window is dropped. One
 * request at a time, each only once the app is idle with nothing else on its way; silent, and
 * stopped by the first request that gets no answer.
 */
export async function warmUpRound(store: Store, live: () => boolean): Promise<void> {
  const token = await getItem(STORAGE_TOKEN_KEY);
  if (!token || !live()) return;
  const account = await accountOfSession(sessionDigest(token));
  const org = (store.getState() as Partial<StoreState>).org?.currentOrg;
  if (!account || !org?.id) return;
  const owner: KeptOwner = { account, org: org.id };
  const today = todayIn(orgTimeZone({ timeZone: org.timeZone }));
  const now = Date.now();
  const summaries = await keptData.list(account, org.id);
  const kept = new Map(summaries.map((summary) => [summary.key, summary]));
  const fresh = (endpoint: string, url: string) => {
    const summary = kept.get(keptKey(endpoint, url));
    return summary !== undefined && now - summary.fetchedAt < FRESH_MS;
  };

  const fetchKept = async (endpoint: string, url: string): Promise<unknown> => {
    await untilQuiet(store, live);
    if (!live()) throw new LineDown();
    const request = keptRequest(endpoint, url);
    if (!request) return undefined;
    let response: Response;
    try {
      response = await fetch(config.apiUrl + url, { headers: await sessionHeaders() });
    } catch {
      throw new LineDown();
    }
    if (!response.ok) return undefined;
    let data: unknown;
    try {
      const text = await response.text();
      data = text === '' ? null : JSON.parse(text);
    } catch {
      return undefined;
    }
    if (!hasShape(data, SHAPES[endpoint]) || !live()) return undefined;
    await keepAnswer(owner, request, data, Date.now());
    return data;
  };

  try {
    for (const [endpoint, url] of catalogsOf(org.id)) {
      if (!kept.has(keptKey(endpoint, url))) await fetchKept(endpoint, url);
    }
    const keptDays = new Map<string, string[]>();
    for (const projectId of recentProjects(summaries, now)) {
      const dates = fresh('getDatesFromDailyReports', datesUrl(projectId))
        ? (await readKept(owner, keptKey('getDatesFromDailyReports', datesUrl(projectId))))?.data
        : await fetchKept('getDatesFromDailyReports', datesUrl(projectId));
      const days = latestReportDays(dates, today);
      if (dates !== undefined) keptDays.set(projectId, days);
      for (const day of days) {
        if (!fresh('getDailyReport', reportUrl(projectId, day)))
          await fetchKept('getDailyReport', reportUrl(projectId, day));
      }
      if (!fresh('getPhases', treeUrl(projectId))) await fetchKept('getPhases', treeUrl(projectId));
    }
    if (!live()) return;
    const gone = outOfWindow(await keptData.list(account, org.id), now, keptDays);
    await keptData.remove(account, org.id, gone);
  } catch (error) {
    if (!(error instanceof LineDown)) throw error;
  }
}

async function untilQuiet(store: Store, live: () => boolean): Promise<void> {
  while (live()) {
    await new Promise<void>((resolve) => whenIdle(() => resolve()));
    if (!requestsUnderWay(store.getState())) return;
    await delay(BUSY_RETRY_MS);
  }
}

/**
 * Starts filling the device with what working offline needs, `after` ms from now and then every
 * half hour, for as long as the session lasts. Gives a function that stops it.
 */
export function startKeptWarmUp(store: Store, after = WARM_UP_AFTER_MS): () => void {
  const generation = keptGeneration();
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const live = () => !stopped && keptGeneration() === generation;
  const round = async () => {
    try {
      await warmUpRound(store, live);
    } catch (error) {
      console.error('Failed to keep data for working offline', error);
    }
    if (live()) timer = setTimeout(() => void round(), ROUND_EVERY_MS);
  };
  timer = setTimeout(() => void round(), after);
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
