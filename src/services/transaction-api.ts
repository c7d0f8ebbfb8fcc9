import { createApi } from '@reduxjs/toolkit/query/react';

import { baseQuery } from '@/core/api/base-query';
import { path } from '@/core/api/path';
import { registerApi } from '@/core/store/registry';

import { invalidatesDailyReportAfterSuccess } from './daily-report-api';
import type { GroupTransaction, GroupTransactionUpdate } from './stock-types';

export type * from './stock-types';

/** The write as it goes out, also when the outbox sends it later; the body names the group. */
export const updateGroupTransactionRequest = ({ data }: { data: GroupTransactionUpdate }) => ({
  url: '/v1/group-transactions/transactions',
  method: 'PUT' as const,
  body: data,
});

export const transactionApi = createApi({
  reducerPath: 'transactionApi',
  baseQuery,
  endpoints: (build) => ({
    /** Not kept once no editor shows it: every opening reads the group anew. */
    getGroupTransaction: build.query<GroupTransaction, string>({
      query: (id) => path`/v1/group-transactions/${id}`,
      keepUnusedDataFor: 0,
    }),
    /** The body names the group; `projectId` only names the report to refresh. */
    updateGroupTransaction: build.mutation<unknown, { data: GroupTransactionUpdate; projectId: string }>({
      query: updateGroupTransactionRequest,
      onQueryStarted: invalidatesDailyReportAfterSuccess(({ data, projectId }) => ({ projectId, date: data?.date })),
    }),
  }),
});
registerApi(transactionApi);

export const { useGetGroupTransactionQuery, useUpdateGroupTransactionMutation } = transactionApi;
