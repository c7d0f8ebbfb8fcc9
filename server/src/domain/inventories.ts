import { cached, type Db } from '../db/index.js';
import type { InventoryRow } from './stock-writes.js';

export interface InventoryListRow {
  id: string;
  name: string;
  project_id: string;
  project_name: string;
}

/** The organization's inventories, one per project, ordered by project name. */
export function listInventories(db: Db, orgId: string): InventoryListRow[] {
  // Every project has its stock, including projects created after the seed (sign-up, imports).
  cached(
    db,
    `INSERT OR IGNORE INTO inventories (id, org_id, project_id, name)
     SELECT lower(hex(randomblob(6))), p.org_id, p.id, 'Estoque ' || p.name
       FROM projects p
      WHERE p.org_id = ? AND NOT EXISTS (SELECT 1 FROM inventories i WHERE i.project_id = p.id)`,
  ).run(orgId);
  return cached(
    db,
    `SELECT i.id, i.name, p.id AS project_id, p.name AS project_name
       FROM inventories i JOIN projects p ON p.id = i.project_id
      WHERE i.org_id = ?
      ORDER BY p.name COLLATE NOCASE, i.id`,
  ).all(orgId) as InventoryListRow[];
}

/** The inventory when it belongs to one of the user's organizations; unknown and foreign ids look the same. */
export function findMemberInventory(db: Db, userId: string, id: string): InventoryRow | undefined {
  return cached(
    db,
    `SELECT i.id, i.org_id, i.project_id FROM inventories i
       JOIN memberships m ON m.org_id = i.org_id AND m.user_id = ?
      WHERE i.id = ?`,
  ).get(userId, id) as InventoryRow | undefined;
}
