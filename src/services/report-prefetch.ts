import type { AppStore } from '@/core/store';
import { orgTimeZone, todayIn } from '@/core/time-zone';

import { dailyReportApi } from './daily-report-api';
import { inventoryApi } from './inventory-api';
import { occurrenceApi } from './occurrence-api';

type Store = Pick<AppStore, 'dispatch' | 'getState'>;

const fulfilled = (entry: { status: string }) => entry.status === 'fulfilled';

/**
 * Asks for what the daily report screen first draws as a project is opened, before the screen's
 * own (long) first render: its report days, today's report, the organization's inventories and
 * weather catalog. The screen's queries then find them in the cache under the same arguments; an
 * answer already there is used as the screen itself would use it, not asked for again.
 * Gives a promise that settles when every answer has arrived (failures included: the screen
 * shows them), or nothing when they all were in the cache already.
 */
export function prefetchReport(store: Store, projectId: string): Promise<void> | undefined {
  const org = store.getState().org.currentOrg;
  const orgId = org?.id;
  // The day the report screen opens on: today on the organization's clock.
  const day = todayIn(orgTimeZone({ timeZone: org?.timeZone }));
  const once = { subscribe: false } as const;
  const state = store.getState();
  const { getDatesFromDailyReports: dates, getDailyReport: report } = dailyReportApi.endpoints;
  const { getInventories: inventories } = inventoryApi.endpoints;
  const { getOccurrences: occurrences } = occurrenceApi.endpoints;
  // Each: whether the answer is in the cache already, and how to ask for it.
  const wanted: [boolean, () => Promise<unknown>][] = [
    [fulfilled(dates.select({ projectId })(state)), () => store.dispatch(dates.initiate({ projectId }, once))],
    [
      fulfilled(report.select({ projectId, date: day })(state)),
      () => store.dispatch(report.initiate({ projectId, date: day }, once)),
    ],
  ];
  if (orgId) {
    wanted.push(
      [fulfilled(inventories.select(orgId)(state)), () => store.dispatch(inventories.initiate(orgId, once))],
      [fulfilled(occurrences.select(orgId)(state)), () => store.dispatch(occurrences.initiate(orgId, once))],
    );
  }
  const missing = wanted.filter(([cached]) => !cached);
  if (missing.length === 0) return undefined;
  const asked = missing.map(([, ask]) => ask());
  return Promise.all(asked).then(() => undefined);
}
