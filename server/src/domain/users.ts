/*
 * Finds users by e-mail, tells whether a sign-in name is in use and adds new users, each with a
 * single statement on the users table.
 */
import { cached, type Db } from '../db/index.js';

export interface UserContact {
  id: string;
  email: string;
  first_name: string;
}

export function findUserByEmail(db: Db, email: string): UserContact | undefined {
  return cached(db, 'SELECT id, email, first_name FROM users WHERE email = ?').get(email) as UserContact | undefined;
}

/** Whether a user signs in with the value, as his login or his e-mail. */
export function isSignInNameTaken(db: Db, value: string): boolean {
  // `pluck` returns the bare first column, so a match gives 1 and no match gives undefined, which
  // compares as false.
  return cached(db, 'SELECT 1 FROM users WHERE email = @value OR login = @value LIMIT 1').pluck().get({ value }) === 1;
}

export interface NewUser {
  login: string;
  email: string;
  firstName: string;
  phone: string | null;
  passwordHash: string;
  authorities: readonly string[];
}

export function insertUser(db: Db, id: string, user: NewUser): void {
  // The last name starts as NULL, and the list of authorities is stored as JSON text in one
  // column.
  cached(
    db,
    `INSERT INTO users (id, login, email, first_name, last_name, phone, password_hash, authorities)
     VALUES (?, ?, ?, ?, NULL, ?, ?, ?)`,
  ).run(id, user.login, user.email, user.firstName, user.phone, user.passwordHash, JSON.stringify(user.authorities));
}
