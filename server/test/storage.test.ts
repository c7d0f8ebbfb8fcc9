/*
 * Each test starts its own server and looks at what it leaves behind: files on disk, download
 * links and log lines. exportAndLink is the shared path: it posts a report, waits for the job
 * queue to go idle, requests the download and returns the link. The disk tests read names from the
 * database and compare them with the file system before and after a delete or a restart. Servers
 * are closed in finally blocks, so a failed assertion does not leave one running.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readdirSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { Writable } from 'node:stream';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { demoSitePng } from '../src/db/demo-images.js';
import { bearer, login, orgIdByName, startServer, type TestServer } from './helpers.js';
import { uploadImage } from './upload.js';

/**
 * pluck makes get return the bare column instead of a row object. The login must exist, because
 * the cast does not check for a missing row.
 */
const userId = (server: TestServer, login: string) =>
  server.app.db.prepare('SELECT id FROM users WHERE login = ?').pluck().get(login) as string;

/** Exports a day of a project as `user` and answers the download answer's link. */
async function exportAndLink(
  app: FastifyInstance,
  token: string,
  requester: string,
  headers = {},
  projectName = 'Residencial Jardim das Flores',
): Promise<URL> {
  // The organization id is read from the project's own row, so the request cannot pair a project
  // with a foreign organization. Destructuring throws when no project has that name.
  const { id: project, org_id: org } = app.db
    .prepare('SELECT id, org_id FROM projects WHERE name = ?')
    .get(projectName) as { id: string; org_id: string };
  const created = await app.inject({
    method: 'POST',
    url: '/report-service/v1/reports',
    headers: bearer(token),
    payload: {
      requester_id: requester,
      report_type: 'RDO',
      data: { date: '2025-06-10', file_type: 'PDF', org_id: org, project_id: project, phases_settings: ['EXECUTED'] },
    },
  });
  assert.equal(created.statusCode, 201, created.body);
  // The report is produced by a job that may outlast the 201 answer, so the queue has to drain
  // before the download is requested.
  await app.reportJobs.idle();
  // The caller's headers are spread last and go on this request alone, which lets a test replace
  // Host just where the link is made.
  const answer = await app.inject({
    url: `/report-service/v1/reports/${created.json().id}/download`,
    headers: { ...bearer(token), ...headers },
  });
  assert.equal(answer.statusCode, 200, answer.body);
  // new URL without a base throws on a relative address, so this also proves that the link is
  // absolute.
  return new URL(answer.json().url);
}

