import { createApi } from '@reduxjs/toolkit/query/react';

import type { OccurrencePhase } from '@/services/occurrence-types';
import { baseQuery } from '@/core/api/base-query';
import { path } from '@/core/api/path';
import { registerApi } from '@/core/store/registry';

import { invalidatesDailyReportAfterSuccess } from './daily-report-api';

export type DeleteOccurrencePhaseArgs = { id: string; projectId: string; date: string };

/** The writes as they go out, also when the outbox sends them later. */
export const occurrencePhaseRequests = {
  /** PUT when the record already has an id, POST for a new one; the record goes whole. */
  save: (record: OccurrencePhase) => ({
    url: '/v1/occurrence-phases',
    method: record.id ? ('PUT' as const) : ('POST' as const),
    body: record,
  }),
  delete: ({ id }: { id: string }) => ({ url: path`/v1/occurrence-phases/${id}`, method: 'DELETE' as const }),
};

export const occurrencePhaseApi = createApi({
  reducerPath: 'occurrencePhaseApi',
  baseQuery: baseQuery,
  tagTypes: ['OccurrencePhaseById'],
  endpoints: (build) => ({
    /** PUT when the record already has an id, POST for a new one; the record goes whole. */
    saveOccurrencePhase: build.mutation<unknown, OccurrencePhase>({
      query: occurrencePhaseRequests.save,
      invalidatesTags: (_result, _error, record) =>
        record.id ? [{ type: 'OccurrencePhaseById', id: record.id }] : ['OccurrencePhaseById'],
      onQueryStarted: invalidatesDailyReportAfterSuccess((record: OccurrencePhase) => ({
        projectId: record.project?.id,
        date: record.date,
      })),
    }),
    getOccurrencePhase: build.query<OccurrencePhase, string>({
      query: (id) => path`/v1/occurrence-phases/${id}`,
      providesTags: (_result, _error, id) => [{ type: 'OccurrencePhaseById', id }],
    }),
    /** The project and day only say which report to refresh; they are not sent. */
    deleteOccurrencePhase: build.mutation<unknown, DeleteOccurrencePhaseArgs>({
      query: occurrencePhaseRequests.delete,
      invalidatesTags: (_result, _error, { id }) => [{ type: 'OccurrencePhaseById', id }],
      onQueryStarted: invalidatesDailyReportAfterSuccess(({ projectId, date }: DeleteOccurrencePhaseArgs) => ({
        projectId,
        date,
      })),
    }),
  }),
});
registerApi(occurrencePhaseApi);

export const { useSaveOccurrencePhaseMutation, useGetOccurrencePhaseQuery, useDeleteOccurrencePhaseMutation } =
  occurrencePhaseApi;
