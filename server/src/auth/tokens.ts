/*
 * Issues sign-in tokens, turns a presented token back into its user, and looks accounts up by
 * name. issueToken stores the hash of a fresh random token with its expiry; findTokenUser hashes
 * what the client sends and searches for that same hash. The joined user row then passes through
 * toAuthUser, which renames the columns and parses the JSON list of authorities.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/index.js';

export const REMEMBER_ME_TTL_MS = 30 * 24 * 60 * 60 * 1000;
export const SESSION_TTL_MS = 24 * 60 * 60 * 1000;

export interface AuthUser {
  id: string;
  login: string;
  email: string;
  firstName: string;
  lastName: string | null;
  authorities: string[];
}

interface UserRow {
  id: string;
  login: string;
  email: string;
  first_name: string;
  last_name: string | null;
  authorities: string;
}

/**
 * No salt here: the same token must give the same hex every time, because findTokenUser looks it
 * up by primary key.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function toAuthUser(row: UserRow): AuthUser {
  let authorities: string[] = [];
  try {
    const parsed: unknown = JSON.parse(row.authorities);
    if (Array.isArray(parsed)) authorities = parsed.filter((a): a is string => typeof a === 'string');
  } catch {
    // A corrupt authorities column grants nothing rather than failing the request.
  }
  return {
    id: row.id,
    login: row.login,
    email: row.email,
    firstName: row.first_name,
    lastName: row.last_name,
    authorities,
  };
}

/** Only the SHA-256 of the token is stored, so a copy of the database cannot be used to sign in. */
export function issueToken(db: Db, userId: string, rememberMe: boolean, now: number): string {
  const token = randomBytes(32).toString('base64url');
  const ttl = rememberMe ? REMEMBER_ME_TTL_MS : SESSION_TTL_MS;
  // Clears only this user's expired tokens, so other live sessions stay signed in. The `<=`
  // mirrors the `>` in findTokenUser: a token whose expiry equals `now` has already ended.
  db.prepare('DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?').run(userId, now);
  db.prepare('INSERT INTO tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
    now + ttl,
  );
  return token;
}

export function findTokenUser(db: Db, token: string, now: number): AuthUser | null {
  const row = db
    .prepare(
      `SELECT u.id, u.login, u.email, u.first_name, u.last_name, u.authorities
         FROM tokens t JOIN users u ON u.id = t.user_id
        WHERE t.hash = ? AND t.expires_at > ?`,
    )
    .get(hashToken(token), now) as UserRow | undefined;
  return row ? toAuthUser(row) : null;
}

/**
 * Both columns are NOCASE, so "Ana" and "ana" find the same account.
 */
export function findUserByUsername(db: Db, username: string): (UserRow & { password_hash: string }) | undefined {
  return db
    .prepare(
      `SELECT id, login, email, first_name, last_name, authorities, password_hash
         FROM users WHERE login = ? OR email = ? LIMIT 1`,
    )
    .get(username, username) as (UserRow & { password_hash: string }) | undefined;
}
