import { path } from '@/core/api/path';
import type { SessionPin } from '@/core/api/pinned-session';

import { dailyReportApi, type DailyReport } from './daily-report-api';
import { inventoryApi } from './inventory-api';
import type { InputRequest, StockWriteArgs } from './stock-types';
import { workDayApi, type WorkDayRecord } from './work-day-api';

/** Every request of a copy goes out as the user who pressed it: `pin` names that session. */
type Pinned<T> = T & { pin: SessionPin };

/**
 * The requests behind "repeat the last reported day": the same paths as the editors' saves, under
 * names of their own. A copy is several requests that succeed or fail together, so these raise no
 * toast and refresh nothing one by one: the caller shows one outcome and refreshes the day once.
 * Their reads are kept by nothing: each is asked for anew, right when the copy needs it.
 */
export const repeatWorkDayApi = workDayApi.injectEndpoints({
  endpoints: (build) => ({
    readRepeatedWorkDays: build.query<WorkDayRecord[], Pinned<{ projectId: string; date: string }>>({
      query: ({ projectId, date, pin }) => ({ url: path`/v1/projects/${projectId}/work-day/${date}`, pin }),
      extraOptions: { answer: 'list' },
      keepUnusedDataFor: 0,
    }),
    repeatWorkDay: build.mutation<WorkDayRecord, Pinned<{ record: WorkDayRecord }>>({
      query: ({ record, pin }) => ({ url: '/v1/work-day', method: 'POST', body: record, pin }),
    }),
    removeRepeatedWorkDay: build.mutation<unknown, Pinned<{ id: string }>>({
      query: ({ id, pin }) => ({ url: path`/v1/work-day/${id}`, method: 'DELETE', pin }),
    }),
  }),
});

export const repeatReportApi = dailyReportApi.injectEndpoints({
  endpoints: (build) => ({
    readRepeatedDay: build.query<DailyReport, Pinned<{ projectId: string; date: string }>>({
      query: ({ projectId, date, pin }) => ({
        url: `${path`/v1/project-daily-report/${projectId}/${date}/report`}?phasesSettings=EXECUTED`,
        pin,
      }),
      extraOptions: { answer: 'record' },
      keepUnusedDataFor: 0,
    }),
  }),
});

export const repeatInputApi = inventoryApi.injectEndpoints({
  endpoints: (build) => ({
    repeatInput: build.mutation<unknown, Pinned<StockWriteArgs<InputRequest>>>({
      query: ({ inventoryId, data, pin }) => ({
        url: path`/v1/inventories/${inventoryId}/input`,
        method: 'POST',
        body: data,
        pin,
      }),
    }),
  }),
});
