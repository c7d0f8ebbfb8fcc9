import type { Db } from '../db/index.js';
import { cached } from '../db/index.js';

export interface AccessibleProject {
  id: string;
  name: string;
  orgId: string;
  orgName: string;
}

export const PROJECT_NOT_FOUND = 'Obra não encontrada.';

/** The project when it belongs to one of the user's organizations; unknown and foreign ids look the same. */
export function findAccessibleProject(db: Db, userId: string, projectId: string): AccessibleProject | undefined {
  return cached(
    db,
    `SELECT p.id, p.name, p.org_id AS orgId, o.name AS orgName
       FROM projects p
       JOIN orgs o ON o.id = p.org_id
       JOIN memberships m ON m.org_id = p.org_id AND m.user_id = ?
      WHERE p.id = ?`,
  ).get(userId, projectId) as AccessibleProject | undefined;
}

export function isOrgMember(db: Db, userId: string, orgId: string): boolean {
  return cached(db, 'SELECT 1 FROM memberships WHERE user_id = ? AND org_id = ?').pluck().get(userId, orgId) === 1;
}

export interface ProjectRow {
  id: string;
  org_id: string;
  name: string;
  technical_manager_name: string | null;
  foreman_name: string | null;
  start_date: string | null;
  end_date: string | null;
  active: number;
}

/** The organization's projects by name; all of them, or only the active or inactive ones. */
export function listOrgProjects(db: Db, orgId: string, active?: boolean): ProjectRow[] {
  const rows =
    active === undefined
      ? cached(db, 'SELECT * FROM projects WHERE org_id = ? ORDER BY name COLLATE NOCASE, id').all(orgId)
      : cached(db, 'SELECT * FROM projects WHERE org_id = ? AND active = ? ORDER BY name COLLATE NOCASE, id').all(
          orgId,
          active ? 1 : 0,
        );
  return rows as ProjectRow[];
}
