import { createWriteStream } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { buildReportPdf, type PdfMeta } from './document.js';
import { PDF_SECTIONS } from './sections.js';
import type { DailyReport } from '../types.js';

/** Renders to a temporary name and renames, so a half-written file is never served. */
export async function writeReportPdf(report: DailyReport, meta: PdfMeta, file: string): Promise<void> {
  const partial = `${file}.partial`;
  try {
    await new Promise<void>((resolve, reject) => {
      const out = createWriteStream(partial, { mode: 0o600 });
      out.on('finish', resolve);
      out.on('error', reject);
      const doc = buildReportPdf(report, meta, PDF_SECTIONS);
      doc.on('error', reject);
      doc.pipe(out);
      doc.end();
    });
    await rename(partial, file);
  } catch (err) {
    await rm(partial, { force: true });
    throw err;
  }
}
