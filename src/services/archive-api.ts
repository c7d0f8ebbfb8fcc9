import { createApi } from '@reduxjs/toolkit/query/react';

import { baseQuery } from '@/core/api/base-query';

export const archiveApi = createApi({
  reducerPath: 'archiveApi',
  baseQuery: baseQuery,
  endpoints: () => ({}),
});
