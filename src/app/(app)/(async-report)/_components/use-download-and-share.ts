import { useCallback, useState } from 'react';
import Toast from 'react-native-toast-message';

import { translate } from '@/i18n/intl';
import { downloadReportFile, shareReportFile } from '@/platform/report-file';
import { useDownloadMutation, type ReportRecord } from '@/services/async-report-api';

import { reportFileName } from './report-file-name';

/** The first value of a running download: it starts the downloading state at once. */
export const DOWNLOAD_STARTED = 0.001;

export type DownloadState = {
  /** 0 to 1; strictly between them while a file is downloading. */
  progress: number;
  /** False while the server has not said how big the file is. */
  sizeKnown: boolean;
  /** The report whose file is downloading. */
  reportId?: string;
};

const IDLE: DownloadState = { progress: 0, sizeKnown: false };

const failed = (key: 'asyncReport.downloadFailed' | 'asyncReport.shareFailed') =>
  Toast.show({ type: 'error', text1: translate(key), text2: translate('message.tryAgain') });

/**
 * Asks for the report's address, downloads the file under its fixed name
 * with progress, then opens the share sheet. A failure at any step is told
 * in a toast and ends the downloading state, so the rows are usable again.
 */
export function useDownloadAndShare(reports: readonly ReportRecord[]) {
  const [download, downloadState] = useDownloadMutation();
  const [state, setState] = useState<DownloadState>(IDLE);

  const downloadAndShare = useCallback(
    async (id: string) => {
      const result = await download(id);
      const url = 'data' in result ? result.data?.url : undefined;
      if (typeof url !== 'string' || url === '') {
        failed('asyncReport.downloadFailed');
        return;
      }
      setState({ progress: DOWNLOAD_STARTED, sizeKnown: false, reportId: id });
      // Fixed before the download starts, so a refresh of the list cannot change it.
      const name = reportFileName(reports.find((report) => report.id === id));
      let uri: string;
      try {
        uri = await downloadReportFile(url, name, (written, expected) => {
          if (expected > 0) {
            // Never 0 or 1 before the end: either would end the downloading state early.
            const progress = Math.min(Math.max(written / expected, DOWNLOAD_STARTED), 0.999);
            setState({ progress, sizeKnown: true, reportId: id });
          }
        });
      } catch (error) {
        console.error('Report download failed', error);
        setState(IDLE);
        failed('asyncReport.downloadFailed');
        return;
      }
      setState({ progress: 1, sizeKnown: true, reportId: id });
      try {
        await shareReportFile(uri);
        console.debug('Download finished', uri);
      } catch (error) {
        console.error('Report share failed', error);
        failed('asyncReport.shareFailed');
      }
    },
    [download, reports],
  );

  const downloading = state.progress > 0 && state.progress < 1;
  return {
    downloadAndShare,
    state,
    downloading,
    /** Whether the address of a report is being asked for, and which one. */
    fetchingId: downloadState.isLoading ? downloadState.originalArgs : undefined,
    busy: downloading || downloadState.isLoading,
  };
}
