import { createApi } from '@reduxjs/toolkit/query/react';

import { baseQuery } from '@/core/api/base-query';

export const dailyReportApi = createApi({
  reducerPath: 'dailyReportApi',
  baseQuery: baseQuery,
  tagTypes: ['DailyReport', 'DailyReportDates'],
  endpoints: () => ({}),
});
