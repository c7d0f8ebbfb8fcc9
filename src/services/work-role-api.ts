/*
 * Fetches an organization's work roles and caches them by organization id. The record type is also
 * that of `role` in a work-day line, so changing its shape changes what labor entries send.
 */
import { createApi } from '@reduxjs/toolkit/query/react';

import { baseQuery } from '@/core/api/base-query';
import { path } from '@/core/api/path';
import { registerApi } from '@/core/store/registry';

/** A cargo/função of the organization's catalogue; sent back whole inside work-day lines. */
export type WorkRole = { id: string; name: string; [field: string]: unknown };

export const workRoleApi = createApi({
  reducerPath: 'workRoleApi',
  baseQuery,
  endpoints: (build) => ({
    getWorkRoles: build.query<WorkRole[], string>({
      query: (orgId) => path`/v1/orgs/${orgId}/work-roles`,
    }),
  }),
});
registerApi(workRoleApi);

export const { useGetWorkRolesQuery } = workRoleApi;
