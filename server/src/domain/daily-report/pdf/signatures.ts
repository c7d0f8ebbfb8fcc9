import { formatDateTime } from './format.js';
import { asRecords, textAt } from './read.js';
import type { PdfSection } from './document.js';

export const signaturesPdf: PdfSection = {
  name: 'signatures',
  render(out, report) {
    const signatures = asRecords(report.projectDailyReport?.signatures);
    if (signatures.length === 0) return;
    out.heading('Aprovação');
    for (const s of signatures) {
      const name = [textAt(s, 'user', 'firstName'), textAt(s, 'user', 'lastName')].filter(Boolean).join(' ');
      const login = textAt(s, 'user', 'login');
      out.row(`${name}${login ? ` (${login})` : ''}`, formatDateTime(textAt(s, 'date'), out.timeZone));
    }
  },
};