describe('files on disk', () => {
  it('are created readable by the server alone', async () => {
    const server = await startServer();
    try {
      const token = await login(server.app, 'ana.silva');
      await uploadImage(server.app, token, demoSitePng());
      await exportAndLink(server.app, token, userId(server, 'ana.silva'));
      // outbox.jsonl is among the paths checked below, and statSync throws on a missing path, so a
      // password reset is requested first. The upload and the export do the same for the two
      // directories.
      await server.app.inject({
        method: 'POST',
        url: '/v1/account/reset-password/init',
        headers: { 'content-type': 'text/plain' },
        payload: 'ana.silva@construtora-demo.com.br',
      });
      // Takes the first directory entry; an empty directory gives undefined, on which join throws.
      const one = (dir: string) => join(dir, readdirSync(dir)[0]);
      const expected: [string, number][] = [
        [join(server.dir, 'rdo.sqlite'), 0o600],
        [join(server.dir, 'rdo.sqlite-wal'), 0o600],
        [join(server.dir, 'outbox.jsonl'), 0o600],
        [join(server.dir, 'archives'), 0o700],
        [one(join(server.dir, 'archives')), 0o600],
        [join(server.dir, 'reports'), 0o700],
        [one(join(server.dir, 'reports')), 0o600],
      ];
      // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600. Comparing the
      // whole list shows every wrong mode in one failure.
      assert.deepEqual(
        expected.map(([path]) => [path, statSync(path).mode & 0o777]),
        expected,
      );
    } finally {
      await server.close();
    }
  });

  it("of a deleted organization go with it, and other organizations' stay", async () => {
    const server = await startServer();
    try {
      const token = await login(server.app, 'ana.silva');
      const db = server.app.db;
      const alfa = orgIdByName(server.app, 'Construtora Alfa');
      await exportAndLink(server.app, token, userId(server, 'ana.silva'));
      // This project belongs to the second organization, which so owns a report file that has to
      // survive the delete.
      await exportAndLink(server.app, token, userId(server, 'ana.silva'), {}, 'Loteamento Recanto do Sol');
      const filesOf = (orgId: string) => [
        ...(db.prepare('SELECT stored_name FROM archives WHERE org_id = ?').pluck().all(orgId) as string[]).map(
          (name) => join(server.dir, 'archives', name),
        ),
        ...(
          db
            .prepare('SELECT file_name FROM async_reports WHERE org_id = ? AND file_name IS NOT NULL')
            .pluck()
            .all(orgId) as string[]
        ).map((name) => join(server.dir, 'reports', name)),
      ];
      // Both lists are taken before the delete, because the paths come from rows that are looked
      // up by organization.
      const alfaFiles = filesOf(alfa);
      const otherFiles = filesOf(orgIdByName(server.app, 'Construtora Acme Ltda'));
      // Without a file of each kind the check after the delete would pass on an empty list.
      assert.ok(
        alfaFiles.some((file) => file.includes('archives')) && alfaFiles.some((file) => file.includes('reports')),
      );
      assert.ok(otherFiles.length > 0);

      const res = await server.app.inject({ method: 'DELETE', url: `/v1/orgs/${alfa}`, headers: bearer(token) });
      assert.equal(res.statusCode, 204);
      // The filter keeps the files that still exist, so a failure names the leftovers.
      assert.deepEqual(
        alfaFiles.filter((file) => existsSync(file)),
        [],
      );
      assert.deepEqual(
        otherFiles.filter((file) => !existsSync(file)),
        [],
      );
    } finally {
      await server.close();
    }
  });

  it('left by killed uploads are swept once the server listens; recorded and recent ones stay', async () => {
    const server = await startServer();
    const dir = join(server.dir, 'archives');
    mkdirSync(dir, { recursive: true });
    const recorded = server.app.db.prepare('SELECT stored_name FROM archives LIMIT 1').pluck().get() as string;
    // The first three names share one pattern, 32 characters and an image extension, with or
    // without .partial. The text file does not fit it and has to be left alone.
    const stray = {
      partial: join(dir, `${'a'.repeat(32)}.jpg.partial`),
      unrecorded: join(dir, `${'b'.repeat(32)}.png`),
      recentPartial: join(dir, `${'c'.repeat(32)}.jpg.partial`),
      foreign: join(dir, 'leia-me.txt'),
    };
    for (const file of Object.values(stray)) writeFileSync(file, 'x');
    const old = new Date(Date.now() - 3_600_000);
    // Everything but recentPartial is dated back an hour. Age is thus what sets it apart from
    // partial, and the recorded file survives because of its row, not because it is new.
    for (const file of [stray.partial, stray.unrecorded, stray.foreign, join(dir, recorded)])
      utimesSync(file, old, old);
    await server.app.close();

    // The second server opens the same database and archive directory, so it meets the stray files
    // as a restart would.
    const again = await startServer({ dbFile: join(server.dir, 'rdo.sqlite'), archiveDir: dir });
    try {
      await again.app.listen({ port: 0, host: '127.0.0.1' });
      // The sweep is not tied to the promise listen returns, so the test gives it 200 ms to
      // finish.
      await new Promise((resolve) => setTimeout(resolve, 200));
      assert.deepEqual(
        Object.fromEntries(
          [...Object.entries(stray), ['recorded', join(dir, recorded)]].map(([k, f]) => [k, existsSync(f)]),
        ),
        { partial: false, unrecorded: false, recentPartial: true, foreign: true, recorded: true },
      );
    } finally {
      await again.close();
    }
  });
});

describe('download links', () => {
  // The expected origin is a function because the port is not known until the server listens.
  const cases: [string, string | undefined, (server: FastifyInstance) => string][] = [
    ['the configured public origin', 'https://rdo.exemplo.com.br', () => 'https://rdo.exemplo.com.br'],
    [
      'the address the server listens on when none is configured',
      undefined,
      (app) => `http://127.0.0.1:${(app.server.address() as { port: number }).port}`,
    ],
  ];
  for (const [label, publicOrigin, expected] of cases) {
    it(`point to ${label}, whatever Host the request names`, async () => {
      const server = await startServer({ publicOrigin });
      try {
        // address() returns null before listening, and port 0 lets the system pick a free port, so
        // this must come before the comparison.
        await server.app.listen({ port: 0, host: '127.0.0.1' });
        const token = await login(server.app, 'ana.silva');
        const link = await exportAndLink(server.app, token, userId(server, 'ana.silva'), { host: 'malicioso.example' });
        assert.equal(link.origin, expected(server.app));
      } finally {
        await server.close();
      }
    });
  }

  it('reach the log by their path only, never their signature', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      // done has to be called for each chunk, otherwise the stream would hold back the later log
      // lines.
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const server = await startServer({ logger: { level: 'info', stream } });
    try {
      const token = await login(server.app, 'ana.silva');
      const link = await exportAndLink(server.app, token, userId(server, 'ana.silva'));
      // The signature travels in the query string, so the request needs the search part as well as
      // the path.
      const file = await server.app.inject({ url: link.pathname + link.search });
      assert.equal(file.statusCode, 200);
      const log = lines.join('');
      // Finding the path first shows that the request was logged; an empty log would also lack the
      // signature.
      assert.ok(log.includes(link.pathname), 'the request is logged');
      assert.equal(log.includes(link.searchParams.get('signature')!), false);
    } finally {
      await server.close();
    }
  });
});
