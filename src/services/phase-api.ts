import { createApi } from '@reduxjs/toolkit/query/react';

import { baseQuery } from '@/core/api/base-query';
import { path } from '@/core/api/path';
import { registerApi } from '@/core/store/registry';

import { dailyReportApi } from './daily-report-api';
import { invalidateOrgIndicatorCache } from './indicator-api';

/** Status codes of a phase, computed by the server; labels are "phase.status.{code}". */
export const PHASE_STATUS = {
  PENDING: 'PENDING',
  PENDING_LATE: 'PENDING_LATE',
  DELIVERED: 'DELIVERED',
  DELAYED: 'DELAYED',
  LATE: 'LATE',
  RUNNING: 'RUNNING',
  RUNNING_LATE: 'RUNNING_LATE',
  STARTED_ON_TIME: 'STARTED_ON_TIME',
  STARTED_LATE: 'STARTED_LATE',
  COMPLETED_ON_TIME: 'COMPLETED_ON_TIME',
  COMPLETED_LATE: 'COMPLETED_LATE',
  END: 'END',
  COMPLETED: 'COMPLETED',
  START_NOT_PLANNED: 'START_NOT_PLANNED',
  END_NOT_PLANNED: 'END_NOT_PLANNED',
  STATUS_UNKNOWN: 'STATUS_UNKNOWN',
} as const;

export type PhaseStatus = (typeof PHASE_STATUS)[keyof typeof PHASE_STATUS];

/** One phase: a node of the tree, or the single phase the editor loads. Unknown fields travel on. */
export type PhaseRecord = {
  id: string;
  name: string;
  level?: number | string;
  children?: PhaseRecord[];
  parentId?: string;
  parent?: { id: string } | null;
  plannedStart?: string | null;
  plannedEnd?: string | null;
  status?: PhaseStatus | string;
  unitOfMeasurement?: string | null;
  quantity?: number;
  unitPrice?: number;
  hasChildren?: boolean;
  order?: number;
  [field: string]: unknown;
};

export type PlanningOperation = 'CREATE' | 'UPDATE' | 'DELETE';

/** One change of a project's plan; starts as a copy of the phase it changes. */
export type PlanningItem = Omit<Partial<PhaseRecord>, 'quantity' | 'parentId' | 'status' | 'children' | 'order'> & {
  id?: string;
  operation: PlanningOperation;
  type: 'PHASE';
  description?: string;
  start?: string | null;
  end?: string | null;
  uom?: string | null;
  quantity?: number | null;
  value?: number | null;
  status?: PhaseStatus | string;
  parentId?: string | null;
  children?: PhaseRecord[];
  order?: number;
};

export type SavePhaseArgs = { projectId: string; items: PlanningItem[] };

export const phaseApi = createApi({
  reducerPath: 'phaseApi',
  baseQuery,
  tagTypes: ['Phase'],
  endpoints: (build) => ({
    getPhases: build.query<PhaseRecord[], string>({
      query: (projectId) => path`/v1/projects/${projectId}/phases/tree`,
      extraOptions: { answer: 'list' },
      providesTags: (result) => [
        ...(Array.isArray(result) ? result.map((phase) => ({ type: 'Phase' as const, id: phase?.id })) : []),
        'Phase',
      ],
    }),
    // Each opening of the editor reads the phase anew.
    getPhase: build.query<PhaseRecord, string>({
      query: (id) => path`/v1/phases/${id}`,
      keepUnusedDataFor: 0,
    }),
    savePhase: build.mutation<unknown, SavePhaseArgs>({
      query: ({ projectId, items }) => ({
        url: path`/v1/projects/${projectId}/planning/items`,
        method: 'PUT',
        body: items,
      }),
      invalidatesTags: ['Phase'],
      // Renaming or deleting a phase (with its measurements) changes the activities of every report
      // day that lists it, and the planning indicator: those days are not known here, so every
      // cached report is read again when next shown.
      async onQueryStarted(_args, { dispatch, queryFulfilled }) {
        try {
          await queryFulfilled;
        } catch {
          return;
        }
        dispatch(dailyReportApi.util.invalidateTags(['DailyReport']));
        invalidateOrgIndicatorCache(dispatch);
      },
    }),
  }),
});
registerApi(phaseApi);

export const { useGetPhasesQuery, useLazyGetPhasesQuery, useGetPhaseQuery, useSavePhaseMutation } = phaseApi;
