import { useIsFocused } from 'expo-router';
import { useEffect, useRef } from 'react';

import { useGetReportsQuery, type ReportType } from '@/services/async-report-api';

import { useAppActive } from './use-app-active';

/** Reports move from processing to done on the server; the list looks again this often. */
export const REFRESH_INTERVAL_MS = 5000;

/**
 * The user's reports, asked again every 5 s while the list is on screen: not while another screen
 * covers it or the app is behind others, and at once when it is shown again, since a status may have
 * changed meanwhile. An unchanged list costs a revalidation, not the list.
 */
export function useShownReports(userId: string, type: ReportType) {
  const focused = useIsFocused();
  const active = useAppActive();
  const shown = focused && active;
  const reports = useGetReportsQuery({ userId, type }, { pollingInterval: shown ? REFRESH_INTERVAL_MS : 0 });
  const { refetch } = reports;
  const wasShown = useRef(shown);
  useEffect(() => {
    if (shown && !wasShown.current) void refetch();
    wasShown.current = shown;
  }, [shown, refetch]);
  return reports;
}
