import { cached, type Db } from '../db/index.js';

export interface UserOrg {
  id: string;
  name: string;
  hsId: string | null;
}

/** The user's organizations in the order he joined them. */
export function listUserOrgs(db: Db, userId: string): UserOrg[] {
  return cached(
    db,
    `SELECT o.id, o.name, o.hs_id AS hsId
       FROM orgs o JOIN memberships m ON m.org_id = o.id
      WHERE m.user_id = ?
      ORDER BY m.created_at, o.rowid`,
  ).all(userId) as UserOrg[];
}

/** The stored names of the files an organization leaves behind: its photos and its PDFs. */
export interface OrgFiles {
  archives: string[];
  reports: string[];
}

/**
 * Deletes the organization; every table hanging off it cascades, users and their sessions stay. Its
 * files are named before their rows are gone, for the caller to remove once this has committed.
 */
export function deleteOrg(db: Db, orgId: string): OrgFiles {
  return db.transaction(() => {
    const files: OrgFiles = {
      archives: cached(db, 'SELECT stored_name FROM archives WHERE org_id = ?').pluck().all(orgId) as string[],
      reports: cached(db, 'SELECT file_name FROM async_reports WHERE org_id = ? AND file_name IS NOT NULL')
        .pluck()
        .all(orgId) as string[],
    };
    cached(db, 'DELETE FROM orgs WHERE id = ?').run(orgId);
    return files;
  })();
}

export function userOrgIds(db: Db, userId: string): string[] {
  return cached(db, 'SELECT org_id FROM memberships WHERE user_id = ?').pluck().all(userId) as string[];
}
