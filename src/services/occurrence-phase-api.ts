import { createApi } from '@reduxjs/toolkit/query/react';

import { baseQuery } from '@/core/api/base-query';

export const occurrencePhaseApi = createApi({
  reducerPath: 'occurrencePhaseApi',
  baseQuery: baseQuery,
  tagTypes: ['OccurrencePhaseById'],
  endpoints: () => ({}),
});
