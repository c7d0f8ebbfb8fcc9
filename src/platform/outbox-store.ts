import { Directory, File, Paths } from 'expo-file-system';
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { OutboxEntry, OutboxOwner } from '@/core/outbox/types';

import type { OutboxStore } from './outbox-store.types';

// SQLite, not the keystore: the outbox has no small size cap and each write is a transaction.
let database: Promise<SQLiteDatabase> | undefined;
function opened(): Promise<SQLiteDatabase> {
  database ??= openDatabaseAsync('outbox.db').then(async (db) => {
    await db.execAsync(
      'CREATE TABLE IF NOT EXISTS entries (user_id TEXT NOT NULL, org_id TEXT NOT NULL, id TEXT NOT NULL, seq INTEGER NOT NULL, entry TEXT NOT NULL, PRIMARY KEY (user_id, org_id, id))',
    );
    return db;
  });
  return database;
}

// Photos are files, one folder per user and organization; no id can name a folder outside them.
const userFolder = (userId: string) => new Directory(Paths.document, 'outbox-photos', encodeURIComponent(userId));
const ownerFolder = (owner: OutboxOwner) => new Directory(userFolder(owner.userId), encodeURIComponent(owner.orgId));
const photoFile = (owner: OutboxOwner, localId: string) => new File(ownerFolder(owner), encodeURIComponent(localId));

function parsed(text: string): OutboxEntry | undefined {
  try {
    return JSON.parse(text) as OutboxEntry;
  } catch (error) {
    console.error('An outbox entry cannot be read', error);
    return undefined;
  }
}

function removeFolder(folder: Directory) {
  if (folder.exists) folder.delete();
}

export const outboxStore = {
  listEntries: async (owner) => {
    const db = await opened();
    const rows = await db.getAllAsync<{ entry: string }>(
      'SELECT entry FROM entries WHERE user_id = ? AND org_id = ? ORDER BY seq',
      [owner.userId, owner.orgId],
    );
    return rows.map((row) => parsed(row.entry)).filter((entry) => entry !== undefined);
  },
  putEntry: async (owner, entry) => {
    const db = await opened();
    await db.runAsync('INSERT OR REPLACE INTO entries (user_id, org_id, id, seq, entry) VALUES (?, ?, ?, ?, ?)', [
      owner.userId,
      owner.orgId,
      entry.id,
      entry.seq,
      JSON.stringify(entry),
    ]);
  },
  removeEntry: async (owner, id) => {
    const db = await opened();
    await db.runAsync('DELETE FROM entries WHERE user_id = ? AND org_id = ? AND id = ?', [
      owner.userId,
      owner.orgId,
      id,
    ]);
  },
  putPhoto: async (owner, localId, source) => {
    ownerFolder(owner).create({ intermediates: true, idempotent: true });
    const kept = photoFile(owner, localId);
    if (kept.exists) kept.delete();
    // The picker's file may live in a cache the system empties: the outbox keeps its own copy.
    new File(source.uri).copy(kept);
  },
  getPhoto: async (owner, localId) => {
    const kept = photoFile(owner, localId);
    return kept.exists ? kept.uri : undefined;
  },
  // A file's address holds nothing beside the file.
  releasePhoto: (_address: string) => {},
  photoForm: async (owner, photo) => {
    const kept = photoFile(owner, photo.localId);
    if (!kept.exists) return undefined;
    const form = new FormData();
    // React Native's FormData streams a local file from this address, name and type.
    form.append('file', { uri: kept.uri, name: photo.fileName, type: photo.mimeType } as unknown as Blob);
    return form;
  },
  removePhoto: async (owner, localId) => {
    const kept = photoFile(owner, localId);
    if (kept.exists) kept.delete();
  },
  clearOwner: async (owner) => {
    removeFolder(ownerFolder(owner));
    const db = await opened();
    await db.runAsync('DELETE FROM entries WHERE user_id = ? AND org_id = ?', [owner.userId, owner.orgId]);
  },
  clearUser: async (userId) => {
    removeFolder(userFolder(userId));
    const db = await opened();
    await db.runAsync('DELETE FROM entries WHERE user_id = ?', [userId]);
  },
} satisfies OutboxStore;
