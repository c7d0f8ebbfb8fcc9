// The real API server, in-process, on a free port, with a throwaway database and the web export.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/src/app.js';
import { clockNow } from './days.js';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
// Same variable as the server CLI, so a private export can stand in for a shared dist/.
export const DIST_DIR = resolve(ROOT, process.env.RDO_STATIC_DIR || 'dist');
export const DEMO_PASSWORD = 'E2e.Demo.Senha.2025';

export interface RunningServer {
  url: string;
  /** The server's data directory: its database and the development outbox. */
  dataDir: string;
  password: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

export async function startServer({ password = DEMO_PASSWORD } = {}): Promise<RunningServer> {
  if (!existsSync(join(DIST_DIR, 'index.html'))) {
    throw new Error(`No web export at ${DIST_DIR}/index.html: run npm run export:web first`);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'rdo-e2e-'));
  // The journeys' clock, so that a chosen day seeds the demo and files entries as the browser sees it.
  const app = buildServer({
    dbFile: join(dataDir, 'rdo.sqlite'),
    staticDir: DIST_DIR,
    seed: { password },
    now: clockNow,
  });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
  } catch (error) {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const { port } = app.server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    dataDir,
    password,
    app,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
