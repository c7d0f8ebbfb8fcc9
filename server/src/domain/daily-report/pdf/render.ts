import type { DailyReport } from '../types.js';
import type { PdfMeta } from './document.js';
import { printablePhotos, type PhotoFile } from './photos.js';
import { writeReportPdf } from './write.js';

/** Everything a render needs, as plain data: it crosses to a worker thread by structured clone. */
export interface RenderTask {
  report: DailyReport;
  meta: Omit<PdfMeta, 'archiveImage'>;
  /** The stored files of the report's photos, by archive id. */
  photos: Record<string, PhotoFile>;
  /** Where the PDF goes; written under a temporary name first. */
  file: string;
}

/** Scales the photos, lays the report out and writes the file. */
export async function renderReport(task: RenderTask): Promise<void> {
  const images = await printablePhotos(task.photos);
  await writeReportPdf(task.report, { ...task.meta, archiveImage: (id) => images.get(id) }, task.file);
}
