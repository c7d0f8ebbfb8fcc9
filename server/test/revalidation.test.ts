/*
 * Checks that API answers carry a validator, and that sending it back gets an empty 304 for as
 * long as the data stays the same. One server and one signed-in user serve all the tests, and the
 * ids looked up in the `before` hook go into the URLs. `revalidates` makes the first request and
 * the repeats, then returns the first answer so that the report test can go on from its tag. The
 * last test takes the requests that must not get a 304 even though they send a tag or a wildcard.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { bearer, login, orgIdByName, projectIdByName, startServer, TODAY, type TestServer } from './helpers.js';

let server: TestServer;
let token: string;
let userId: string;
let orgId: string;
let projectId: string;

before(async () => {
  server = await startServer();
  token = await login(server.app, 'ana.silva');
  userId = server.app.db.prepare("SELECT id FROM users WHERE login = 'ana.silva'").pluck().get() as string;
  orgId = orgIdByName(server.app, 'Construtora Alfa');
  projectId = projectIdByName(server.app, 'Residencial Jardim das Flores');
});
after(() => server.close());

/**
 * `who` takes a token, not a login. Its default is read at each call, so it picks up the value
 * that the `before` hook stored.
 */
const get = (url: string, headers: Record<string, string> = {}, who = token) =>
  server.app.inject({ url, headers: { ...bearer(who), ...headers } });

/**
 * A function, because `userId` is still undefined when this line runs.
 */
const reportsUrl = () => `/report-service/v1/reports/requester/${userId}?report_type=RDO`;

async function requestExport(): Promise<string> {
  const res = await server.app.inject({
    method: 'POST',
    url: '/report-service/v1/reports',
    headers: bearer(token),
    payload: {
      requester_id: userId,
      report_type: 'RDO',
      data: {
        date: '2025-06-13',
        file_type: 'PDF',
        org_id: orgId,
        phases_settings: ['EXECUTED'],
        project_id: projectId,
        timezone: 'America/Sao_Paulo',
      },
    },
  });
  assert.equal(res.statusCode, 201, res.body);
  return res.json().id;
}

/** A 200 with a validator, then 304 with no body for it, compressed or not. */
async function revalidates(url: string) {
  const first = await get(url);
  assert.equal(first.statusCode, 200, first.body);
  const etag = first.headers.etag as string;
  // The `W/` prefix marks a weak tag: equal meaning, not equal bytes. That is what lets a plain
  // and a compressed answer share one.
  assert.match(etag, /^W\/"[\w-]+"$/, url);
  // `no-cache` still lets the browser keep a copy but makes it ask before each use, and `private`
  // keeps shared caches out.
  assert.equal(first.headers['cache-control'], 'private, no-cache');
  const asked: Record<string, string>[] = [
    { 'if-none-match': etag },
    { 'if-none-match': etag, 'accept-encoding': 'gzip, deflate, br' },
  ];
  for (const headers of asked) {
    const again = await get(url, headers);
    assert.equal(again.statusCode, 304, `${url} ${JSON.stringify(headers)}`);
    assert.equal(again.rawPayload.length, 0);
    assert.equal(again.headers.etag, etag);
    assert.equal(again.headers['content-encoding'], undefined);
  }
  return first;
}

describe('revalidation of API answers', () => {
  it('answers an unchanged report list with 304 and a changed one in full', async () => {
    const id = await requestExport();
    // Read before the job queue is awaited, so this tag belongs to the list with the export still
    // in progress.
    const processing = await revalidates(reportsUrl());
    const etag = processing.headers.etag as string;
    assert.equal(processing.json().find((r: { id: string }) => r.id === id).status, 'PROCESSING');

    await server.app.reportJobs.idle();
    const done = await get(reportsUrl(), { 'if-none-match': etag });
    assert.equal(done.statusCode, 200);
    assert.notEqual(done.headers.etag, etag);
    assert.equal(done.json().find((r: { id: string }) => r.id === id).status, 'DONE');

    // A compressed answer carries the same validator as the plain one.
    const packed = await get(reportsUrl(), { 'accept-encoding': 'br' });
    assert.equal(packed.headers.etag, done.headers.etag);

    const added = await requestExport();
    const longer = await get(reportsUrl(), { 'if-none-match': done.headers.etag as string });
    assert.equal(longer.statusCode, 200);
    assert.ok(longer.json().some((r: { id: string }) => r.id === added));
  });

  // The URLs are functions because this table is built before the `before` hook has filled in the
  // ids.
  const lists: [string, () => string][] = [
    ['organizations', () => '/v1/orgs'],
    ['projects', () => `/v1/orgs/${orgId}/projects?active=true`],
    ['products', () => `/v1/orgs/${orgId}/products`],
    ['inventories', () => `/v1/orgs/${orgId}/inventories`],
    ['work roles', () => `/v1/orgs/${orgId}/work-roles`],
    ['occurrence catalog', () => `/v1/orgs/${orgId}/occurrences`],
    ['report days', () => `/v1/project-daily-report/${projectId}/dates`],
    ['a day report', () => `/v1/project-daily-report/${projectId}/${TODAY}/report?phasesSettings=EXECUTED`],
  ];
  for (const [label, url] of lists) {
    it(`revalidates the ${label}`, async () => {
      await revalidates(url());
    });
  }

  it("never answers 304 to another user's copy, nor to errors and writes", async () => {
    const mine = await get('/v1/account');
    const theirs = await get(
      '/v1/account',
      { 'if-none-match': mine.headers.etag as string },
      await login(server.app, 'carla'),
    );
    assert.equal(theirs.statusCode, 200);
    assert.equal(theirs.json().login, 'carla');

    // `*` matches any existing copy, so a check that ignored the status would turn this error into
    // a 304.
    const missing = await get('/v1/orgs/nope/projects', { 'if-none-match': '*' });
    assert.ok(missing.statusCode >= 400);
    assert.equal(missing.headers.etag, undefined);

    const created = await server.app.inject({
      method: 'POST',
      url: '/v1/authenticate',
      headers: { 'if-none-match': '*' },
      payload: { username: 'carla', password: 'x' },
    });
    // 304 is an answer to reads, so a POST must not get it, whatever else the sign-in returns.
    assert.notEqual(created.statusCode, 304);
  });
});
