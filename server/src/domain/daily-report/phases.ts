import { cached, type Db } from '../../db/index.js';
import { flatten, projectPhaseTree } from '../phases.js';
import type { ReportSection } from './types.js';

export interface ExecutedPhase {
  id: string;
  level: string;
  name: string;
  /** Share of the phase done by the end of the day, 0..100. */
  totalValue: number;
}

/**
 * Phases measured on `date`, in tree order, with their progress as it stood at the end of that day
 * (the same weighting as the phase tree and the planning indicator).
 */
export function executedPhases(db: Db, projectId: string, date: string): ExecutedPhase[] {
  const measured = new Set(
    cached(
      db,
      `SELECT DISTINCT m.phase_id FROM phase_measurements m JOIN phases ph ON ph.id = m.phase_id
        WHERE ph.project_id = ? AND m.date = ?`,
    )
      .pluck()
      .all(projectId, date) as string[],
  );
  if (measured.size === 0) return [];
  return flatten(projectPhaseTree(db, projectId, date, date))
    .filter((node) => measured.has(node.id))
    .map((node) => ({
      id: node.id,
      level: node.level,
      name: node.name,
      totalValue: node.progress,
    }));
}

export const phasesSection: ReportSection = {
  name: 'phases',
  readSubject: 'EXECUTION_PHASES',
  load: ({ db, project, date }) => ({ phases: executedPhases(db, project.id, date) }),
};
