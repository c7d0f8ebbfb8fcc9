import { createApi } from '@reduxjs/toolkit/query/react';

import { baseQuery } from '@/core/api/base-query';

export const occurrenceApi = createApi({
  reducerPath: 'occurrenceApi',
  baseQuery: baseQuery,
  endpoints: () => ({}),
});
