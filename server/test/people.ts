import type { FastifyInstance } from 'fastify';
import { issueToken } from '../src/auth/tokens.js';
import { newId } from '../src/ids.js';
import { NOW } from './helpers.js';

/** A member of `orgIds` holding exactly `authorities`; answers a bearer token. */
export function tokenFor(app: FastifyInstance, authorities: string[], orgIds: string[]): string {
  const id = newId();
  app.db
    .prepare(
      `INSERT INTO users (id, login, email, first_name, last_name, password_hash, authorities)
       VALUES (?, ?, ?, 'Teste', NULL, 'x', ?)`,
    )
    .run(id, `teste.${id}`, `${id}@teste.com.br`, JSON.stringify(authorities));
  for (const orgId of orgIds) app.db.prepare('INSERT INTO memberships (user_id, org_id) VALUES (?, ?)').run(id, orgId);
  return issueToken(app.db, id, false, NOW.getTime());
}
