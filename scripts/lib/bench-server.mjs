// The reference server as `npm start` runs it, in a process of its own over a seeded data directory:
// what the bench's load measurements talk to.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from './bench-stats.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../../..');

/**
 * Starts the server on a free port over `dataDir` and waits until it answers (a 401 from an
 * unauthenticated GET); `close()` stops it and removes the directory.
 */
export async function startServerProcess({ dataDir, password, env = {}, timeoutMs = 60_000 }) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      RDO_DATA_DIR: dataDir,
      RDO_DEMO_PASSWORD: password,
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const close = async () => {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)));
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null) {
      await close();
      throw new Error(`the server process exited with ${child.exitCode}`);
    }
    const ready = await fetch(`${url}/v1/account`).then(
      (r) => r.status === 401,
      () => false,
    );
    if (ready) break;
    if (Date.now() > deadline) {
      await close();
      throw new Error(`the server process did not start within ${timeoutMs / 1000} s`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return { url, close };
}
