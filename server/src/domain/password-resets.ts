import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { cached, type Db } from '../db/index.js';
import { newId } from '../ids.js';

export interface PendingReset {
  id: string;
  user_id: string;
  code_salt: string;
  code_hash: string;
}

const hashCode = (salt: string, code: string) => createHash('sha256').update(`${salt}:${code}`).digest('hex');

function matches(reset: PendingReset, code: string): boolean {
  const actual = Buffer.from(hashCode(reset.code_salt, code), 'hex');
  const expected = Buffer.from(reset.code_hash, 'hex');
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

const sixDigits = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

const pendingAt = (db: Db, at: number) =>
  cached(
    db,
    'SELECT id, user_id, code_salt, code_hash FROM password_resets WHERE used_at IS NULL AND expires_at > ?',
  ).all(at) as PendingReset[];

const dropPendingOf = (db: Db, userId: string) =>
  cached(db, 'DELETE FROM password_resets WHERE user_id = ? AND used_at IS NULL').run(userId);

/**
 * A new code for the user, valid for `ttlMs`, replacing his pending one and different from every
 * other pending code so that a code names one reset.
 */
export function createPasswordReset(db: Db, userId: string, at: number, ttlMs: number): string {
  return db.transaction(() => {
    dropPendingOf(db, userId);
    const others = pendingAt(db, at);
    let code = sixDigits();
    while (others.some((reset) => matches(reset, code))) code = sixDigits();
    const salt = randomBytes(16).toString('hex');
    cached(
      db,
      'INSERT INTO password_resets (id, user_id, code_salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(newId(), userId, salt, hashCode(salt, code), at, at + ttlMs);
    return code;
  })();
}

/** The pending, unexpired reset the six-digit code names. */
export function findPendingReset(db: Db, code: string, at: number): PendingReset | undefined {
  if (!/^\d{6}$/.test(code)) return undefined;
  return pendingAt(db, at).find((candidate) => matches(candidate, code));
}

/** Sets the new password; false when the code was used meanwhile (two presses racing while it was hashed). */
export function finishPasswordReset(db: Db, reset: PendingReset, passwordHash: string, at: number): boolean {
  return db.transaction(() => {
    const used = cached(db, 'UPDATE password_resets SET used_at = ? WHERE id = ? AND used_at IS NULL').run(
      at,
      reset.id,
    );
    if (used.changes === 0) return false;
    cached(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, reset.user_id);
    dropPendingOf(db, reset.user_id);
    // Sessions opened with the old password end with it.
    cached(db, 'DELETE FROM tokens WHERE user_id = ?').run(reset.user_id);
    return true;
  })();
}
