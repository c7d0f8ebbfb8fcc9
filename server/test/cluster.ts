/*
 * Runs the real server as a child process and talks to it over HTTP. `startCluster` resolves once
 * the child has printed its address, and that `origin` is what `send` and `signIn` take first.
 * `signIn` works because the child receives the same PASSWORD for its demo users. Callers must
 * await `stop`, which ends the child before deleting its data.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PASSWORD } from './helpers.js';

/**
 * Also the child's working directory, from which Node resolves the `tsx` named after `--import`.
 */
const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const MAIN = join(serverDir, 'src', 'main.ts');

export interface Cluster {
  origin: string;
  dataDir: string;
  /** What the processes wrote to stderr so far (start-up failures, logged errors). */
  stderr(): string;
  stop(): Promise<void>;
}

/** The real server (`main.ts`) with several processes on a fresh demo database, on a free loopback port. */
export async function startCluster(workers: number, env: Record<string, string> = {}): Promise<Cluster> {
  const dataDir = mkdtempSync(join(tmpdir(), 'rdo-cluster-'));
  // The environment is built from scratch, so settings in the developer's shell do not leak into
  // the server; the caller's `env` comes last and wins. Port 0 lets the system choose, which is
  // why the address has to be read from the output.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    cwd: serverDir,
    env: {
      PATH: process.env.PATH ?? '',
      TMPDIR: process.env.TMPDIR ?? tmpdir(),
      HOST: '127.0.0.1',
      PORT: '0',
      RDO_WORKERS: String(workers),
      RDO_DATA_DIR: dataDir,
      RDO_STATIC_DIR: join(dataDir, 'sem-app'),
      RDO_DEMO_PASSWORD: PASSWORD,
      LOG_LEVEL: 'error',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stderr!.on('data', (chunk) => (stderr += chunk));
  // Listens from the start, so `stop` also returns when the child has already exited. A listener
  // added only in `stop` would miss that event and wait forever.
  const exited = new Promise<void>((done) => child.on('exit', () => done()));
  const origin = await new Promise<string>((found, failed) => {
    const timer = setTimeout(() => failed(new Error(`server did not start: ${stderr}`)), 60_000);
    child.stdout!.on('data', (chunk) => {
      // Output arrives in arbitrary pieces, so the phrase is searched for in everything received
      // so far.
      stdout += chunk;
      const match = /ouvindo em (http:\/\/\S+)/.exec(stdout);
      if (match) {
        clearTimeout(timer);
        found(match[1]);
      }
    });
    // Matters only during start-up: once the address is found the promise is settled, and a later
    // `failed` has no effect.
    child.on('exit', (code) => {
      clearTimeout(timer);
      failed(new Error(`server exited (${code}): ${stderr}`));
    });
  });
  return {
    origin,
    dataDir,
    // A function, because the text keeps growing after this object is returned.
    stderr: () => stderr,
    async stop() {
      child.kill('SIGTERM');
      // The directory is removed only after the exit, while no main process is using it any more.
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  body: string;
  json<T = unknown>(): T;
}

/**
 * One request on a connection of its own (no keep-alive), so that successive requests of one
 * client land on different server processes, as separate phones' requests do.
 */
export function send(
  origin: string,
  method: string,
  path: string,
  options: { token?: string; json?: unknown; body?: Buffer; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const url = new URL(path, origin);
  // `json` wins over `body` when both are given. The length below is taken from the Buffer, so it
  // counts bytes, not characters.
  const body = options.json !== undefined ? Buffer.from(JSON.stringify(options.json)) : options.body;
  const headers: Record<string, string> = { connection: 'close', ...options.headers };
  if (options.json !== undefined) headers['content-type'] = 'application/json';
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (body) headers['content-length'] = String(body.length);
  return new Promise((done, failed) => {
    const req = httpRequest(url, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        // Parsing waits until `json()` is called, so an answer that is not JSON can still be
        // examined through `status` and `body`.
        done({ status: res.statusCode ?? 0, body: text, json: () => JSON.parse(text) });
      });
      res.on('error', failed);
    });
    req.on('error', failed);
    req.end(body);
  });
}

export async function signIn(origin: string, username: string): Promise<string> {
  const answer = await send(origin, 'POST', '/v1/authenticate', { json: { username, password: PASSWORD } });
  if (answer.status !== 200) throw new Error(`sign-in of ${username}: ${answer.status} ${answer.body}`);
  return answer.json<{ id_token: string }>().id_token;
}
