import type { ReportRecord } from '@/services/async-report-api';

const DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** "RDO_05_03_2024_3f2a9c1e.pdf": the report's day and the start of its id; "RDO.pdf" for an unknown report. */
export function reportFileName(report: ReportRecord | undefined): string {
  if (!report) return 'RDO.pdf';
  const date = report.data?.date;
  const parts = typeof date === 'string' ? DAY.exec(date) : null;
  const day = parts ? `${parts[3]}_${parts[2]}_${parts[1]}` : undefined;
  // Only what can safely be part of a file name goes in.
  const id = String(report.id ?? '')
    .slice(0, 8)
    .replace(/[^A-Za-z0-9-]/g, '');
  return `${['RDO', day, id].filter(Boolean).join('_')}.pdf`;
}
