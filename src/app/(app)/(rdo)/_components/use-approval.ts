import { useCallback } from 'react';

import { useSignDailyReportMutation, type ProjectDailyReport } from '@/services/daily-report-api';

/**
 * Approves the day, or removes the caller's own approval: both send the
 * header exactly as it was received. Resolves true on success.
 */
export function useApproval(header: ProjectDailyReport | undefined) {
  const [sign, { isLoading }] = useSignDailyReportMutation();
  const toggle = useCallback(async () => {
    if (!header) {
      console.error('No report header to approve or to remove the approval of');
      return false;
    }
    const result = await sign(header);
    return !('error' in result);
  }, [header, sign]);
  return { toggle, signing: isLoading };
}
