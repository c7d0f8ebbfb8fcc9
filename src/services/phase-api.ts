import { createApi } from '@reduxjs/toolkit/query/react';

import { baseQuery } from '@/core/api/base-query';

export const phaseApi = createApi({
  reducerPath: 'phaseApi',
  baseQuery: baseQuery,
  tagTypes: ['Phase'],
  endpoints: () => ({}),
});
