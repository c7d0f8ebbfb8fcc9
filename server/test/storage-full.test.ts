/*
 * Simulates a server without room for its database, its photos or its PDF files, and checks that
 * clients get a 507 with a Portuguese message while nothing half-written remains. Each `withFull…`
 * helper brings about one kind of shortage, runs the given action and undoes the change in a
 * `finally`, so the tests can share a server. The error log is captured in `logged`, which lets
 * the tests check how often a shortage is reported. The helpers change process-wide state, so
 * actions under different helpers must not overlap unless they are nested on purpose.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { syncBuiltinESMExports } from 'node:module';
import { Writable } from 'node:stream';
import workerThreads from 'node:worker_threads';
import { demoSitePng } from '../src/db/demo-images.js';
import { bearer, login, projectIdByName, startServer, type TestServer } from './helpers.js';
import { upload } from './upload.js';

const FULL = /^O armazenamento do servidor está cheio\. Tente novamente mais tarde\.$/;
/**
 * Carries the fields of a real Node error, so code that checks `code` takes it for a full disk.
 */
const noSpace = () =>
  Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC', errno: -28, syscall: 'write' });

let server: TestServer;
let ana: string;
let anaId: string;
let project: string;
/**
 * Grows over the whole file and is not reset between tests, so a test that counts lines has to
 * subtract what was there before.
 */
const logged: { msg: string; refused?: number }[] = [];
before(async () => {
  const stream = new Writable({
    write(chunk, _encoding, done) {
      // Relies on each chunk being one whole JSON log line.
      logged.push(JSON.parse(String(chunk)));
      done();
    },
  });
  server = await startServer({ logger: { level: 'error', stream } });
  ana = await login(server.app, 'ana.silva');
  anaId = server.app.db.prepare("SELECT id FROM users WHERE login = 'ana.silva'").pluck().get() as string;
  project = projectIdByName(server.app, 'Residencial Jardim das Flores');
});
after(() => server.close());

const storageLines = () => logged.filter((line) => /storage full/.test(line.msg));
const comment = (note: string) => {
  // The occurrence must belong to the project's own organization, so its id is looked up through
  // the project.
  const occurrence = server.app.db
    .prepare(
      "SELECT o.id FROM org_occurrences o JOIN projects p ON p.org_id = o.org_id WHERE p.id = ? AND o.type = 'COMMENTS'",
    )
    .pluck()
    .get(project);
  return server.app.inject({
    method: 'POST',
    url: '/v1/occurrence-phases',
    headers: bearer(ana),
    payload: { date: '2025-06-01', project: { id: project }, occurrence: { id: occurrence }, note },
  });
};

