import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateReadablePassword } from './auth/password.js';
import { DB_FILE_NAME } from './db/index.js';
import { DEFAULT_TIME_ZONE, isTimeZone } from './dates.js';

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  dbFile: string;
  staticDir: string;
  demoPasswordFromEnv: string | undefined;
  workers: number;
  /** The organizations' time zone: report days are taken on its clock, whatever the machine's zone. */
  timeZone: string;
  /** Origin of the links the server hands out (`RDO_PUBLIC_ORIGIN`); the listening address when unset. */
  publicOrigin: string | undefined;
}

function publicOriginOf(value: string | undefined): string | undefined {
  if (!value) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || !['http:', 'https:'].includes(url.protocol) || url.pathname !== '/' || url.search || url.hash) {
    throw new Error(`RDO_PUBLIC_ORIGIN inválida: ${value} (use o endereço do servidor, como https://rdo.exemplo.com.br)`);
  }
  return url.origin;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT inválida: ${env.PORT}`);
  const dataDir = resolve(env.RDO_DATA_DIR || join(serverDir, 'data'));
  // SQLite reads are synchronous, so big orgs are served in parallel by several processes.
  const workers = env.RDO_WORKERS ? Number(env.RDO_WORKERS) : Math.min(4, availableParallelism());
  if (!Number.isInteger(workers) || workers < 1) throw new Error(`RDO_WORKERS inválido: ${env.RDO_WORKERS}`);
  const timeZone = env.RDO_TIME_ZONE || DEFAULT_TIME_ZONE;
  if (!isTimeZone(timeZone)) throw new Error(`RDO_TIME_ZONE inválido: ${env.RDO_TIME_ZONE}`);
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dataDir,
    dbFile: join(dataDir, DB_FILE_NAME),
    staticDir: resolve(env.RDO_STATIC_DIR || join(serverDir, '..', 'dist')),
    demoPasswordFromEnv: env.RDO_DEMO_PASSWORD || undefined,
    workers,
    timeZone,
    publicOrigin: publicOriginOf(env.RDO_PUBLIC_ORIGIN),
  };
}

const CREDENTIALS_FILE = 'demo-credentials.json';

export interface DemoPassword {
  password: string;
  source: 'env' | 'file' | 'generated';
}

/**
 * RDO_DEMO_PASSWORD wins; otherwise the one generated at first seed and kept in the data dir
 * (git-ignored), so every start can print it; otherwise a fresh one.
 */
export function resolveDemoPassword(settings: Settings): DemoPassword {
  if (settings.demoPasswordFromEnv) return { password: settings.demoPasswordFromEnv, source: 'env' };
  const file = join(settings.dataDir, CREDENTIALS_FILE);
  if (existsSync(file)) {
    try {
      const stored = JSON.parse(readFileSync(file, 'utf8')) as { password?: unknown };
      if (typeof stored.password === 'string' && stored.password) return { password: stored.password, source: 'file' };
    } catch {
      // Unreadable file: fall through and generate a new one.
    }
  }
  return { password: generateReadablePassword(), source: 'generated' };
}

export function rememberDemoPassword(settings: Settings, password: string): void {
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  writeFileSync(join(settings.dataDir, CREDENTIALS_FILE), `${JSON.stringify({ password }, null, 2)}\n`, {
    mode: 0o600,
  });
}
