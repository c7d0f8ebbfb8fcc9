import { Directory, File, Paths } from 'expo-file-system';
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { OutboxEntry } from '@/core/outbox/types';

import type { OutboxStore } from './outbox-store.types';

// SQLite, not the keystore: the outbox has no small size cap and each write is a transaction.
let database: Promise<SQLiteDatabase> | undefined;
function opened(): Promise<SQLiteDatabase> {
  database ??= openDatabaseAsync('outbox.db').then(async (db) => {
    await db.execAsync(
      'CREATE TABLE IF NOT EXISTS entries (owner TEXT NOT NULL, id TEXT NOT NULL, seq INTEGER NOT NULL, entry TEXT NOT NULL, PRIMARY KEY (owner, id))',
    );
    return db;
  });
  return database;
}

// Photos are files, one folder per owner; the folder's name cannot climb out of the outbox's own.
const photoFolder = (owner: string) => new Directory(Paths.document, 'outbox-photos', encodeURIComponent(owner));
const photoFile = (owner: string, localId: string) => new File(photoFolder(owner), encodeURIComponent(localId));

function parsed(text: string): OutboxEntry | undefined {
  try {
    return JSON.parse(text) as OutboxEntry;
  } catch (error) {
    console.error('An outbox entry cannot be read', error);
    return undefined;
  }
}

export const outboxStore = {
  listEntries: async (owner) => {
    const db = await opened();
    const rows = await db.getAllAsync<{ entry: string }>('SELECT entry FROM entries WHERE owner = ? ORDER BY seq', [
      owner,
    ]);
    return rows.map((row) => parsed(row.entry)).filter((entry) => entry !== undefined);
  },
  putEntry: async (owner, entry) => {
    const db = await opened();
    await db.runAsync('INSERT OR REPLACE INTO entries (owner, id, seq, entry) VALUES (?, ?, ?, ?)', [
      owner,
      entry.id,
      entry.seq,
      JSON.stringify(entry),
    ]);
  },
  removeEntry: async (owner, id) => {
    const db = await opened();
    await db.runAsync('DELETE FROM entries WHERE owner = ? AND id = ?', [owner, id]);
  },
  putPhoto: async (owner, localId, source) => {
    const folder = photoFolder(owner);
    folder.create({ intermediates: true, idempotent: true });
    const kept = photoFile(owner, localId);
    if (kept.exists) kept.delete();
    // The picker's file may live in a cache the system empties: the outbox keeps its own copy.
    new File(source.uri).copy(kept);
  },
  getPhoto: async (owner, localId) => {
    const kept = photoFile(owner, localId);
    return kept.exists ? kept.uri : undefined;
  },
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
    const folder = photoFolder(owner);
    if (folder.exists) folder.delete();
    const db = await opened();
    await db.runAsync('DELETE FROM entries WHERE owner = ?', [owner]);
  },
} satisfies OutboxStore;
