import { createApi } from '@reduxjs/toolkit/query/react';

import { baseQuery } from '@/core/api/base-query';

export const equipmentApi = createApi({
  reducerPath: 'equipmentApi',
  baseQuery: baseQuery,
  tagTypes: ['Equipment'],
  endpoints: () => ({}),
});
