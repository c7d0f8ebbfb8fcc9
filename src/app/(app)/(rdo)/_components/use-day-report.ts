import { skipToken } from '@reduxjs/toolkit/query/react';
import { useCallback, useMemo, useState } from 'react';

import { useAppSelector } from '@/core/store/hooks';
import { asRecords } from '@/lib/read';
import { useGetDailyReportQuery, useGetDatesFromDailyReportsQuery } from '@/services/daily-report-api';
import type { DailyReport, ReportDayEntry } from '@/services/daily-report-api';
import { useGetInventoriesQuery } from '@/services/inventory-api';

/** Everything the daily report screen reads for one project and day. */
export function useDayReport(projectId: string | undefined, day: string) {
  const orgId = useAppSelector((state) => state.org.currentOrg?.id);
  const dates = useGetDatesFromDailyReportsQuery(projectId ? { projectId } : skipToken);
  const report = useGetDailyReportQuery(projectId && day ? { projectId, date: day } : skipToken);
  const inventories = useGetInventoriesQuery(orgId ?? skipToken);

  const reportDays = useMemo(() => asRecords<ReportDayEntry>(dates.currentData), [dates.currentData]);
  // The report last received for this project: while another day loads it stays current, so the
  // approval, the tile row and "Hoje" do not flash; a failed read leaves no current report.
  const [received, setReceived] = useState<{ projectId?: string; report: DailyReport }>();
  if (
    report.currentData !== undefined &&
    (received?.report !== report.currentData || received.projectId !== projectId)
  ) {
    setReceived({ projectId, report: report.currentData });
  }
  const previous = received && received.projectId === projectId ? received.report : undefined;
  const current = report.currentData ?? (report.isFetching && !report.isError ? previous : undefined);
  const header = current?.projectDailyReport ?? undefined;
  const signatures = header?.signatures;
  const inventoryId = useMemo(
    () =>
      asRecords<{ id?: unknown; project?: { id?: unknown } }>(inventories.currentData).find(
        (inventory) => inventory.project?.id === projectId && typeof inventory.id === 'string',
      )?.id as string | undefined,
    [inventories.currentData, projectId],
  );

  const { refetch: refetchReport } = report;
  const refreshReport = useCallback(() => {
    if (projectId && day) void refetchReport();
  }, [projectId, day, refetchReport]);
  const { refetch: refetchInventories } = inventories;
  const retryInventories = useCallback(() => {
    if (orgId) void refetchInventories();
  }, [orgId, refetchInventories]);

  return {
    reportDays,
    datesLoading: dates.isFetching,
    report: current,
    header,
    approved: Array.isArray(signatures) && signatures.length > 0,
    dayListed: reportDays.some((entry) => entry.date === day),
    reportBusy: report.isLoading || report.isFetching,
    /** The day's report failed or could not be read: an error, not an empty day. */
    reportFailed: report.isError && !report.isFetching && report.currentData === undefined,
    refreshReport,
    reportFetching: report.isFetching,
    inventoryId,
    inventoriesLoading: inventories.isLoading,
    /** The organization's inventories could not be read: the stock tiles cannot tell. */
    inventoriesFailed: inventories.isError && !inventories.currentData,
    retryInventories,
  };
}
