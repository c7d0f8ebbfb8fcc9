/*
 * Reads the occurrence catalog of an organization, either whole or one entry at a time.
 */
import { cached, type Db } from '../db/index.js';
import type { OccurrenceType } from './occurrence-phases.js';

export interface OrgOccurrence {
  id: string;
  name: string;
  type: OccurrenceType | null;
}

/** The organization's catalog, in its own order. */
export function listOrgOccurrences(db: Db, orgId: string): OrgOccurrence[] {
  return cached(db, 'SELECT id, name, type FROM org_occurrences WHERE org_id = ? ORDER BY ord, rowid').all(
    orgId,
  ) as OrgOccurrence[];
}

/**
 * The organization is part of the condition, so another organization's id gives undefined, just
 * like an unknown one.
 */
export function findOrgOccurrence(db: Db, id: string, orgId: string): Pick<OrgOccurrence, 'id' | 'type'> | undefined {
  return cached(db, 'SELECT id, type FROM org_occurrences WHERE id = ? AND org_id = ?').get(id, orgId) as
    Pick<OrgOccurrence, 'id' | 'type'> | undefined;
}
