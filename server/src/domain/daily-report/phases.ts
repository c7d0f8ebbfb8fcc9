import { cached, type Db } from '../../db/index.js';
import type { ReportSection } from './types.js';

export interface ExecutedPhase {
  id: string;
  level: string;
  name: string;
  totalValue: number;
}

type PhaseRow = [id: string, parentId: string | null, name: string];

/** Outline numbers ("1", "1.2", "1.2.1") of every phase of the project, in tree order. */
export function phaseLevels(db: Db, projectId: string): Map<string, { level: string; name: string }> {
  const rows = cached(db, 'SELECT id, parent_id, name FROM phases WHERE project_id = ? ORDER BY ord, name, id')
    .raw(true)
    .all(projectId) as PhaseRow[];
  const children = new Map<string | null, PhaseRow[]>();
  for (const row of rows) {
    const list = children.get(row[1]);
    if (list) list.push(row);
    else children.set(row[1], [row]);
  }
  const levels = new Map<string, { level: string; name: string }>();
  const walk = (parentId: string | null, prefix: string) => {
    (children.get(parentId) ?? []).forEach(([id, , name], index) => {
      if (levels.has(id)) return;
      const level = prefix ? `${prefix}.${index + 1}` : String(index + 1);
      levels.set(id, { level, name });
      walk(id, level);
    });
  };
  walk(null, '');
  return levels;
}

const round2 = (n: number) => Math.round((n + Number.EPSILON) * 100) / 100;

// Phases measured on the day, with their progress up to and including it: executed quantity over the
// planned quantity plus percentage measurements, capped at 100.
export const phasesSection: ReportSection = {
  name: 'phases',
  readSubject: 'EXECUTION_PHASES',
  load({ db, project, date }) {
    const rows = cached(
      db,
      `SELECT ph.id, ph.quantity,
              TOTAL(CASE WHEN m.type = 'QUANTITY' THEN m.value END),
              TOTAL(CASE WHEN m.type = 'PERCENTAGE' THEN m.value END)
         FROM phases ph
         JOIN phase_measurements m ON m.phase_id = ph.id AND m.date <= ?
        WHERE ph.project_id = ?
          AND EXISTS (SELECT 1 FROM phase_measurements d WHERE d.phase_id = ph.id AND d.date = ?)
        GROUP BY ph.id`,
    )
      .raw(true)
      .all(date, project.id, date) as [string, number, number, number][];
    if (rows.length === 0) return { phases: [] };
    const levels = phaseLevels(db, project.id);
    const phases: ExecutedPhase[] = rows.map(([id, quantity, measured, percentage]) => {
      const byQuantity = quantity > 0 ? measured / quantity : 0;
      const fraction = Math.min(1, Math.max(0, byQuantity + percentage / 100));
      const at = levels.get(id);
      return { id, level: at?.level ?? '', name: at?.name ?? '', totalValue: round2(100 * fraction) };
    });
    const order = [...levels.keys()];
    phases.sort((a, b) => order.indexOf(a.id) - order.indexOf(b.id));
    return { phases };
  },
};
