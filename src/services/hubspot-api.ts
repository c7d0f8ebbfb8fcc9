import { createApi } from '@reduxjs/toolkit/query/react';

import { hubspotBaseQuery } from '@/core/api/base-query';

/** The CRM's own slice: full addresses, its own key, no session headers. */
export const hubspotAPI = createApi({
  reducerPath: 'hubspot',
  baseQuery: hubspotBaseQuery,
  endpoints: () => ({}),
});
