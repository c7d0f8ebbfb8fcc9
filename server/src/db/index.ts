import BetterSqlite3 from 'better-sqlite3';
import type { Database, Statement } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { applyMigrations } from './migrations.js';

export type Db = Database;

export const DB_FILE_NAME = 'rdo.sqlite';

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  applyMigrations(db);
  return db;
}

export function isEmptyDatabase(db: Db): boolean {
  const users = db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number;
  const orgs = db.prepare('SELECT COUNT(*) FROM orgs').pluck().get() as number;
  return users === 0 && orgs === 0;
}

const statements = new WeakMap<Db, Map<string, Statement>>();

/** Prepared once per connection: hot read paths should not recompile their SQL on every request. */
export function cached(db: Db, sql: string): Statement {
  let byConnection = statements.get(db);
  if (!byConnection) statements.set(db, (byConnection = new Map()));
  let statement = byConnection.get(sql);
  if (!statement) byConnection.set(sql, (statement = db.prepare(sql)));
  return statement;
}
