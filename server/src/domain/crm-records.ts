/*
 * Stores contacts, companies, the associations linking them, and form submissions, and reads them
 * back. Properties and fields go in as JSON text and come out as that text, so a reader has to
 * parse them. Contacts must be stored before a company that names them, because the company insert
 * checks each one first.
 */
import { cached, type Db } from '../db/index.js';

// What the CRM stand-in keeps of the calls it receives, so that they can be read back.

/** A contact the company is associated with, under each of the given types. */
export interface CrmAssociation {
  contactId: number;
  types: readonly { category: string; typeId: number }[];
}

export interface CrmRecordRow {
  id: number;
  properties: string;
  /**
   * The inserts below don't supply this; the value is left to the table.
   */
  received_at: string;
}

export interface CrmAssociationRow {
  contact_id: number;
  company_id: number;
  category: string;
  type_id: number;
}

export interface CrmSubmissionRow {
  portal_id: string;
  form_guid: string;
  fields: string;
  received_at: string;
}

export function findCrmContactByEmail(db: Db, email: string): number | undefined {
  // pluck() yields the bare id instead of a row object, and undefined when nothing matches.
  // Contacts stored with a null email are never found, since = is not true for NULL in SQL.
  return cached(db, 'SELECT id FROM crm_contacts WHERE email = ?').pluck().get(email) as number | undefined;
}

export function crmContactExists(db: Db, id: number): boolean {
  return cached(db, 'SELECT 1 FROM crm_contacts WHERE id = ?').pluck().get(id) === 1;
}

export function insertCrmContact(db: Db, email: string | null, properties: unknown): number {
  return Number(
    cached(db, 'INSERT INTO crm_contacts (email, properties) VALUES (?, ?)').run(email, JSON.stringify(properties))
      .lastInsertRowid,
  );
}

/** The new company's id; undefined (and nothing stored) when an association names an unknown contact. */
export function insertCrmCompany(
  db: Db,
  properties: unknown,
  associations: readonly CrmAssociation[],
): number | undefined {
  // The check runs before the first insert because returning undefined commits rather than rolls
  // back. An insert that throws undoes the company and its associations together.
  return db.transaction(() => {
    if (associations.some((association) => !crmContactExists(db, association.contactId))) return undefined;
    const companyId = Number(
      cached(db, 'INSERT INTO crm_companies (properties) VALUES (?)').run(JSON.stringify(properties)).lastInsertRowid,
    );
    const insert = cached(
      db,
      'INSERT INTO crm_associations (contact_id, company_id, category, type_id) VALUES (?, ?, ?, ?)',
    );
    // One row per type: a contact with two types gives two rows, and one with an empty list gives
    // none, though it must still exist.
    for (const association of associations) {
      for (const type of association.types) insert.run(association.contactId, companyId, type.category, type.typeId);
    }
    return companyId;
  })();
}

/**
 * A company repeats here once for each type it was associated under.
 */
export function crmCompaniesOf(db: Db, contactId: number): { company_id: number; type_id: number }[] {
  return cached(db, 'SELECT company_id, type_id FROM crm_associations WHERE contact_id = ? ORDER BY id').all(
    contactId,
  ) as { company_id: number; type_id: number }[];
}

export function insertCrmSubmission(db: Db, portalId: string, formGuid: string, fields: unknown): void {
  cached(db, 'INSERT INTO crm_form_submissions (portal_id, form_guid, fields) VALUES (?, ?, ?)').run(
    portalId,
    formGuid,
    JSON.stringify(fields),
  );
}

/** Everything received, each kind in the order it arrived. */
export function receivedCrmRecords(db: Db) {
  return {
    contacts: cached(db, 'SELECT id, properties, received_at FROM crm_contacts ORDER BY id').all() as CrmRecordRow[],
    companies: cached(db, 'SELECT id, properties, received_at FROM crm_companies ORDER BY id').all() as CrmRecordRow[],
    associations: cached(
      db,
      'SELECT contact_id, company_id, category, type_id FROM crm_associations ORDER BY id',
    ).all() as CrmAssociationRow[],
    submissions: cached(
      db,
      'SELECT portal_id, form_guid, fields, received_at FROM crm_form_submissions ORDER BY id',
    ).all() as CrmSubmissionRow[],
  };
}
