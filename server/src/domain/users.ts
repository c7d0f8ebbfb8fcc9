import { cached, type Db } from '../db/index.js';

export interface UserContact {
  id: string;
  email: string;
  first_name: string;
}

export function findUserByEmail(db: Db, email: string): UserContact | undefined {
  return cached(db, 'SELECT id, email, first_name FROM users WHERE email = ?').get(email) as UserContact | undefined;
}
