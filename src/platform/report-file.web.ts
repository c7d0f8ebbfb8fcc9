import type { DownloadProgressListener } from './report-file.types';

const PDF = 'application/pdf';

/**
 * Browsers have no document directory or share sheet: the file is read with
 * progress and handed to the browser's own download under `fileName`.
 */
export async function downloadReportFile(
  url: string,
  fileName: string,
  onProgress: DownloadProgressListener,
): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The report file answered ${response.status}`);
  const expected = Number(response.headers.get('Content-Length')) || 0;
  const chunks: BlobPart[] = [];
  let written = 0;
  const reader = response.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      written += value.byteLength;
      onProgress(written, expected);
    }
  } else {
    const whole = await response.arrayBuffer();
    chunks.push(whole);
    written = whole.byteLength;
    onProgress(written, expected || written);
  }
  const address = URL.createObjectURL(new Blob(chunks, { type: PDF }));
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
  return fileName;
}

/** The browser's download is where the file goes; there is no sheet to open. */
export async function shareReportFile(_uri: string): Promise<void> {}
