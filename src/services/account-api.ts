import { createApi } from '@reduxjs/toolkit/query/react';

import { baseQuery } from '@/core/api/base-query';
import { registerApi } from '@/core/store/registry';

/** The signed-in user's own record; only these fields are read. */
export type CurrentUser = {
  id: string;
  firstName?: string | null;
  lastName?: string | null;
  login: string;
  email?: string | null;
  authorities?: string[];
};

export const accountApi = createApi({
  reducerPath: 'accountApi',
  baseQuery,
  endpoints: (build) => ({
    getCurrentUser: build.query<CurrentUser, void>({ query: () => '/v1/account' }),
  }),
});
registerApi(accountApi);

export const { useGetCurrentUserQuery } = accountApi;
