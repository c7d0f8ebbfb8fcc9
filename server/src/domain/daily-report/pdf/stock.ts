import type { DailyReport } from '../types.js';
import { formatNumber, uomLabel } from './format.js';
import { asNumber, asRecords, textAt, type Rec } from './read.js';
import type { PdfSection } from './document.js';

function itemName(entry: Rec): string {
  for (const key of ['product', 'equipment', 'indirect', 'baseService']) {
    const name = textAt(entry, key, 'name');
    if (name) return name;
  }
  return '';
}

function transactionsPdf(name: string, member: keyof DailyReport, title: string): PdfSection {
  return {
    name,
    render(out, report) {
      const entries = asRecords(report[member]);
      if (entries.length === 0) return;
      out.heading(`${title} (${entries.length})`);
      for (const entry of entries) {
        const quantity = asNumber(entry.quantity);
        const unit = uomLabel(textAt(entry, 'uom'));
        const right = quantity === undefined ? '' : `${formatNumber(quantity)}${unit ? ` ${unit}` : ''}`;
        const phase = textAt(entry, 'phase', 'name');
        out.row(itemName(entry) || '-', right, phase ? `Atividade: ${phase}` : undefined);
      }
    },
  };
}

export const equipmentsPdf = transactionsPdf('equipments', 'equipments', 'Equipamentos');
export const increasePdf = transactionsPdf('increase', 'increase', 'Materiais recebidos');
export const decreasePdf = transactionsPdf('decrease', 'decrease', 'Materiais utilizados');
