import { createApi } from '@reduxjs/toolkit/query/react';

import { baseQuery } from '@/core/api/base-query';

export const inventoryApi = createApi({
  reducerPath: 'inventoryApi',
  baseQuery: baseQuery,
  tagTypes: ['Inventory'],
  endpoints: () => ({}),
});
