/*
 * Fails the type check unless both twins export `fetchReportCode`, which gives callers nothing to
 * await.
 */
import type { Twins } from '@/platform/twins';

/** What both report-code twins export. */
export type ReportCodeModule = {
  fetchReportCode: () => void;
};

export type ReportCodeTwins = Twins<
  ReportCodeModule,
  typeof import('./report-code'),
  typeof import('./report-code.web')
>;
