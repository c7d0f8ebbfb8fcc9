import type { Db } from '../db/index.js';

type Result = { current: number; ttl: number };
type Callback = (error: Error | null, result: Result) => void;

// Expired windows are swept now and then instead of on every attempt.
const SWEEP_EVERY = 200;

/**
 * A store for @fastify/rate-limit kept in SQLite, so that every server process
 * (the server forks several) counts against the same window, and so that the
 * window follows the app's injectable clock.
 */
export function sqliteAttemptStore(db: Db, now: () => number) {
  const incr = db.prepare<[string, number, number, number, number, number], { count: number; window_start: number }>(
    `INSERT INTO attempt_counters (key, count, window_start, expires_at) VALUES (?, 1, ?, ?)
     ON CONFLICT(key) DO UPDATE SET
       count = CASE WHEN window_start + ? <= excluded.window_start THEN 1 ELSE count + 1 END,
       window_start = CASE WHEN window_start + ? <= excluded.window_start THEN excluded.window_start ELSE window_start END,
       expires_at = CASE WHEN window_start + ? <= excluded.window_start THEN excluded.expires_at ELSE expires_at END
     RETURNING count, window_start`,
  );
  const read = db.prepare<[string, number], { count: number; window_start: number }>(
    'SELECT count, window_start FROM attempt_counters WHERE key = ? AND expires_at > ?',
  );
  const decr = db.prepare<[string, number], { count: number; window_start: number }>(
    `UPDATE attempt_counters SET count = MAX(count - 1, 0) WHERE key = ? AND expires_at > ?
     RETURNING count, window_start`,
  );
  const sweep = db.prepare<[number]>('DELETE FROM attempt_counters WHERE expires_at <= ?');
  let sinceSweep = 0;

  const answer = (row: { count: number; window_start: number } | undefined, window: number, at: number): Result =>
    row ? { current: row.count, ttl: Math.max(0, row.window_start + window - at) } : { current: 0, ttl: 0 };

  return class AttemptStore {
    incr(key: string, callback: Callback, timeWindow: number) {
      try {
        const at = now();
        if (++sinceSweep >= SWEEP_EVERY) {
          sinceSweep = 0;
          sweep.run(at);
        }
        callback(null, answer(incr.get(key, at, at + timeWindow, timeWindow, timeWindow, timeWindow), timeWindow, at));
      } catch (error) {
        callback(error as Error, { current: 0, ttl: 0 });
      }
    }

    read(key: string, callback: Callback, timeWindow: number) {
      try {
        const at = now();
        callback(null, answer(read.get(key, at), timeWindow, at));
      } catch (error) {
        callback(error as Error, { current: 0, ttl: 0 });
      }
    }

    decr(key: string, callback: Callback, timeWindow: number) {
      try {
        const at = now();
        callback(null, answer(decr.get(key, at), timeWindow, at));
      } catch (error) {
        callback(error as Error, { current: 0, ttl: 0 });
      }
    }

    child() {
      return new AttemptStore();
    }
  };
}
