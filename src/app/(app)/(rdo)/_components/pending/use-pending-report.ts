import { useMemo } from 'react';
import { shallowEqual } from 'react-redux';

import { selectDayEntries } from '@/core/outbox/outbox-slice';
import { useAppSelector } from '@/core/store/hooks';
import { useGetCurrentUserQuery } from '@/services/account-api';
import type { DailyReport } from '@/services/daily-report-api';
import { occurrenceApi } from '@/services/occurrence-api';
import { workDayApi } from '@/services/work-day-api';

import { withPendingEntries } from './pending-report';

/**
 * The day's report with this user's saves still on the device drawn in. The catalog and the day's
 * labor entries are only read from memory: the report never waits on them, and without them a save
 * still shows, under its own fields or as a change on its way.
 */
export function usePendingReport(report: DailyReport | undefined, projectId: string, day: string) {
  const entries = useAppSelector((state) => selectDayEntries(state, projectId, day), shallowEqual);
  const orgId = useAppSelector((state) => state.org.currentOrg?.id);
  const catalog = useAppSelector((state) =>
    orgId ? occurrenceApi.endpoints.getOccurrences.select(orgId)(state as never).data : undefined,
  );
  const workDays = useAppSelector(
    (state) => workDayApi.endpoints.getWorkDayList.select({ projectId, date: day })(state as never).data,
  );
  const { data: user } = useGetCurrentUserQuery();
  const shown = useMemo(
    () => withPendingEntries(report, entries, { catalog, user, workDays }),
    [report, entries, catalog, user, workDays],
  );
  return { report: shown, hasPending: entries.length > 0 };
}
