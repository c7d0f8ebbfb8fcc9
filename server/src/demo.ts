/*
 * Builds printable lines listing the seeded demo users still found in the database, headed by the
 * password if it still works. One prepared lookup serves both the presence filter and the password
 * check.
 */
import type { Db } from './db/index.js';
import { verifyPassword } from './auth/password.js';
import { DEMO_USERS } from './db/seed.js';

/** Lines describing the demo logins; says so when the password in hand no longer opens them. */
export async function describeDemoLogins(db: Db, password: string): Promise<string[]> {
  const lookup = db.prepare('SELECT password_hash FROM users WHERE login = ?').pluck();
  const present = DEMO_USERS.filter((u) => lookup.get(u.login) !== undefined);
  if (present.length === 0) return ['Nenhum usuário de demonstração neste banco.'];
  // Only the first present login's hash is checked, and the result picks the heading for all. The
  // filter above ensures that hash exists.
  const works = await verifyPassword(password, lookup.get(present[0].login) as string);
  const lines = [
    works
      ? `Logins de demonstração (senha: ${password}):`
      : 'Logins de demonstração (senha desconhecida: foi definida no primeiro seed; use RDO_DEMO_PASSWORD com ela ou apague o diretório de dados para recriar):',
  ];
  for (const u of present) lines.push(`  ${u.login} / ${u.email} - ${u.summary}`);
  return lines;
}
