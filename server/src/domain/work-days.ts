/*
 * Reads and writes work-day entries and their role lines. Reads join the user's memberships, so an
 * entry of a foreign organization looks the same as one that does not exist; lines are then
 * fetched in a second query and matched to their entry by id. Writes take no acting user to check
 * against memberships, so access has to be settled before they are called.
 */
import { cached, type Db } from '../db/index.js';
import { newId } from '../ids.js';
import { storedHeadCount } from './head-count.js';
import type { WorkDayInput } from '../schemas/work-day.js';

interface WorkDayRow {
  id: string;
  project_id: string;
  project_name: string;
  date: string;
  type: string;
  created_at: string;
  user_id: string | null;
  first_name: string | null;
  last_name: string | null;
}

interface LineRow {
  id: string;
  work_day_id: string;
  role_id: string | null;
  role_name: string | null;
  quantity: number;
  indirect_quantity: number;
  ord: number;
}

/** One line of an entry as the editor sends it. */
export type WorkDayLineInput = WorkDayInput['workRoles'][number];

export type WorkDay = ReturnType<typeof toRecord>;

/**
 * Drops null and empty parts before joining, so ('A', null) gives 'A' without a trailing space.
 */
function fullName(first: string | null, last: string | null): string {
  return [first, last].filter((part) => part).join(' ');
}

function toRecord(row: WorkDayRow, lines: LineRow[]) {
  // `registerBy` is an object even when no user row was joined, with a null id and an empty name;
  // a line without a role gets a plain null instead.
  return {
    id: row.id,
    date: row.date,
    project: { id: row.project_id, name: row.project_name },
    type: row.type,
    createdDate: row.created_at,
    workRoles: lines.map((line) => ({
      id: line.id,
      role: line.role_id ? { id: line.role_id, name: line.role_name } : null,
      quantity: storedHeadCount(line.quantity),
      indirectQuantity: storedHeadCount(line.indirect_quantity),
      order: line.ord,
    })),
    registerBy: row.user_id
      ? { id: row.user_id, name: fullName(row.first_name, row.last_name) }
      : { id: null, name: '' },
  };
}

/**
 * The first placeholder is the user id, so a query built on this text must bind it before the
 * parameters of its own WHERE.
 */
const SELECT_WORK_DAY = `
  SELECT w.id, w.project_id, p.name AS project_name, w.date, w.type, w.created_at,
         u.id AS user_id, u.first_name, u.last_name
    FROM work_days w
    JOIN projects p ON p.id = w.project_id
    JOIN memberships m ON m.org_id = p.org_id AND m.user_id = ?
    LEFT JOIN users u ON u.id = w.registered_by`;

const SELECT_LINES = `
  SELECT l.id, l.work_day_id, r.id AS role_id, r.name AS role_name, l.quantity, l.indirect_quantity, l.ord
    FROM work_day_roles l
    LEFT JOIN work_roles r ON r.id = l.work_role_id`;

/**
 * Loads the lines of many entries in one query. The ids travel as one JSON array that `json_each`
 * expands, so the statement has one placeholder however many ids there are.
 */
function linesOf(db: Db, workDayIds: string[]): Map<string, LineRow[]> {
  // Each id starts with an empty list, so an entry without lines is still found in the map.
  const byDay = new Map<string, LineRow[]>(workDayIds.map((id) => [id, []]));
  if (workDayIds.length === 0) return byDay;
  const rows = db
    .prepare(
      `${SELECT_LINES} WHERE l.work_day_id IN (SELECT value FROM json_each(?)) ORDER BY l.work_day_id, l.ord, l.rowid`,
    )
    .all(JSON.stringify(workDayIds)) as LineRow[];
  for (const row of rows) byDay.get(row.work_day_id)?.push(row);
  return byDay;
}

/** The entry when it exists and belongs to one of the user's organizations. */
export function findWorkDay(db: Db, userId: string, id: string): WorkDay | undefined {
  const row = cached(db, `${SELECT_WORK_DAY} WHERE w.id = ?`).get(userId, id) as WorkDayRow | undefined;
  return row && toRecord(row, linesOf(db, [row.id]).get(row.id) ?? []);
}

/** The project's entries of a day, oldest first. */
export function workDaysOfDay(db: Db, userId: string, projectId: string, date: string): WorkDay[] {
  // Entries with the same creation time fall back to rowid, which keeps their order stable.
  const rows = cached(
    db,
    `${SELECT_WORK_DAY} WHERE w.project_id = ? AND w.date = ? ORDER BY w.created_at, w.rowid`,
  ).all(userId, projectId, date) as WorkDayRow[];
  const lines = linesOf(
    db,
    rows.map((row) => row.id),
  );
  return rows.map((row) => toRecord(row, lines.get(row.id) ?? []));
}

// Lines are stored in the order the editor sent them; `order` breaks no ties the list already fixes.
function writeLines(db: Db, workDayId: string, lines: readonly WorkDayLineInput[]): void {
  const insert = cached(
    db,
    `INSERT INTO work_day_roles (id, work_day_id, work_role_id, quantity, indirect_quantity, ord)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // The position in the list becomes `ord`, so three lines get 0, 1 and 2. An indirect quantity
  // left out is stored as 0.
  lines.forEach((line, index) =>
    insert.run(newId(), workDayId, line.role.id, line.quantity, line.indirectQuantity ?? 0, index),
  );
}

export interface WorkDayWrite {
  projectId: string;
  date: string;
  lines: readonly WorkDayLineInput[];
}

/** Stores a new entry; the caller holds the transaction that checked the day. */
export function insertWorkDay(db: Db, id: string, registeredBy: string, entry: WorkDayWrite): void {
  // The entry's row goes in before the lines that carry its id. `created_at` is not listed, so the
  // column's default applies.
  cached(db, "INSERT INTO work_days (id, project_id, date, type, registered_by) VALUES (?, ?, ?, 'QUANTITY', ?)").run(
    id,
    entry.projectId,
    entry.date,
    registeredBy,
  );
  writeLines(db, id, entry.lines);
}

/** Moves the entry to its (maybe new) project and day and replaces its lines. */
export function replaceWorkDay(db: Db, id: string, entry: WorkDayWrite): void {
  // Type, author and creation time stay as they were. No transaction is opened here, so the caller
  // needs one if the update, the delete and the inserts are to succeed or fail together.
  cached(db, 'UPDATE work_days SET project_id = ?, date = ? WHERE id = ?').run(entry.projectId, entry.date, id);
  cached(db, 'DELETE FROM work_day_roles WHERE work_day_id = ?').run(id);
  writeLines(db, id, entry.lines);
}

export function deleteWorkDay(db: Db, id: string): void {
  // An id that matches no entry deletes nothing and raises no error.
  cached(db, 'DELETE FROM work_days WHERE id = ?').run(id);
}
