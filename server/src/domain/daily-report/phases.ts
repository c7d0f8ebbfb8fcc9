import { cached, type Db } from '../../db/index.js';
import { combinedShare, leafShare, progressOf, type Share } from '../phases.js';
import type { ReportSection } from './types.js';

export interface ExecutedPhase {
  id: string;
  level: string;
  name: string;
  /** Share of the phase done by the end of the day, 0..100. */
  totalValue: number;
}

// The day's measured phases and every phase above them, each with its place among its siblings
// (in the tree's order: `ord`, then insertion), counted on the (project, parent, ord) index.
const CHAIN_SQL = `
  WITH RECURSIVE chain(id) AS (
    SELECT DISTINCT phase_id FROM phase_measurements WHERE project_id = ? AND date = ?
    UNION
    SELECT p.parent_id FROM chain CROSS JOIN phases p ON p.id = chain.id WHERE p.parent_id IS NOT NULL
  )
  SELECT ph.id, ph.parent_id, ph.name,
         (SELECT COUNT(*) FROM phases s
           WHERE s.project_id = ph.project_id AND s.parent_id IS ph.parent_id AND s.ord <= ph.ord
             AND (s.ord < ph.ord OR s.rowid < ph.rowid)) AS position
    FROM chain CROSS JOIN phases ph ON ph.id = chain.id
   WHERE ph.project_id = ?`;

// A phase and the phases below it, with their measurements up to the end of the day.
const SUBTREE_SQL = `
  WITH RECURSIVE subtree(id) AS (
    SELECT @phase
    UNION
    SELECT p.id FROM subtree CROSS JOIN phases p ON p.parent_id = subtree.id
  )
  SELECT ph.id, ph.parent_id, ph.quantity, ph.unit_price,
         (SELECT TOTAL(m.value) FROM phase_measurements m
           WHERE m.phase_id = ph.id AND m.date <= @date AND m.type = 'QUANTITY') AS measured_quantity,
         (SELECT TOTAL(m.value) FROM phase_measurements m
           WHERE m.phase_id = ph.id AND m.date <= @date AND m.type = 'PERCENTAGE') AS measured_percentage
    FROM subtree CROSS JOIN phases ph ON ph.id = subtree.id
   WHERE ph.project_id = @project`;

interface ChainRow {
  id: string;
  parent_id: string | null;
  name: string;
  position: number;
}

interface SubtreeRow {
  id: string;
  parent_id: string | null;
  quantity: number;
  unit_price: number;
  measured_quantity: number;
  measured_percentage: number;
}

/** The phase's share done by the end of `date`: its own measurements for a leaf, its leaves' for a parent. */
function shareAt(db: Db, projectId: string, phaseId: string, date: string): Share {
  const rows = cached(db, SUBTREE_SQL).all({ phase: phaseId, project: projectId, date }) as SubtreeRow[];
  const children = new Map<string, SubtreeRow[]>();
  for (const row of rows) {
    if (row.id === phaseId || !row.parent_id) continue;
    const siblings = children.get(row.parent_id);
    if (siblings) siblings.push(row);
    else children.set(row.parent_id, [row]);
  }
  const share = (row: SubtreeRow): Share => {
    const below = children.get(row.id);
    if (!below) return leafShare(row.quantity, row.unit_price, row.measured_quantity, row.measured_percentage);
    return combinedShare(below.map(share));
  };
  return share(rows.find((row) => row.id === phaseId)!);
}

/** Tree order of outline numbers given as lists of sibling positions: a parent before its children. */
function byOutline(a: number[], b: number[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i] - b[i];
  return a.length - b.length;
}

/**
 * Phases measured on `date`, in tree order, with their progress as it stood at the end of that day
 * (the same weighting as the phase tree and the planning indicator). Reads the measured phases, the
 * phases above them and what lies below them, never the rest of the project's tree.
 */
export function executedPhases(db: Db, projectId: string, date: string): ExecutedPhase[] {
  const chain = new Map(
    (cached(db, CHAIN_SQL).all(projectId, date, projectId) as ChainRow[]).map((row) => [row.id, row]),
  );
  if (chain.size === 0) return [];
  const measured = new Set(
    cached(db, 'SELECT DISTINCT phase_id FROM phase_measurements WHERE project_id = ? AND date = ?')
      .pluck()
      .all(projectId, date) as string[],
  );
  const outline = (row: ChainRow): number[] => {
    const parent = row.parent_id ? chain.get(row.parent_id) : undefined;
    return [...(parent ? outline(parent) : []), row.position + 1];
  };
  return [...measured]
    .map((id) => chain.get(id))
    .filter((row): row is ChainRow => row !== undefined)
    .map((row) => ({ row, at: outline(row) }))
    .sort((a, b) => byOutline(a.at, b.at))
    .map(({ row, at }) => ({
      id: row.id,
      level: at.join('.'),
      name: row.name,
      totalValue: progressOf(shareAt(db, projectId, row.id, date)),
    }));
}

export const phasesSection = {
  name: 'phases',
  readSubject: 'EXECUTION_PHASES',
  load: ({ db, project, date }) => ({ phases: executedPhases(db, project.id, date) }),
} satisfies ReportSection;