/** Runs `act` while the database file may not grow by a single page. */
async function withFullDatabase<T>(act: () => Promise<T>): Promise<T> {
  const db = server.app.db;
  const limit = db.pragma('max_page_count', { simple: true });
  // With the limit set to the present page count, SQLite refuses to add a page. Writes that fit
  // into existing pages would still succeed. The limit belongs to the connection, so it has to be
  // set on the one the server uses.
  db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`);
  try {
    return await act();
  } finally {
    db.pragma(`max_page_count = ${limit}`);
  }
}

/** Runs `act` while every photo written to disk finds no room. */
async function withFullArchiveDisk<T>(act: () => Promise<T>): Promise<T> {
  const writeFileSync = fs.writeFileSync;
  fs.writeFileSync = ((file: fs.PathOrFileDescriptor, ...rest: never[]) => {
    // Only paths ending in `.partial` fail; other writes go to the real function, so the rest of
    // the server keeps working.
    if (String(file).endsWith('.partial')) throw noSpace();
    return (writeFileSync as (...args: unknown[]) => void)(file, ...rest);
  }) as typeof fs.writeFileSync;
  // Copies the replaced function to the named ES module exports. Without it, modules that import
  // `writeFileSync` by name would keep the real one, and after the restore they would keep the
  // fake.
  syncBuiltinESMExports();
  try {
    return await act();
  } finally {
    fs.writeFileSync = writeFileSync;
    syncBuiltinESMExports();
  }
}

// A rendering thread whose file writes find no room: the thread runs this before the renderer loads.
const FULL_DISK_THREAD = `
const fs = require('node:fs');
const { Writable } = require('node:stream');
fs.createWriteStream = () => new Writable({
  write(chunk, encoding, done) {
    done(Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC', errno: -28, syscall: 'write' }));
  },
});
require('node:module').syncBuiltinESMExports();
`;

/** Runs `act` while the PDF rendering threads it starts find no room for their files. */
async function withFullReportDisk<T>(act: () => Promise<T>): Promise<T> {
  const { Worker } = workerThreads;
  workerThreads.Worker = class extends Worker {
    constructor(code: string | URL, options?: workerThreads.WorkerOptions) {
      // Only a worker started from source text can have the failing stream put in front of its
      // code. One started from a file path gets its arguments unchanged.
      super(options?.eval ? FULL_DISK_THREAD + code : code, options);
    }
  };
  syncBuiltinESMExports();
  try {
    return await act();
  } finally {
    workerThreads.Worker = Worker;
    syncBuiltinESMExports();
  }
}

describe('a full storage', () => {
  it('answers every write with 507 in Portuguese, stores nothing and logs it once', async () => {
    // 30 characters times 130 make 3,900, so that the note needs new pages instead of slipping
    // into space left in old ones.
    const note = 'Nota longa demais para caber. '.repeat(130);
    const before = storageLines().length;
    const answers = await withFullDatabase(async () => [
      await comment(note),
      await comment(note),
      await withFullArchiveDisk(() => upload(server.app, ana, [{ bytes: demoSitePng() }])),
      await comment(note),
    ]);
    for (const res of answers) {
      assert.equal(res.statusCode, 507, res.body);
      assert.match(res.json().message, FULL);
    }
    const stored = server.app.db.prepare('SELECT COUNT(*) FROM occurrence_phases WHERE note = ?').pluck().get(note);
    assert.equal(stored, 0);
    // Four writes were refused, one of them a photo, yet the log grew by a single line.
    assert.equal(storageLines().length - before, 1, 'logged once, not per request');
    assert.ok(!logged.some((line) => line.msg === 'unhandled error'), 'no 500 was logged');

    // Once there is room again, the same write goes through.
    assert.equal((await comment(note)).statusCode, 201);
  });

  it('fails a photo whose file finds no room with 507, leaving no record and no file behind', async () => {
    const archives = () => server.app.db.prepare('SELECT COUNT(*) FROM archives').pluck().get();
    // Counts every file in the directory, so a leftover `.partial` would show up too.
    const files = () => fs.readdirSync(`${server.dir}/archives`).length;
    const [countBefore, filesBefore] = [archives(), files()];
    const res = await withFullArchiveDisk(() => upload(server.app, ana, [{ bytes: demoSitePng() }]));
    assert.equal(res.statusCode, 507, res.body);
    assert.match(res.json().message, FULL);
    assert.deepEqual([archives(), files()], [countBefore, filesBefore]);
  });

  it("fails an export whose PDF finds no room, and its download says the server's storage is full", async () => {
    const orgId = server.app.db.prepare('SELECT org_id FROM projects WHERE id = ?').pluck().get(project);
    const created = await withFullReportDisk(async () => {
      const res = await server.app.inject({
        method: 'POST',
        url: '/report-service/v1/reports',
        headers: bearer(ana),
        payload: {
          requester_id: anaId,
          report_type: 'RDO',
          data: {
            date: '2025-06-14',
            file_type: 'PDF',
            org_id: orgId,
            project_id: project,
            phases_settings: ['EXECUTED'],
          },
        },
      });
      // The 201 arrives before the PDF is finished. Waiting inside the helper keeps the fake
      // worker class in place until the export has run.
      await server.app.reportJobs.idle();
      return res;
    });
    assert.equal(created.statusCode, 201, created.body);
    const row = server.app.db
      .prepare('SELECT status, file_name FROM async_reports WHERE id = ?')
      .get(created.json().id);
    // The request was accepted, so the shortage can show only in the stored row: failed, and
    // without a file name.
    assert.deepEqual(row, { status: 'FAILED', file_name: null });
    const download = await server.app.inject({
      url: `/report-service/v1/reports/${created.json().id}/download`,
      headers: bearer(ana),
    });
    // The download repeats the cause of the failure instead of reporting a missing file.
    assert.equal(download.statusCode, 507, download.body);
    assert.match(download.json().message, /armazenamento do servidor está cheio/);
    assert.ok(!logged.some((line) => line.msg === 'report export failed'), 'a full disk is not logged per export');
  });
});
