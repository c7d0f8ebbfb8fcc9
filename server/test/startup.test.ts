/*
 * Checks that the server, given an unusable path or setting, exits with code 1 and one line on
 * stderr that names the culprit. Each case prepares its own files under a shared temporary root
 * and returns the environment to use, the text the message must contain and whether to give up
 * root. The helper then runs the real main.ts as a child process and resolves with its exit code
 * and stderr.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DB_FILE_NAME, openDatabase } from '../src/db/index.js';

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const MAIN = join(serverDir, 'src', 'main.ts');
// Root passes every permission check, so permission cases run the server as "nobody".
const AS_ROOT = process.getuid?.() === 0;
const NOBODY = 65534;

let root: string;
before(() => {
  root = mkdtempSync(join(tmpdir(), 'rdo-startup-'));
  // mkdtemp creates a directory that only its owner may enter, which would shut out the
  // unprivileged child.
  chmodSync(root, 0o777);
  // tsx keeps its cache under TMPDIR; the unprivileged run needs one it can write.
  mkdirSync(join(root, 'tmp'), { mode: 0o777 });
  // The mode given to mkdir is reduced by the umask, so it is set again here in full.
  chmodSync(join(root, 'tmp'), 0o777);
});
after(() => rmSync(root, { recursive: true, force: true }));

/**
 * The child gets a short, explicit environment instead of the parent's, so settings in the
 * developer's shell cannot change the outcome. The case's own values are spread last and override
 * the defaults, as the bad PORT does.
 */
function start(env: Record<string, string>, unprivileged = false) {
  return new Promise<{ code: number | null; stderr: string }>((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      cwd: serverDir,
      env: {
        PATH: process.env.PATH ?? '',
        TMPDIR: join(root, 'tmp'),
        PORT: '0',
        RDO_WORKERS: '1',
        RDO_STATIC_DIR: join(root, 'sem-app'),
        RDO_DEMO_PASSWORD: 'Teste.1234.senha',
        LOG_LEVEL: 'silent',
        ...env,
      },
      ...(unprivileged && AS_ROOT ? { uid: NOBODY, gid: NOBODY } : {}),
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    // A server that did start is a failure of the check; stop it.
    const timer = setTimeout(() => child.kill('SIGTERM'), 20_000);
    // A child ended by a signal reports a null code, which fails the later comparison with 1.
    child.on('exit', (code) => {
      clearTimeout(timer);
      done({ code, stderr });
    });
  });
}

/** A data directory holding a valid, migrated database. */
function dataDirWithDatabase(name: string): string {
  const dir = join(root, name);
  mkdirSync(dir, { recursive: true });
  openDatabase(join(dir, DB_FILE_NAME)).close();
  return dir;
}

/**
 * Each case is a function because this table is built while the module loads, before the hook has
 * set root. The path field is the text expected in the message; in the last two cases it is the
 * bad value itself.
 */
const cases: [string, () => { env: Record<string, string>; path: string; unprivileged?: boolean }][] = [
  [
    'a database file that is not a database',
    () => {
      const dir = join(root, 'corrompido');
      mkdirSync(dir);
      writeFileSync(join(dir, DB_FILE_NAME), 'isto não é um banco de dados, só texto qualquer'.repeat(20));
      return { env: { RDO_DATA_DIR: dir }, path: join(dir, DB_FILE_NAME) };
    },
  ],
  [
    'a data directory below a plain file',
    () => {
      // A directory cannot be created below a plain file whoever runs the server, so this case
      // needs no unprivileged user.
      writeFileSync(join(root, 'arquivo'), 'x');
      const dir = join(root, 'arquivo', 'dados');
      return { env: { RDO_DATA_DIR: dir }, path: dir };
    },
  ],
  [
    'a read-only database file',
    () => {
      const dir = dataDirWithDatabase('somente-leitura');
      // The directory stays writable and just the file is locked, so the message has to name the
      // file.
      chmodSync(dir, 0o777);
      chmodSync(join(dir, DB_FILE_NAME), 0o444);
      return { env: { RDO_DATA_DIR: dir }, path: join(dir, DB_FILE_NAME), unprivileged: true };
    },
  ],
  [
    'a read-only data directory',
    () => {
      const dir = join(root, 'pasta-trancada');
      mkdirSync(dir);
      chmodSync(dir, 0o555);
      return { env: { RDO_DATA_DIR: dir }, path: dir, unprivileged: true };
    },
  ],
  ...(['archives', 'reports'] as const).map((folder): (typeof cases)[number] => [
    `a read-only ${folder} folder`,
    () => {
      const dir = dataDirWithDatabase(`pasta-${folder}-trancada`);
      chmodSync(dir, 0o777);
      // The database must be writable for the unprivileged child, otherwise start-up would fail on
      // it before reaching the locked folder.
      chmodSync(join(dir, DB_FILE_NAME), 0o666);
      mkdirSync(join(dir, folder));
      chmodSync(join(dir, folder), 0o555);
      return { env: { RDO_DATA_DIR: dir }, path: join(dir, folder), unprivileged: true };
    },
  ]),
  [
    'a public origin that is not an address',
    () => ({
      env: { RDO_PUBLIC_ORIGIN: 'rdo.exemplo.com.br/app', RDO_DATA_DIR: join(root, 'origem') },
      path: 'rdo.exemplo.com.br/app',
    }),
  ],
  [
    'a port that is not a number',
    () => ({ env: { PORT: 'oitenta', RDO_DATA_DIR: join(root, 'porta') }, path: 'oitenta' }),
  ],
];

describe('start-up failures', () => {
  for (const [label, prepare] of cases) {
    it(`stop on ${label} with one Portuguese line naming it`, async () => {
      const { env, path, unprivileged } = prepare();
      const { code, stderr } = await start(env, unprivileged);
      assert.equal(code, 1, stderr);
      const lines = stderr.trim().split('\n');
      assert.equal(lines.length, 1, stderr);
      assert.ok(lines[0].includes(path), lines[0]);
      // Rejects stack frames and raw exception names, so the single line has to be a message
      // written for the operator.
      assert.doesNotMatch(lines[0], /\bat .+:\d+|Error:|SqliteError/);
    });
  }
});
