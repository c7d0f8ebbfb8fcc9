/*
 * Lists an organization's work roles by name and counts how many given ids belong to it.
 */
import { cached, type Db } from '../db/index.js';

export interface WorkRole {
  id: string;
  name: string;
}

export function listWorkRoles(db: Db, orgId: string): WorkRole[] {
  return cached(db, 'SELECT id, name FROM work_roles WHERE org_id = ? ORDER BY name COLLATE NOCASE, id').all(
    orgId,
  ) as WorkRole[];
}

/** How many of the (distinct) ids are roles of the organization. */
export function countOrgWorkRoles(db: Db, orgId: string, roleIds: readonly string[]): number {
  // Counts matching rows, not ids passed: ['a', 'a'] gives at most 1, and an empty list gives 0.
  return db
    .prepare(`SELECT COUNT(*) FROM work_roles WHERE org_id = ? AND id IN (SELECT value FROM json_each(?))`)
    .pluck()
    .get(orgId, JSON.stringify(roleIds)) as number;
}
