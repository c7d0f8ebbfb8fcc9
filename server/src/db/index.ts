import BetterSqlite3 from 'better-sqlite3';
import type { Database, Statement } from 'better-sqlite3';
import { closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import { applyMigrations } from './migrations.js';

export type Db = Database;

export const DB_FILE_NAME = 'rdo.sqlite';

/**
 * Transactions of this connection begin IMMEDIATE unless they ask for `.deferred`. A deferred one
 * starts by reading and must then upgrade to a write lock, which SQLite refuses at once
 * (SQLITE_BUSY, or SQLITE_BUSY_SNAPSHOT in WAL mode) while another server process writes: busy_timeout
 * only waits for a lock taken up front. Read-only snapshots (the indicators) use `.deferred`.
 */
function immediateByDefault(db: Db): void {
  const transaction = db.transaction.bind(db);
  db.transaction = ((fn: Parameters<Db['transaction']>[0]) => {
    const original = transaction(fn);
    const run = function (this: unknown, ...args: unknown[]) {
      return original.immediate.apply(this, args as never);
    };
    return Object.assign(run, {
      default: run,
      deferred: original.deferred,
      immediate: original.immediate,
      exclusive: original.exclusive,
      database: db,
    });
  }) as Db['transaction'];
}

export function openDatabase(file: string): Db {
  if (file !== ':memory:') {
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
    // SQLite would create it readable by everyone; its -wal and -shm copy the file's mode.
    if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  }
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  immediateByDefault(db);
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
