import { formatPercentage } from './format.js';
import { asNumber, asRecords, asText } from './read.js';
import type { PdfSection } from './document.js';

export const phasesPdf: PdfSection = {
  name: 'phases',
  render(out, report) {
    const phases = asRecords(report.phases);
    if (phases.length === 0) return;
    out.heading('Atividades');
    for (const phase of phases) {
      const total = asNumber(phase.totalValue) ?? 0;
      const level = asText(phase.level);
      out.row(`${level ? `${level} - ` : ''}${asText(phase.name)}`, total ? formatPercentage(total / 100) : undefined);
    }
  },
};
