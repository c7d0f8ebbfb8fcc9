/*
 * Lists the account's organizations and deletes one by id. The endpoints share no cache tag, so a
 * delete does not by itself reload the list.
 */
import { createApi } from '@reduxjs/toolkit/query/react';

import { baseQuery } from '@/core/api/base-query';
import { path } from '@/core/api/path';
import { registerApi } from '@/core/store/registry';

/** A company the account belongs to; other fields are kept as received. */
export type Organization = {
  id: string;
  name: string;
  hsId?: string | number | null;
  /**
   * Unnamed fields, such as the `timeZone` the report prefetch reads, come out as `unknown`.
   */
  [field: string]: unknown;
};

export const orgApi = createApi({
  reducerPath: 'orgApi',
  baseQuery,
  endpoints: (build) => ({
    getOrgs: build.query<Organization[], void>({ query: () => '/v1/orgs' }),
    deleteOrg: build.mutation<void, string>({
      query: (orgId) => ({ url: path`/v1/orgs/${orgId}`, method: 'DELETE' }),
    }),
  }),
});
registerApi(orgApi);

export const { useGetOrgsQuery, useDeleteOrgMutation } = orgApi;
