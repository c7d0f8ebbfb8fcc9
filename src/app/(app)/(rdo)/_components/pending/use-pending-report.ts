import { useMemo } from 'react';
import { shallowEqual } from 'react-redux';

import { selectDayEntries } from '@/core/outbox/outbox-slice';
import { useAppSelector } from '@/core/store/hooks';
import { useGetCurrentUserQuery } from '@/services/account-api';
import type { DailyReport } from '@/services/daily-report-api';
import { occurrenceApi } from '@/services/occurrence-api';

import { withPendingEntries } from './pending-report';

/**
 * The day's report with this user's saves still on the device drawn in. The catalog is only read
 * from memory: the report never waits on it, and an entry it would name still shows under its own
 * fields.
 */
export function usePendingReport(report: DailyReport | undefined, projectId: string, day: string) {
  const entries = useAppSelector((state) => selectDayEntries(state, projectId, day), shallowEqual);
  const orgId = useAppSelector((state) => state.org.currentOrg?.id);
  const catalog = useAppSelector((state) =>
    orgId ? occurrenceApi.endpoints.getOccurrences.select(orgId)(state as never).data : undefined,
  );
  const { data: user } = useGetCurrentUserQuery();
  const shown = useMemo(() => withPendingEntries(report, entries, { catalog, user }), [report, entries, catalog, user]);
  return { report: shown, hasPending: entries.length > 0 };
}
