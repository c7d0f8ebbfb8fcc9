import { createApi } from '@reduxjs/toolkit/query/react';

import { baseQuery } from '@/core/api/base-query';

export const workRoleApi = createApi({
  reducerPath: 'workRoleApi',
  baseQuery: baseQuery,
  endpoints: () => ({}),
});
