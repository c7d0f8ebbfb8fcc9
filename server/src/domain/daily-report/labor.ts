import { cached } from '../../db/index.js';
import { storedHeadCount } from '../head-count.js';
import type { ReportSection } from './types.js';

export interface LaborEntry {
  workRole: string;
  quantity: number;
}

/** Labor without a work role. */
export const NO_WORK_ROLE = 'ND';

// One entry per role and kind for the whole day, in the order roles were first recorded, so that
// several work-day entries of the same role read as one head count.
export const laborSection = {
  name: 'labor',
  readSubject: 'WORK_DAY',
  load({ db, project, date }) {
    const rows = cached(
      db,
      `SELECT r.work_role_id, wr.name, r.quantity, r.indirect_quantity
         FROM work_days w
         JOIN work_day_roles r ON r.work_day_id = w.id
         LEFT JOIN work_roles wr ON wr.id = r.work_role_id
        WHERE w.project_id = ? AND w.date = ?
        ORDER BY w.created_at, w.rowid, r.ord`,
    )
      .raw(true)
      .all(project.id, date) as [string | null, string | null, number, number][];
    const direct = new Map<string, LaborEntry>();
    const indirect = new Map<string, LaborEntry>();
    const add = (into: Map<string, LaborEntry>, role: string, stored: number) => {
      const quantity = storedHeadCount(stored);
      if (quantity === 0) return;
      const entry = into.get(role);
      if (entry) entry.quantity += quantity;
      else into.set(role, { workRole: role, quantity });
    };
    for (const [, name, quantity, indirectQuantity] of rows) {
      const role = name ?? NO_WORK_ROLE;
      add(direct, role, quantity);
      add(indirect, role, indirectQuantity);
    }
    return { direct: [...direct.values()], indirect: [...indirect.values()] };
  },
} satisfies ReportSection;
