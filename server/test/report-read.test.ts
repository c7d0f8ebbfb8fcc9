/*
 * Checks that a day's report can be read while a second SQLite connection holds the write lock on
 * the same database file. The test reads the report once as a baseline, leaves an update
 * uncommitted on the other connection, reads again, and requires the same body in under a second.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { bearer, login, projectIdByName, startServer, TODAY, type TestServer } from './helpers.js';
import { addDays } from '../src/dates.js';

let server: TestServer;
let ana: string;
let flores: string;
before(async () => {
  server = await startServer();
  ana = await login(server.app, 'ana.silva');
  flores = projectIdByName(server.app, 'Residencial Jardim das Flores');
});
after(() => server.close());

describe("reading a day's report while another server process writes", () => {
  it('answers at once from the last committed state', async () => {
    const day = addDays(TODAY, -1);
    const url = `/v1/project-daily-report/${flores}/${day}/report?phasesSettings=EXECUTED`;
    const before = await server.app.inject({ url, headers: bearer(ana) });
    assert.equal(before.statusCode, 200);
    // Another process in the middle of a long write.
    const other = new BetterSqlite3(join(server.dir, 'rdo.sqlite'));
    // BEGIN IMMEDIATE takes the write lock at once, before any row changes, so the second request
    // runs entirely against a held lock.
    other.exec('BEGIN IMMEDIATE');
    try {
      other.prepare("UPDATE occurrence_phases SET note = 'rascunho' WHERE project_id = ?").run(flores);
      const started = performance.now();
      const during = await server.app.inject({ url, headers: bearer(ana) });
      const waited = performance.now() - started;
      assert.equal(during.statusCode, 200, during.body);
      assert.ok(waited < 1000, `the read waited ${waited.toFixed(0)} ms for the writer`);
      assert.deepEqual(during.json(), before.json(), 'what was committed, not the write under way');
    } finally {
      // Undoes the draft note and releases the lock before the after hook closes the server.
      other.exec('ROLLBACK');
      other.close();
    }
  });
});
