import { createApi } from '@reduxjs/toolkit/query/react';

import { baseQuery } from '@/core/api/base-query';
import { path } from '@/core/api/path';
import { registerApi } from '@/core/store/registry';

import { invalidatesDailyReportAfterSuccess } from './daily-report-api';
import type { WorkRole } from './work-role-api';

/** One role of an entry with its direct and indirect head counts. */
export type WorkRoleLine = {
  role: WorkRole;
  quantity: number;
  indirectQuantity: number;
  order: number;
  /** Always sent as an empty object; absent on lines read back. */
  workDay?: Record<string, never>;
};

/** A labor entry of a project's day; fields the server adds are kept on update. */
export type WorkDayRecord = {
  id?: string;
  date: string;
  project: { id: string };
  type: string;
  workRoles: WorkRoleLine[];
  registerBy?: { name?: string | null } | null;
  [field: string]: unknown;
};

export type WorkDayListArgs = { projectId: string; date: string };

export type DeleteWorkDayArgs = { id: string; projectId: string; date: string };

const entryReport = (record: WorkDayRecord) => ({ projectId: record?.project?.id, date: record?.date });

/** The writes as they go out, also when the outbox sends them later. */
export const workDayRequests = {
  save: (record: WorkDayRecord) => ({ url: '/v1/work-day', method: 'POST' as const, body: record }),
  update: (record: WorkDayRecord) => ({ url: '/v1/work-day', method: 'PUT' as const, body: record }),
  delete: ({ id }: { id: string }) => ({ url: path`/v1/work-day/${id}`, method: 'DELETE' as const }),
};

export const workDayApi = createApi({
  reducerPath: 'workDayApi',
  baseQuery,
  tagTypes: ['WorkDay'],
  endpoints: (build) => ({
    getWorkDayList: build.query<WorkDayRecord[], WorkDayListArgs>({
      query: ({ projectId, date }) => path`/v1/projects/${projectId}/work-day/${date}`,
      extraOptions: { answer: 'list' },
      providesTags: ['WorkDay'],
    }),
    /** Not kept once the editor closes: every opening reads the entry anew. */
    getWorkDay: build.query<WorkDayRecord, string>({
      query: (id) => path`/v1/work-day/${id}`,
      keepUnusedDataFor: 0,
    }),
    // Saves also refresh the day's list, which the editor returns to after an edit.
    saveWorkDay: build.mutation<WorkDayRecord, WorkDayRecord>({
      query: workDayRequests.save,
      onQueryStarted: invalidatesDailyReportAfterSuccess(entryReport),
      invalidatesTags: (_result, error) => (error ? [] : ['WorkDay']),
    }),
    updateWorkDay: build.mutation<WorkDayRecord, WorkDayRecord>({
      query: workDayRequests.update,
      onQueryStarted: invalidatesDailyReportAfterSuccess(entryReport),
      invalidatesTags: (_result, error) => (error ? [] : ['WorkDay']),
    }),
    deleteWorkDay: build.mutation<unknown, DeleteWorkDayArgs>({
      query: workDayRequests.delete,
      onQueryStarted: invalidatesDailyReportAfterSuccess(({ projectId, date }: DeleteWorkDayArgs) => ({
        projectId,
        date,
      })),
      invalidatesTags: ['WorkDay'],
    }),
  }),
});
registerApi(workDayApi);

export const {
  useGetWorkDayListQuery,
  useGetWorkDayQuery,
  useSaveWorkDayMutation,
  useUpdateWorkDayMutation,
  useDeleteWorkDayMutation,
} = workDayApi;
