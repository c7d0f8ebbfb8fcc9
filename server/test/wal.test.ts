/*
 * Lets a second connection hold a read snapshot while the log grows, then checks that
 * checkpointWal shrinks the file and loses no rows.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../src/db/index.js';
import { checkpointWal } from '../src/db/wal.js';

const LIMIT = 2 * 1024 * 1024;

describe('the write-ahead log', () => {
  it('is cut back to its limit once the readers that held it back are done', () => {
    const dir = mkdtempSync(join(tmpdir(), 'rdo-wal-'));
    const file = join(dir, 'rdo.sqlite');
    const db = openDatabase(file);
    const reader = openDatabase(file);
    try {
      db.exec('CREATE TABLE filler (bytes BLOB)');
      // A reader in the middle of its snapshot keeps SQLite from starting the log over.
      reader.exec('BEGIN');
      // BEGIN alone takes no snapshot in SQLite; the first read does.
      reader.prepare('SELECT COUNT(*) FROM users').get();
      const insert = db.prepare('INSERT INTO filler VALUES (randomblob(65536))');
      for (let i = 0; i < 200; i++) insert.run();
      // 200 rows of 64 KiB make 13,107,200 bytes, above the 8,388,608 of four limits.
      assert.ok(statSync(`${file}-wal`).size > 4 * LIMIT);
      reader.exec('COMMIT');
      for (let i = 0; i < 10; i++) insert.run();

      assert.equal(checkpointWal(db, file, LIMIT), true);
      assert.ok(statSync(`${file}-wal`).size <= LIMIT, `${statSync(`${file}-wal`).size} bytes`);
      // 200 rows from under the reader plus 10 after it.
      assert.equal(db.prepare('SELECT COUNT(*) FROM filler').pluck().get(), 210);
    } finally {
      reader.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
