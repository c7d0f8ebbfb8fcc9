import { createApi } from '@reduxjs/toolkit/query/react';

import { baseQueryApiGateway } from '@/core/api/base-query';
import { path } from '@/core/api/path';
import { registerApi } from '@/core/store/registry';

/** The kinds of exported report; the daily report is the only one. */
export enum ReportType {
  RDO = 'RDO',
}

/** Where the server is with a report; anything else reads as FAILED. */
export enum Status {
  PROCESSING = 'PROCESSING',
  DONE = 'DONE',
  FAILED = 'FAILED',
}

export type ReportRequest = {
  requester_id: string;
  report_type: ReportType;
  data: {
    /** "YYYY-MM-DD". */
    date: string;
    file_type: 'PDF';
    org_id: string;
    phases_settings: string[];
    project_id: string;
    /** IANA name of the device's zone, e.g. "America/Sao_Paulo". */
    timezone: string;
  };
};

export type ReportRecord = {
  id: string;
  status: Status | string;
  created_at?: string | null;
  data?: { date?: string | null; project_id?: string | null; [field: string]: unknown } | null;
  [field: string]: unknown;
};

export type DownloadAnswer = { url: string };

export const asyncReportApi = createApi({
  reducerPath: 'asyncReportApi',
  baseQuery: baseQueryApiGateway,
  tagTypes: ['Reports'],
  endpoints: (build) => ({
    getReports: build.query<ReportRecord[], { userId: string; type: ReportType }>({
      query: ({ userId, type }) =>
        `${path`/report-service/v1/reports/requester/${userId}`}?report_type=${encodeURIComponent(type)}`,
      providesTags: ['Reports'],
    }),
    requestReport: build.mutation<unknown, ReportRequest>({
      query: (request) => ({ url: '/report-service/v1/reports', method: 'POST', body: request }),
      invalidatesTags: (_result, error) => (error ? [] : ['Reports']),
    }),
    /** A mutation, so every press asks for a fresh address. */
    download: build.mutation<DownloadAnswer, string>({
      query: (id) => path`/report-service/v1/reports/${id}/download`,
    }),
  }),
});
registerApi(asyncReportApi);

export const { useGetReportsQuery, useRequestReportMutation, useDownloadMutation } = asyncReportApi;
