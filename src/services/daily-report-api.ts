import type { Dispatch } from '@reduxjs/toolkit';
import { createApi } from '@reduxjs/toolkit/query/react';

import { baseQuery } from '@/core/api/base-query';
import { path } from '@/core/api/path';
import { reportDayOf } from '@/core/report-day';
import { registerApi } from '@/core/store/registry';
import { orgTimeZone } from '@/core/time-zone';

import type { DailyReport, DailyReportArgs, ProjectDailyReport, ReportDayEntry } from './daily-report-types';

export type * from './daily-report-types';

/** The tag id of one project's report of one day. */
export const dailyReportTagId = (projectId: string, date: string) => `${projectId}-${date}`;

export const dailyReportApi = createApi({
  reducerPath: 'dailyReportApi',
  baseQuery,
  tagTypes: ['DailyReport', 'DailyReportDates'],
  endpoints: (build) => ({
    getDatesFromDailyReports: build.query<ReportDayEntry[], { projectId: string }>({
      query: ({ projectId }) => path`/v1/project-daily-report/${projectId}/dates`,
      providesTags: (_result, _error, { projectId }) => [{ type: 'DailyReportDates', id: projectId }],
    }),
    getDailyReport: build.query<DailyReport, DailyReportArgs>({
      query: ({ projectId, date }) =>
        `${path`/v1/project-daily-report/${projectId}/${date}/report`}?phasesSettings=EXECUTED`,
      extraOptions: { answer: 'record' },
      providesTags: (_result, _error, { projectId, date }) => [
        { type: 'DailyReport', id: dailyReportTagId(projectId, date) },
      ],
    }),
    /** Approves the report, or removes the caller's own approval: the server decides by who asks. */
    signDailyReport: build.mutation<unknown, ProjectDailyReport>({
      query: (header) => ({ url: '/v1/project-daily-report/sign', method: 'PUT', body: header }),
      onQueryStarted: invalidatesDailyReportAfterSuccess((header) => ({
        projectId: header?.project?.id,
        date: header?.date,
      })),
    }),
  }),
});
registerApi(dailyReportApi);

/**
 * Marks one day's report of a project and the project's list of report days
 * stale. A date-time counts as its local calendar day; a day that cannot be
 * read still refreshes the list of days.
 */
export function invalidateDailyReportCacheByProjectAndDate(
  dispatch: Dispatch,
  projectId: string | undefined | null,
  date: unknown,
  timeZone?: string,
) {
  if (!projectId) return;
  const day = reportDayOf(date, timeZone);
  dispatch(
    dailyReportApi.util.invalidateTags([
      { type: 'DailyReportDates', id: projectId },
      ...(day ? [{ type: 'DailyReport' as const, id: dailyReportTagId(projectId, day) }] : []),
    ]),
  );
}

type ReportTarget = { projectId?: string | null; date?: unknown };

/**
 * `onQueryStarted` for a mutation that writes into a day's report: once the
 * server has answered with success, the report of that project and day and the
 * project's report days are fetched again. A failure invalidates nothing.
 */
export function invalidatesDailyReportAfterSuccess<Arg>(target: (arg: Arg) => ReportTarget) {
  return async (
    arg: Arg,
    {
      dispatch,
      getState,
      queryFulfilled,
    }: { dispatch: Dispatch; getState: () => unknown; queryFulfilled: Promise<unknown> },
  ) => {
    try {
      await queryFulfilled;
    } catch {
      return;
    }
    const { projectId, date } = target(arg);
    // A date-time counts on the clock of the organization it was written for.
    const org = (getState() as { org?: { currentOrg?: { timeZone?: unknown } } }).org?.currentOrg;
    invalidateDailyReportCacheByProjectAndDate(dispatch, projectId, date, orgTimeZone(org));
  };
}

export const { useGetDatesFromDailyReportsQuery, useGetDailyReportQuery, useSignDailyReportMutation } = dailyReportApi;
