import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { DownloadProgressListener } from './report-file.types';

const PDF = 'application/pdf';

/** Downloads the file into the app's documents under `fileName`, replacing an earlier copy; resolves with its address. */
export async function downloadReportFile(
  url: string,
  fileName: string,
  onProgress: DownloadProgressListener,
): Promise<string> {
  const file = await File.downloadFileAsync(url, new File(Paths.document, fileName), {
    idempotent: true,
    onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
  });
  return file.uri;
}

/** Opens the share sheet for a downloaded report; resolves when the sheet is closed. */
export async function shareReportFile(uri: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
  await Sharing.shareAsync(uri, { mimeType: PDF, UTI: PDF });
}
