import Toast from 'react-native-toast-message';

import type { SessionPin } from '@/core/api/pinned-session';
import type { AppDispatch } from '@/core/store';
import { translate } from '@/i18n/intl';
import { asRecord, asRecords } from '@/lib/read';
import { invalidateDailyReportCacheByProjectAndDate, type DailyReport } from '@/services/daily-report-api';
import { repeatReportApi, repeatWorkDayApi } from '@/services/repeat-day-api';
import { workDayApi } from '@/services/work-day-api';

/** The day a copy lands on, and the session of the user who pressed it, which all its requests carry. */
export type RepeatTarget = { dispatch: AppDispatch; projectId: string; day: string; pin: SessionPin };

export type Outcome<T> = { data?: T; error?: unknown };

export const pluralKey = (base: string, count: number) => `${base}.${count === 1 ? 'one' : 'other'}`;

export function showError(text1Key: string, text2: string) {
  Toast.show({ type: 'error', text1: translate(text1Key), text2 });
}

/** The day's report, its list of report days and its labor list are read again, once. */
export function refreshDay({ dispatch, projectId, day }: Pick<RepeatTarget, 'dispatch' | 'projectId' | 'day'>) {
  invalidateDailyReportCacheByProjectAndDate(dispatch, projectId, day);
  dispatch(workDayApi.util.invalidateTags(['WorkDay']));
}

export async function readWorkDays(
  { dispatch, projectId, pin }: RepeatTarget,
  date: string,
): Promise<Outcome<unknown>> {
  const { data, error } = await dispatch(
    repeatWorkDayApi.endpoints.readRepeatedWorkDays.initiate(
      { projectId, date, pin },
      { subscribe: false, forceRefetch: true },
    ),
  );
  return error ? { error } : { data };
}

/** The target day's report as the server has it now. */
export async function readDay({ dispatch, projectId, day, pin }: RepeatTarget): Promise<Outcome<DailyReport>> {
  const { data, error } = await dispatch(
    repeatReportApi.endpoints.readRepeatedDay.initiate(
      { projectId, date: day, pin },
      { subscribe: false, forceRefetch: true },
    ),
  );
  return error ? { error } : { data };
}

export function isApproved(report: DailyReport | undefined): boolean {
  return asRecords(asRecord(report?.projectDailyReport)?.signatures).length > 0;
}

/** Removes the entries one by one; the ids that could not be removed, with the first failure. */
export async function removeWorkDays({ dispatch, pin }: RepeatTarget, ids: readonly string[]) {
  const left: string[] = [];
  let error: unknown;
  for (const id of ids) {
    const outcome = (await dispatch(
      repeatWorkDayApi.endpoints.removeRepeatedWorkDay.initiate({ id, pin }),
    )) as Outcome<unknown>;
    if ('error' in outcome && outcome.error) {
      left.push(id);
      error ??= outcome.error;
    }
  }
  return { left, error };
}
