/*
 * Starts a complete seeded server on a temporary database and gives tests the tokens, headers and
 * ids they need to talk to it. startServer comes first, and the other helpers work on the app it
 * returns. They assert what they find, so a failed login or a missing name stops the test at its
 * cause. Whoever starts a server must close it, which also deletes its directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildServerOptions } from '../src/app.js';

export const PASSWORD = 'Teste.1234.senha';
// Noon in São Paulo (the organizations' zone), far from midnight, whatever zone the test process runs in.
export const NOW = new Date('2025-06-15T15:00:00.000Z');
/**
 * Has to stay the calendar day of NOW, since tests derive other days from it.
 */
export const TODAY = '2025-06-15';

export interface TestServer {
  app: FastifyInstance;
  dir: string;
  close(): Promise<void>;
}

/** A seeded server on a fresh database; `beforeReady` may add hooks that every route then runs. */
export async function startServer(
  options: Partial<BuildServerOptions> = {},
  beforeReady?: (app: FastifyInstance) => void,
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'rdo-test-'));
  const app = buildServer({
    dbFile: join(dir, 'rdo.sqlite'),
    seed: { password: PASSWORD },
    // The caller's options are spread after these defaults, so a test can put in its own clock.
    now: () => NOW,
    ...options,
  });
  // Runs before ready because Fastify accepts no new hooks once it has started.
  beforeReady?.(app);
  await app.ready();
  return {
    app,
    dir,
    // Shuts the app down before deleting the directory that holds its database.
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function login(app: FastifyInstance, username: string, password = PASSWORD): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/v1/authenticate', payload: { username, password } });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().id_token;
}

export function bearer(token: string) {
  return { authorization: `Bearer ${token}` };
}

export function orgIdByName(app: FastifyInstance, name: string): string {
  // With pluck the result is the bare id, or undefined when no row matches; the assertion turns
  // the latter into a message with the name.
  const id = app.db.prepare('SELECT id FROM orgs WHERE name = ?').pluck().get(name);
  assert.ok(typeof id === 'string', `org ${name} not found`);
  return id;
}

export function projectIdByName(app: FastifyInstance, name: string): string {
  const id = app.db.prepare('SELECT id FROM projects WHERE name = ?').pluck().get(name);
  assert.ok(typeof id === 'string', `project ${name} not found`);
  return id;
}
