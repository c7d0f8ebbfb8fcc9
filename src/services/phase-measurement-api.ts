/*
 * Reads, saves and deletes the measurements of phases, and keeps what depends on them current.
 * Each write refreshes in two ways: its tags mark this api's own cached lists and single records
 * as stale, while `refreshReportAndIndicators` reaches the daily report and the indicators, which
 * tags declared here cannot touch. The request builders stand apart from the endpoints, so the
 * same URL, method and body can be built without running a mutation.
 */
import type { Dispatch } from '@reduxjs/toolkit';
import { createApi } from '@reduxjs/toolkit/query/react';

import { baseQuery } from '@/core/api/base-query';
import { path } from '@/core/api/path';
import { registerApi } from '@/core/store/registry';

import { invalidateDailyReportCacheByProjectAndDate } from './daily-report-api';
import { invalidateOrgIndicatorCache } from './indicator-api';

export type MeasurementValueType = 'QUANTITY' | 'PERCENTAGE';

/** An uploaded photo as the server returned it; only `id` is read. */
export type MeasurementArchive = { id: string; [field: string]: unknown };

/** How much of a phase was executed on a day. Unknown fields travel back unchanged on update. */
export type PhaseMeasurementRecord = {
  id?: string;
  /** "YYYY-MM-DD". */
  date?: string;
  createdDate?: string;
  description?: string;
  optionValueSet?: MeasurementValueType;
  value?: number | null;
  phase?: { id: string; [field: string]: unknown };
  project?: { id: string; [field: string]: unknown };
  archives?: MeasurementArchive[];
  [field: string]: unknown;
};

/**
 * Only `id` goes into the request; `projectId` and `date` pick the report to refresh. No phase is
 * named, so a delete marks the lists of every phase as stale.
 */
export type DeleteMeasurementArgs = { id: string; projectId: string; date: string };

/**
 * Both fields may be missing, because a record's project and date are optional; they are passed on
 * as they are.
 */
type Target = { projectId?: string | null; date?: unknown };

/** After a successful write: the day's report and the home indicators are fetched again. */
function refreshReportAndIndicators<Arg>(target: (arg: Arg) => Target) {
  // RTK Query calls this when the mutation starts, not when it ends, so the refresh has to wait
  // for `queryFulfilled`.
  return async (arg: Arg, { dispatch, queryFulfilled }: { dispatch: Dispatch; queryFulfilled: Promise<unknown> }) => {
    try {
      await queryFulfilled;
    } catch {
      // `queryFulfilled` rejects when the write fails. Catching it avoids an unhandled rejection,
      // and returning leaves the report and indicators as they were.
      return;
    }
    const { projectId, date } = target(arg);
    invalidateDailyReportCacheByProjectAndDate(dispatch, projectId, date);
    invalidateOrgIndicatorCache(dispatch);
  };
}

/** The writes as they go out, also when the outbox sends them later. */
export const phaseMeasurementRequests = {
  // The method is POST with or without an `id`; an existing record is told apart only by the `id`
  // in its body.
  post: (record: PhaseMeasurementRecord) => ({ url: '/v1/phase-measurements', method: 'POST' as const, body: record }),
  delete: ({ id }: { id: string }) => ({ url: path`/v1/phase-measurements/${id}`, method: 'DELETE' as const }),
};

export const phaseMeasurementApi = createApi({
  reducerPath: 'phaseMeasurementApi',
  baseQuery,
  tagTypes: ['PhaseMeasurementsByPhase', 'PhaseMeasurementsById'],
  endpoints: (build) => ({
    getPhasesMeasurements: build.query<PhaseMeasurementRecord[], string>({
      query: (phaseId) => path`/v1/phases/${phaseId}/phase-measurements`,
      // A post whose `phase.id` is "p1" refreshes only the list read for "p1"; a post without a
      // phase gives a tag with no id, which matches every phase's list.
      providesTags: (_result, _error, phaseId) => [{ type: 'PhaseMeasurementsByPhase', id: phaseId }],
    }),
    getPhaseMeasurement: build.query<PhaseMeasurementRecord, string>({
      query: (id) => path`/v1/phase-measurements/${id}`,
      providesTags: (_result, _error, id) => [{ type: 'PhaseMeasurementsById', id }],
    }),
    postPhaseMeasurement: build.mutation<PhaseMeasurementRecord, PhaseMeasurementRecord>({
      query: phaseMeasurementRequests.post,
      // A new record has no id yet: every single-measurement entry is refreshed.
      invalidatesTags: (_result, _error, record) => [
        { type: 'PhaseMeasurementsByPhase', id: record.phase?.id },
        record.id ? { type: 'PhaseMeasurementsById', id: record.id } : 'PhaseMeasurementsById',
      ],
      onQueryStarted: refreshReportAndIndicators((record: PhaseMeasurementRecord) => ({
        projectId: record.project?.id,
        date: record.date,
      })),
    }),
    deletePhaseMeasurement: build.mutation<unknown, DeleteMeasurementArgs>({
      query: phaseMeasurementRequests.delete,
      invalidatesTags: ['PhaseMeasurementsByPhase'],
      onQueryStarted: refreshReportAndIndicators(({ projectId, date }: DeleteMeasurementArgs) => ({ projectId, date })),
    }),
  }),
});
registerApi(phaseMeasurementApi);

export const {
  useGetPhasesMeasurementsQuery,
  useLazyGetPhasesMeasurementsQuery,
  useGetPhaseMeasurementQuery,
  usePostPhaseMeasurementMutation,
  useDeletePhaseMeasurementMutation,
} = phaseMeasurementApi;
