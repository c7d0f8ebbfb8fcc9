import { createApi } from '@reduxjs/toolkit/query/react';

import { baseQuery } from '@/core/api/base-query';

export const productApi = createApi({
  reducerPath: 'productApi',
  baseQuery: baseQuery,
  tagTypes: ['Product'],
  endpoints: () => ({}),
});
