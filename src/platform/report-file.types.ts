import type { Twins } from './twins';

/** Bytes written so far and bytes expected; `expected` is 0 or less when the server does not say. */
export type DownloadProgressListener = (written: number, expected: number) => void;

/** What both report-file twins export. */
export type ReportFileModule = {
  /** Resolves with where the file went, for `shareReportFile`. */
  downloadReportFile: (url: string, fileName: string, onProgress: DownloadProgressListener) => Promise<string>;
  shareReportFile: (uri: string) => Promise<void>;
};

export type ReportFileTwins = Twins<
  ReportFileModule,
  typeof import('./report-file'),
  typeof import('./report-file.web')
>;
