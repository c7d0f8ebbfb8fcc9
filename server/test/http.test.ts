import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bearer, login, startServer, type TestServer } from './helpers.js';

let server: TestServer;
let staticDir: string;
before(async () => {
  // The static dir has to exist when the server is built.
  staticDir = mkdtempSync(join(tmpdir(), 'rdo-static-'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>RDO</title><div id="root"></div>');
  mkdirSync(join(staticDir, '_expo'));
  writeFileSync(join(staticDir, '_expo', 'app.js'), 'console.log("app")');
  server = await startServer({ staticDir });
});
after(async () => {
  await server.close();
  rmSync(staticDir, { recursive: true, force: true });
});

describe('unknown routes', () => {
  const cases: [string, string, Record<string, string>][] = [
    ['GET', '/v1/nao-existe', {}],
    ['GET', '/v1/nao-existe', { accept: 'text/html' }],
    ['POST', '/v1/orgs/x/nada', {}],
    ['DELETE', '/v1/account', {}],
    ['GET', '/report-service/v1/reports', { accept: 'text/html' }],
    ['GET', '/nao-existe.js', { accept: '*/*' }],
  ];
  for (const [method, url, headers] of cases) {
    it(`${method} ${url} ${headers.accept ?? ''} answers 404 {message}`, async () => {
      const res = await server.app.inject({ method: method as 'GET', url, headers });
      assert.equal(res.statusCode, 404);
      assert.match(res.headers['content-type'] as string, /application\/json/);
      assert.deepEqual(Object.keys(res.json()), ['message']);
    });
  }
});

describe('CORS', () => {
  it('answers a preflight from another origin', async () => {
    const res = await server.app.inject({
      method: 'OPTIONS',
      url: '/v1/orgs/abc/indicators',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,x-device,x-product',
      },
    });
    assert.equal(res.statusCode, 204);
    assert.equal(res.headers['access-control-allow-origin'], '*');
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase();
    for (const h of ['authorization', 'content-type', 'x-device', 'x-product']) assert.ok(allowed.includes(h), h);
    assert.match(String(res.headers['access-control-allow-methods']), /DELETE/);
  });

  it('marks ordinary answers and errors as readable from any origin', async () => {
    for (const url of ['/v1/account', '/v1/nao-existe']) {
      const res = await server.app.inject({ url, headers: { origin: 'http://localhost:8081' } });
      assert.equal(res.headers['access-control-allow-origin'], '*', url);
    }
  });
});

describe('monitoring collector', () => {
  const post = (payload: unknown, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'POST', url: '/v1/monitoring/events', payload: payload as object, headers });

  it('stores batches without a token and reads them back newest last', async () => {
    await server.app.inject({ method: 'DELETE', url: '/v1/monitoring/events' });
    const at = '2025-06-15T12:00:00.000Z';
    assert.equal(
      (await post({ events: [{ kind: 'setUser', at, user: { id: 'u1', name: 'Ana Silva' } }] })).statusCode,
      204,
    );
    assert.equal(
      (
        await post({
          events: [
            { kind: 'startView', at, name: '(home)' },
            { kind: 'stopSession', at },
          ],
        })
      ).statusCode,
      204,
    );
    const all = (await server.app.inject({ url: '/v1/monitoring/events' })).json().events;
    assert.deepEqual(
      all.map((e: { kind: string }) => e.kind),
      ['setUser', 'startView', 'stopSession'],
    );
    assert.deepEqual(all[0].user, { id: 'u1', name: 'Ana Silva' });
    assert.equal(all[1].name, '(home)');
    const last = (await server.app.inject({ url: '/v1/monitoring/events?limit=2' })).json().events;
    assert.deepEqual(
      last.map((e: { kind: string }) => e.kind),
      ['startView', 'stopSession'],
    );

    assert.equal((await server.app.inject({ method: 'DELETE', url: '/v1/monitoring/events' })).statusCode, 204);
    assert.deepEqual((await server.app.inject({ url: '/v1/monitoring/events' })).json(), { events: [] });
  });

  const at = '2025-06-15T12:00:00Z';
  const invalid: [string, unknown][] = [
    ['no events field', {}],
    ['events not a list', { events: { kind: 'setUser', at } }],
    ['unknown kind', { events: [{ kind: 'click', at }] }],
    ['missing at', { events: [{ kind: 'startView' }] }],
    ['at not a date-time', { events: [{ kind: 'startView', at: 'ontem' }] }],
    ['event not an object', { events: ['startView'] }],
    ['more than 100 events', { events: Array.from({ length: 101 }, () => ({ kind: 'startView', at })) }],
  ];
  for (const [label, payload] of invalid) {
    it(`rejects ${label} with 400 and stores nothing`, async () => {
      await server.app.inject({ method: 'DELETE', url: '/v1/monitoring/events' });
      const res = await post(payload);
      assert.equal(res.statusCode, 400, res.body);
      assert.equal(typeof res.json().message, 'string');
      assert.deepEqual((await server.app.inject({ url: '/v1/monitoring/events' })).json(), { events: [] });
    });
  }

  it('caps the body at 256 KB', async () => {
    const res = await post({ events: [{ kind: 'startView', at, name: 'x'.repeat(300 * 1024) }] });
    assert.equal(res.statusCode, 413);
    assert.equal(typeof res.json().message, 'string');
  });

  for (const limit of ['0', '-1', 'abc', '100000']) {
    it(`rejects limit=${limit}`, async () => {
      assert.equal((await server.app.inject({ url: `/v1/monitoring/events?limit=${limit}` })).statusCode, 400);
    });
  }
});

describe('web app', () => {
  for (const url of ['/', '/auth/sign-in', '/rdo/abc?date=2025-06-15']) {
    it(`serves index.html for a browser navigating to ${url}`, async () => {
      const res = await server.app.inject({ url, headers: { accept: 'text/html,application/xhtml+xml' } });
      assert.equal(res.statusCode, 200);
      assert.match(res.headers['content-type'] as string, /text\/html/);
      assert.match(res.body, /<div id="root">/);
    });
  }

  it('serves bundle files, including ones written after start', async () => {
    const res = await server.app.inject({ url: '/_expo/app.js' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.body, 'console.log("app")');
    writeFileSync(join(staticDir, '_expo', 'later.js'), 'later()');
    assert.equal((await server.app.inject({ url: '/_expo/later.js' })).body, 'later()');
  });

  it('keeps the API working beside it', async () => {
    const res = await server.app.inject({ url: '/v1/account', headers: bearer(await login(server.app, 'carla')) });
    assert.equal(res.json().login, 'carla');
  });
});
