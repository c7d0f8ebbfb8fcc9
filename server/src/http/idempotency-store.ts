import type { Db } from '../db/index.js';
import { newId } from '../ids.js';

/** How long the first answer to a key is given back. */
export const IDEMPOTENCY_KEEP_MS = 24 * 60 * 60 * 1000;

/**
 * A claim left running this long belongs to a process that died mid-request: a retry may take it
 * over. Writes take milliseconds (an upload's body is read before its claim), so this is generous.
 */
export const ABANDONED_CLAIM_MS = 2 * 60 * 1000;

const SWEEP_EVERY_MS = 10 * 60 * 1000;
const SWEEP_BATCH = 500;
const SWEEP_MAX_BATCHES = 20;

export interface KeptAnswer {
  status: number;
  contentType: string | null;
  location: string | null;
  body: Buffer;
}

/** The request that holds a key while its route runs. */
export interface HeldKey {
  userId: string;
  key: string;
  claim: string;
}

export type ClaimResult =
  | { kind: 'claimed'; held: HeldKey }
  | { kind: 'answered'; answer: KeptAnswer }
  | { kind: 'running' }
  | { kind: 'other-request' };

interface Row {
  request_hash: string;
  created_at: number;
  status: number | null;
  content_type: string | null;
  location: string | null;
  body: Buffer | null;
}

/**
 * Keys of writes and their first answers, in the database so that every server process sees the
 * same claim. A key is claimed in a write transaction (IMMEDIATE) before its route runs, so two
 * requests with one key, in one process or two, never both run.
 */
export function createIdempotencyStore(db: Db, now: () => number) {
  const find = db.prepare<[string, string], Row>(
    `SELECT request_hash, created_at, status, content_type, location, body
       FROM idempotent_requests WHERE user_id = ? AND key = ?`,
  );
  const put = db.prepare<[{ userId: string; key: string; hash: string; claim: string; at: number }]>(
    `INSERT INTO idempotent_requests (user_id, key, request_hash, claim, created_at)
     VALUES (@userId, @key, @hash, @claim, @at)
     ON CONFLICT (user_id, key) DO UPDATE SET
       request_hash = excluded.request_hash, claim = excluded.claim, created_at = excluded.created_at,
       status = NULL, content_type = NULL, location = NULL, body = NULL`,
  );
  const keep = db.prepare<[KeptAnswer & HeldKey]>(
    `UPDATE idempotent_requests SET status = @status, content_type = @contentType, location = @location, body = @body
      WHERE user_id = @userId AND key = @key AND claim = @claim`,
  );
  const release = db.prepare<[HeldKey]>(
    'DELETE FROM idempotent_requests WHERE user_id = @userId AND key = @key AND claim = @claim AND status IS NULL',
  );
  const sweepBatch = db.prepare<[number, number]>(
    `DELETE FROM idempotent_requests WHERE (user_id, key) IN (
       SELECT user_id, key FROM idempotent_requests WHERE created_at <= ? LIMIT ?)`,
  );
  let sweptAt = -Infinity;

  const claimInTransaction = db.transaction((userId: string, key: string, hash: string, at: number): ClaimResult => {
    const row = find.get(userId, key);
    if (row && row.created_at > at - IDEMPOTENCY_KEEP_MS) {
      if (row.request_hash !== hash) return { kind: 'other-request' };
      if (row.status !== null) {
        const answer = { status: row.status, contentType: row.content_type, location: row.location };
        return { kind: 'answered', answer: { ...answer, body: row.body ?? Buffer.alloc(0) } };
      }
      if (row.created_at > at - ABANDONED_CLAIM_MS) return { kind: 'running' };
    }
    const held = { userId, key, claim: newId(16) };
    put.run({ ...held, hash, at });
    return { kind: 'claimed', held };
  });

  /** Expired keys go in small batches, at most every few minutes, so no write waits long on them. */
  function sweepNowAndThen(at: number): void {
    // A clock set back (or a test's) must not hold sweeps off until it catches up.
    if (at >= sweptAt && at - sweptAt < SWEEP_EVERY_MS) return;
    sweptAt = at;
    for (let batch = 0; batch < SWEEP_MAX_BATCHES; batch++) {
      if (sweepBatch.run(at - IDEMPOTENCY_KEEP_MS, SWEEP_BATCH).changes < SWEEP_BATCH) return;
    }
  }

  return {
    /** Takes the key for this request, or says what became of the request that took it first. */
    claim(userId: string, key: string, hash: string): ClaimResult {
      const at = now();
      sweepNowAndThen(at);
      return claimInTransaction(userId, key, hash, at);
    },
    /** Keeps the route's answer for the key's later requests. */
    keep(held: HeldKey, answer: KeptAnswer): void {
      keep.run({ ...held, ...answer });
    },
    /** Forgets the claim, so that a retry runs the route again. */
    release(held: HeldKey): void {
      release.run(held);
    },
  };
}

export type IdempotencyStore = ReturnType<typeof createIdempotencyStore>;
