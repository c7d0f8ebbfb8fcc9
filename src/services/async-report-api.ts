import { createApi } from '@reduxjs/toolkit/query/react';

import { baseQueryApiGateway } from '@/core/api/base-query';

export const asyncReportApi = createApi({
  reducerPath: 'asyncReportApi',
  baseQuery: baseQueryApiGateway,
  tagTypes: ['Reports'],
  endpoints: () => ({}),
});
