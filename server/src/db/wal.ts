import { statSync } from 'node:fs';
import type { Db } from './index.js';

/** Past this size the write-ahead log is checkpointed and truncated. */
export const WAL_LIMIT_BYTES = 64 * 1024 * 1024;
const CHECK_EVERY_MS = 5_000;
// Other processes' reads last milliseconds; a checkpoint that cannot finish soon waits for the next check.
const CHECKPOINT_WAIT_MS = 1_000;

function walSize(dbFile: string): number {
  try {
    return statSync(`${dbFile}-wal`).size;
  } catch {
    return 0;
  }
}

/**
 * SQLite's automatic checkpoint copies pages back but never shrinks the log, and it cannot start
 * the log over while some process is always reading: under steady load it grows without bound.
 * A TRUNCATE checkpoint waits for the current readers, starts the log over and empties the file.
 * Answers whether the log is now within the limit.
 */
export function checkpointWal(db: Db, dbFile: string, limitBytes = WAL_LIMIT_BYTES): boolean {
  if (walSize(dbFile) <= limitBytes) return true;
  const busyTimeout = db.pragma('busy_timeout', { simple: true }) as number;
  db.pragma(`busy_timeout = ${CHECKPOINT_WAIT_MS}`);
  try {
    db.pragma('wal_checkpoint(TRUNCATE)');
  } catch {
    // Another process is checkpointing; it will be done by the next check.
  } finally {
    db.pragma(`busy_timeout = ${busyTimeout}`);
  }
  return walSize(dbFile) <= limitBytes;
}

/** Checks the log now and then while the server runs; answers the function that stops it. */
export function keepWalBounded(db: Db, dbFile: string, limitBytes = WAL_LIMIT_BYTES): () => void {
  if (dbFile === ':memory:') return () => {};
  // The log also shrinks back to this size whenever SQLite starts it over by itself.
  db.pragma(`journal_size_limit = ${limitBytes}`);
  const timer = setInterval(() => checkpointWal(db, dbFile, limitBytes), CHECK_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
