/*
 * Stores server answers as JSON text in an SQLite table keyed by account, organization and
 * request, with a second table telling which account a session belongs to. Operations first await
 * one shared connection, which is opened and given its tables on first use. Listing leaves the
 * answer text unread, and deletions of several statements run in one transaction, so they happen
 * whole or not at all.
 */
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { KeptDataStore, KeptRecord, KeptSummary } from './kept-data.types';

/**
 * Runs on each open and skips tables that exist, so a column added here does not reach a device
 * that already has the table.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS kept (
  account TEXT NOT NULL,
  org TEXT NOT NULL,
  key TEXT NOT NULL,
  project_id TEXT,
  day TEXT,
  fetched_at INTEGER NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (account, org, key)
);
CREATE TABLE IF NOT EXISTS kept_sessions (session TEXT PRIMARY KEY NOT NULL, account TEXT NOT NULL);
`;

/**
 * Holds the promise, not the database, so calls that arrive during the opening share it.
 */
let opened: Promise<SQLiteDatabase> | undefined;

function database(): Promise<SQLiteDatabase> {
  opened ??= openDatabaseAsync('kept-data.db').then(async (db) => {
    await db.execAsync(`PRAGMA journal_mode = WAL;${SCHEMA}`);
    return db;
  });
  // A failed open is tried again next time instead of failing for good.
  opened.catch(() => {
    opened = undefined;
  });
  // The caller gets the opening itself, not the promise made by `catch`, so a failure still
  // rejects for it.
  return opened;
}

type Row = {
  account: string;
  org: string;
  key: string;
  project_id: string | null;
  day: string | null;
  fetched_at: number;
};

/**
 * A null column becomes a missing property: a record put without a project comes back with no
 * `projectId` at all.
 */
const summaryOf = (row: Row): KeptSummary => ({
  account: row.account,
  org: row.org,
  key: row.key,
  ...(row.project_id !== null ? { projectId: row.project_id } : {}),
  ...(row.day !== null ? { day: row.day } : {}),
  fetchedAt: row.fetched_at,
});

export const keptData = {
  put: async (record) => {
    const db = await database();
    await db.runAsync(
      'INSERT OR REPLACE INTO kept (account, org, key, project_id, day, fetched_at, data) VALUES (?, ?, ?, ?, ?, ?, ?)',
      record.account,
      record.org,
      record.key,
      record.projectId ?? null,
      record.day ?? null,
      record.fetchedAt,
      JSON.stringify(record.data),
    );
  },
  get: async (account, org, key) => {
    const db = await database();
    const row = await db.getFirstAsync<Row & { data: string }>(
      'SELECT * FROM kept WHERE account = ? AND org = ? AND key = ?',
      account,
      org,
      key,
    );
    if (!row) return undefined;
    return { ...summaryOf(row), data: JSON.parse(row.data) } satisfies KeptRecord;
  },
  list: async (account, org) => {
    const db = await database();
    const rows = await db.getAllAsync<Row>(
      'SELECT account, org, key, project_id, day, fetched_at FROM kept WHERE account = ? AND org = ?',
      account,
      org,
    );
    return rows.map(summaryOf);
  },
  remove: async (account, org, keys) => {
    if (keys.length === 0) return;
    const db = await database();
    // The deletes must go through `txn`; a statement run on `db` would fall outside the
    // transaction.
    await db.withExclusiveTransactionAsync(async (txn) => {
      for (const key of keys) {
        await txn.runAsync('DELETE FROM kept WHERE account = ? AND org = ? AND key = ?', account, org, key);
      }
    });
  },
  sessionAccount: async (session) => {
    const db = await database();
    const row = await db.getFirstAsync<{ account: string }>(
      'SELECT account FROM kept_sessions WHERE session = ?',
      session,
    );
    return row?.account;
  },
  rememberSession: async (session, account) => {
    const db = await database();
    await db.runAsync('INSERT OR REPLACE INTO kept_sessions (session, account) VALUES (?, ?)', session, account);
  },
  forgetAccount: async (account) => {
    const db = await database();
    // Both tables change together, so no session is left naming an account whose answers are gone.
    await db.withExclusiveTransactionAsync(async (txn) => {
      await txn.runAsync('DELETE FROM kept WHERE account = ?', account);
      await txn.runAsync('DELETE FROM kept_sessions WHERE account = ?', account);
    });
  },
} satisfies KeptDataStore;
