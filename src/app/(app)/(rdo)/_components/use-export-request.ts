import { router } from 'expo-router';
import { useCallback } from 'react';

import { useAppSelector } from '@/core/store/hooks';
import { exportsHref } from '@/route-paths';
import { useGetCurrentUserQuery } from '@/services/account-api';
import { ReportType, useRequestReportMutation, type ReportRequest } from '@/services/async-report-api';

import { showPendingDayRefusal, useDayHasPending } from './pending/use-pending-day';

/** The device's zone in IANA form, as the server renders times for the user. */
export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

export function buildReportRequest(userId: string, orgId: string, projectId: string, day: string): ReportRequest {
  return {
    requester_id: userId,
    report_type: ReportType.RDO,
    data: {
      date: day,
      file_type: 'PDF',
      org_id: orgId,
      phases_settings: ['EXECUTED'],
      project_id: projectId,
      timezone: deviceTimeZone(),
    },
  };
}

/**
 * Asks for the day's PDF; on success the report list opens for the project. A PDF waits until this
 * user's saves of the day have reached the server, or it would leave them out.
 */
export function useExportRequest(projectId: string, day: string, onDone: () => void) {
  const { data: user } = useGetCurrentUserQuery();
  const orgId = useAppSelector((state) => state.org.currentOrg?.id);
  const [requestReport, { isLoading }] = useRequestReportMutation();
  const userId = user?.id;
  const hasPending = useDayHasPending(projectId, day);

  /** True, with the reason shown, when the export must wait. */
  const refuse = useCallback(() => {
    if (hasPending) showPendingDayRefusal('export');
    return hasPending;
  }, [hasPending]);

  const confirm = useCallback(async () => {
    if (!userId || !orgId || !projectId || !day) return;
    if (refuse()) {
      onDone();
      return;
    }
    const result = await requestReport(buildReportRequest(userId, orgId, projectId, day));
    // On failure the logger's toast explains it and the dialog stays open.
    if ('error' in result) return;
    onDone();
    router.push(exportsHref(projectId));
  }, [userId, orgId, projectId, day, requestReport, onDone, refuse]);

  return { confirm, sending: isLoading, refuse };
}
