import { createApi } from '@reduxjs/toolkit/query/react';

import { baseQuery } from '@/core/api/base-query';
import { path } from '@/core/api/path';
import { registerApi } from '@/core/store/registry';

import { invalidatesDailyReportAfterSuccess } from './daily-report-api';
import type { InputRequest, Inventory, OutputRequest, StockWriteArgs } from './stock-types';

export type * from './stock-types';

/** `projectId` is not sent: it only names the report that the movement changes. */
const movementReport = ({ data, projectId }: StockWriteArgs<{ date: string }>) => ({ projectId, date: data?.date });

/** The writes as they go out, also when the outbox sends them later. */
export const inventoryRequests = {
  input: ({ inventoryId, data }: StockWriteArgs<InputRequest>) => ({
    url: path`/v1/inventories/${inventoryId}/input`,
    method: 'POST' as const,
    body: data,
  }),
  output: ({ inventoryId, data }: StockWriteArgs<OutputRequest>) => ({
    url: path`/v1/inventories/${inventoryId}/output`,
    method: 'POST' as const,
    body: data,
  }),
};

export const inventoryApi = createApi({
  reducerPath: 'inventoryApi',
  baseQuery,
  endpoints: (build) => ({
    getInventories: build.query<Inventory[], string>({
      query: (orgId) => path`/v1/orgs/${orgId}/inventories`,
    }),
    saveInput: build.mutation<unknown, StockWriteArgs<InputRequest>>({
      query: inventoryRequests.input,
      onQueryStarted: invalidatesDailyReportAfterSuccess(movementReport),
    }),
    saveOutput: build.mutation<unknown, StockWriteArgs<OutputRequest>>({
      query: inventoryRequests.output,
      onQueryStarted: invalidatesDailyReportAfterSuccess(movementReport),
    }),
  }),
});
registerApi(inventoryApi);

export const { useGetInventoriesQuery, useSaveInputMutation, useSaveOutputMutation } = inventoryApi;
