import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { seedBulkOrg } from '../src/db/bulk.js';
import { bearer, login, NOW, orgIdByName, projectIdByName, startServer, type TestServer } from './helpers.js';

let server: TestServer;
let token: string;
let bulkOrg: string;

before(async () => {
  server = await startServer();
  token = await login(server.app, 'ana.silva');
  bulkOrg = seedBulkOrg(server.app.db, {
    name: 'Construtora Grande',
    projects: 80,
    memberLogin: 'ana.silva',
    today: NOW,
  }).orgId;
});
after(() => server.close());

const get = (url: string, headers: Record<string, string> = {}) =>
  server.app.inject({ url, headers: { ...bearer(token), ...headers } });

const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

describe('API answer compression', () => {
  const projects = () => `/v1/orgs/${bulkOrg}/projects?active=true`;
  const cases: [string, string | undefined, string | undefined][] = [
    ['br', 'br', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['a browser', 'gzip, deflate, br, zstd', 'br'],
    ['no accept-encoding', undefined, undefined],
    ['identity', 'identity', undefined],
  ];
  for (const [label, accept, encoding] of cases) {
    it(`sends a large list ${encoding ?? 'plain'} to ${label}, decoding to the same JSON`, async () => {
      const plain = await get(projects());
      assert.equal(plain.statusCode, 200);
      assert.equal(plain.headers['content-encoding'], undefined);
      assert.equal(plain.json().length, 80);

      const res = await get(projects(), accept ? { 'accept-encoding': accept } : {});
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      assert.match(res.headers['content-type'] as string, /^application\/json/);
      if (!encoding) return assert.equal(res.body, plain.body);
      assert.match(res.headers.vary as string, /accept-encoding/i);
      assert.ok(
        res.rawPayload.length < plain.rawPayload.length / 4,
        `${res.rawPayload.length} of ${plain.rawPayload.length}`,
      );
      assert.deepEqual(JSON.parse(decode[encoding](res.rawPayload).toString()), plain.json());
    });
  }

  it('leaves tiny answers and errors plain', async () => {
    const signIn = await server.app.inject({
      method: 'POST',
      url: '/v1/authenticate',
      headers: { 'accept-encoding': 'br' },
      payload: { username: 'carla', password: 'wrong-password' },
    });
    const missing = await get('/v1/orgs/nope/projects', { 'accept-encoding': 'br' });
    for (const res of [signIn, missing]) {
      assert.ok(res.statusCode >= 400, res.body);
      assert.equal(res.headers['content-encoding'], undefined);
      assert.equal(typeof res.json().message, 'string');
    }
  });

  it('sends a PDF export as it is, with its length for the download progress', async () => {
    const userId = server.app.db.prepare("SELECT id FROM users WHERE login = 'ana.silva'").pluck().get() as string;
    const created = await server.app.inject({
      method: 'POST',
      url: '/report-service/v1/reports',
      headers: bearer(token),
      payload: {
        requester_id: userId,
        report_type: 'RDO',
        data: {
          date: '2025-06-13',
          file_type: 'PDF',
          org_id: orgIdByName(server.app, 'Construtora Alfa'),
          phases_settings: ['EXECUTED'],
          project_id: projectIdByName(server.app, 'Residencial Jardim das Flores'),
          timezone: 'America/Sao_Paulo',
        },
      },
    });
    assert.equal(created.statusCode, 201, created.body);
    await server.app.reportJobs.idle();
    const link = new URL((await get(`/report-service/v1/reports/${created.json().id}/download`)).json().url);
    const file = await server.app.inject({
      url: link.pathname + link.search,
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });
    assert.equal(file.statusCode, 200);
    assert.equal(file.headers['content-encoding'], undefined);
    assert.equal(Number(file.headers['content-length']), file.rawPayload.length);
    assert.equal(file.rawPayload.subarray(0, 5).toString(), '%PDF-');
  });
});
