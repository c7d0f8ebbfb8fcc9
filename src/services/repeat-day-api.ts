import { path } from '@/core/api/path';

import { inventoryApi } from './inventory-api';
import type { InputRequest, StockWriteArgs } from './stock-types';
import { workDayApi, type WorkDayRecord } from './work-day-api';

/**
 * The requests behind "repeat the last reported day": the same paths as the editors' saves, under
 * names of their own. A copy is several requests that succeed or fail together, so these raise no
 * toast and refresh nothing one by one: the caller shows one outcome and refreshes the day once.
 */
export const repeatWorkDayApi = workDayApi.injectEndpoints({
  endpoints: (build) => ({
    repeatWorkDay: build.mutation<WorkDayRecord, WorkDayRecord>({
      query: (record) => ({ url: '/v1/work-day', method: 'POST', body: record }),
    }),
    removeRepeatedWorkDay: build.mutation<unknown, string>({
      query: (id) => ({ url: path`/v1/work-day/${id}`, method: 'DELETE' }),
    }),
  }),
});

export const repeatInputApi = inventoryApi.injectEndpoints({
  endpoints: (build) => ({
    repeatInput: build.mutation<unknown, StockWriteArgs<InputRequest>>({
      query: ({ inventoryId, data }) => ({
        url: path`/v1/inventories/${inventoryId}/input`,
        method: 'POST',
        body: data,
      }),
    }),
  }),
});
