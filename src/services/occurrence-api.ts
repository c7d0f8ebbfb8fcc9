/*
 * Reads an organization's occurrence catalog over the shared base query and caches one list per
 * organization id, which the exported hook hands to components.
 */
import { createApi } from '@reduxjs/toolkit/query/react';

import { catalogEntries, type OrgOccurrence } from '@/services/occurrence-types';
import { baseQuery } from '@/core/api/base-query';
import { path } from '@/core/api/path';
import { registerApi } from '@/core/store/registry';

export const occurrenceApi = createApi({
  reducerPath: 'occurrenceApi',
  baseQuery: baseQuery,
  endpoints: (build) => ({
    /** The organization's occurrence catalog, in server order. */
    getOccurrences: build.query<OrgOccurrence[], string>({
      query: (orgId) => path`/v1/orgs/${orgId}/occurrences`,
      // Runs before the answer is cached, so readers get only entries with a text `id`.
      transformResponse: (answer: unknown) => catalogEntries(answer),
    }),
  }),
});
registerApi(occurrenceApi);

export const { useGetOccurrencesQuery } = occurrenceApi;
