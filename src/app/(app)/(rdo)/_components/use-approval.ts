import { useCallback } from 'react';

import { asRecords, textAt } from '@/lib/read';
import { useGetCurrentUserQuery } from '@/services/account-api';
import { useSignDailyReportMutation, type ProjectDailyReport } from '@/services/daily-report-api';

import { showPendingDayRefusal, useDayHasPending } from './pending/use-pending-day';

/** Whether the user's own signature is on the day: the toggle then removes it. */
function signedBy(header: ProjectDailyReport | undefined, userId: string | undefined): boolean {
  return !!userId && asRecords(header?.signatures).some((signature) => textAt(signature, 'user', 'id') === userId);
}

/**
 * Approves the day, or removes the caller's own approval: both send the
 * header exactly as it was received. Resolves true on success. An approval
 * waits until this user's saves of the day have reached the server; removing
 * one never does.
 */
export function useApproval(header: ProjectDailyReport | undefined, projectId: string, day: string) {
  const [sign, { isLoading }] = useSignDailyReportMutation();
  const { data: user } = useGetCurrentUserQuery();
  const hasPending = useDayHasPending(projectId, day);
  const approving = !signedBy(header, user?.id);
  const blocked = hasPending && approving;

  /** True, with the reason shown, when the approval must wait. */
  const refuse = useCallback(() => {
    if (blocked) showPendingDayRefusal('approve');
    return blocked;
  }, [blocked]);

  const toggle = useCallback(async () => {
    if (!header) {
      console.error('No report header to approve or to remove the approval of');
      return false;
    }
    if (refuse()) return false;
    const result = await sign(header);
    return !('error' in result);
  }, [header, sign, refuse]);
  return { toggle, signing: isLoading, refuse };
}
