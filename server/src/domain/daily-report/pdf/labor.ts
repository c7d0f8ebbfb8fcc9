import { storedHeadCount } from '../../head-count.js';
import { formatNumber } from './format.js';
import { asRecords, asText, type Rec } from './read.js';
import type { PdfSection } from './document.js';

const roleName = (role: string) => (role === 'ND' ? 'Sem função/cargo' : role);

export const laborPdf: PdfSection = {
  name: 'labor',
  render(out, report) {
    const direct = asRecords(report.direct);
    const indirect = asRecords(report.indirect);
    if (direct.length + indirect.length === 0) return;
    const total = [...direct, ...indirect].reduce((sum, e) => sum + storedHeadCount(e.quantity), 0);
    out.heading(`Mão de obra (${formatNumber(total)})`);
    const write = (label: string, entries: Rec[]) => {
      if (entries.length === 0) return;
      out.paragraph(label, { muted: true });
      for (const entry of entries) {
        const names = asRecords(entry.employees)
          .map((e) => asText(e.name))
          .filter(Boolean)
          .join(', ');
        out.row(roleName(asText(entry.workRole)), formatNumber(storedHeadCount(entry.quantity)), names || undefined);
      }
    };
    write('Direto', direct);
    write('Indireto', indirect);
  },
};
