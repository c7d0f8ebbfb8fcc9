import { loadDayTransactions } from '../stock.js';
import type { ReportSection } from './types.js';

export const stockSection = {
  name: 'stock',
  readSubject: 'STOCK',
  load({ db, project, date }) {
    const byKind = loadDayTransactions(db, project.id, date);
    return { increase: byKind.INCREASE, decrease: byKind.DECREASE, equipments: byKind.EQUIPMENT };
  },
} satisfies ReportSection;
