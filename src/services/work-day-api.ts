import { createApi } from '@reduxjs/toolkit/query/react';

import { baseQuery } from '@/core/api/base-query';

export const workDayApi = createApi({
  reducerPath: 'workDayApi',
  baseQuery: baseQuery,
  tagTypes: ['WorkDay'],
  endpoints: () => ({}),
});
