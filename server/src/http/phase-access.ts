import { cached, type Db } from '../db/index.js';
import { ApiError } from './errors.js';

export const PHASE_NOT_FOUND = 'Etapa não encontrada.';

/** The phase with its project when the project is in one of the user's organizations; 404 otherwise. */
export function accessiblePhase(db: Db, userId: string, phaseId: string): { id: string; projectId: string } {
  const row = cached(
    db,
    `SELECT ph.id, ph.project_id AS projectId FROM phases ph
       JOIN projects p ON p.id = ph.project_id
       JOIN memberships m ON m.org_id = p.org_id AND m.user_id = ?
      WHERE ph.id = ?`,
  ).get(userId, phaseId) as { id: string; projectId: string } | undefined;
  if (!row) throw new ApiError(404, PHASE_NOT_FOUND);
  return row;
}
