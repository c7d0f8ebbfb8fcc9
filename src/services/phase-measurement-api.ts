import { createApi } from '@reduxjs/toolkit/query/react';

import { baseQuery } from '@/core/api/base-query';

export const phaseMeasurementApi = createApi({
  reducerPath: 'phaseMeasurementApi',
  baseQuery: baseQuery,
  tagTypes: ['PhaseMeasurementsByPhase', 'PhaseMeasurementsById'],
  endpoints: () => ({}),
});
