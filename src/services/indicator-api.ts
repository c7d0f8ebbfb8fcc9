import { createApi } from '@reduxjs/toolkit/query/react';
import type { Dispatch } from '@reduxjs/toolkit';

import { baseQuery } from '@/core/api/base-query';
import { path } from '@/core/api/path';
import { registerApi } from '@/core/store/registry';

export type IndicatorType = 'APPROPRIATION' | 'FINANCIAL_HEALTH' | 'PLANNING' | 'DAILY_REPORT';

/** The order the server is asked for them in. */
export const INDICATOR_TYPES: IndicatorType[] = ['APPROPRIATION', 'FINANCIAL_HEALTH', 'PLANNING', 'DAILY_REPORT'];

export type PlanningIndicator = {
  executionPercentage?: number;
  daysElapsed?: number;
  delayedActivities?: unknown[];
};

export type OrgIndicator = {
  type: IndicatorType | string;
  projects?: Record<string, Record<string, unknown> | undefined>;
};

export const indicatorApi = createApi({
  reducerPath: 'indicatorApi',
  baseQuery,
  tagTypes: ['OrgIndicator'],
  endpoints: (build) => ({
    indicators: build.query<OrgIndicator[], { orgId: string }>({
      query: ({ orgId }) => `${path`/v1/orgs/${orgId}/indicators`}?types=${INDICATOR_TYPES.join(',')}`,
      providesTags: ['OrgIndicator'],
    }),
  }),
});
registerApi(indicatorApi);

/** Makes a displayed home screen fetch the indicators again. */
export function invalidateOrgIndicatorCache(dispatch: Dispatch) {
  dispatch(indicatorApi.util.invalidateTags(['OrgIndicator']));
}

export const { useIndicatorsQuery } = indicatorApi;
