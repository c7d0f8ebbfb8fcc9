/*
 * Covers the HTTP behaviour around the API: unknown routes, cross-origin headers, the monitoring
 * event collector, and how the web app's files are delivered, compressed and cached. Most groups
 * share one server with a tiny static directory; the compression group prepares a directory and
 * server of its own. The collector tests share one event store, so those that compare its contents
 * clear it first.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressDir } from '../../scripts/lib/precompress.mjs';
import { MAX_EVENT_BYTES, MAX_STORED_BYTES } from '../src/routes/monitoring.js';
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
    // `content-type` is not among the headers this preflight asks for, so merely echoing the
    // requested list would not pass.
    for (const h of ['authorization', 'content-type', 'x-device', 'x-product']) assert.ok(allowed.includes(h), h);
    assert.match(String(res.headers['access-control-allow-methods']), /DELETE/);
  });

  // Without this header a browser hides the answer from the calling script, so errors need it as
  // well or the app could not show their message.
  it('marks ordinary answers and errors as readable from any origin', async () => {
    for (const url of ['/v1/account', '/v1/nao-existe']) {
      const res = await server.app.inject({ url, headers: { origin: 'http://localhost:8081' } });
      assert.equal(res.headers['access-control-allow-origin'], '*', url);
    }
  });
});

describe('monitoring collector', () => {
  // Hides the global `URL` class inside this group; `new URL(...)` would not work here.
  const URL = '/v1/monitoring/events';
  const at = '2025-06-15T12:00:00Z';
  let staff: Record<string, string>;
  before(async () => {
    // ana holds every right, the internal-access one included.
    staff = bearer(await login(server.app, 'ana.silva'));
  });
  // Sends no token unless one is passed. A string payload goes out unchanged, which lets the table
  // of invalid bodies send hand-written JSON.
  const post = (payload: unknown, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'POST', url: URL, payload: payload as object, headers });
  // Does not check the status: a refused read shows up as undefined instead of a list.
  const read = async (query = '') => (await server.app.inject({ url: `${URL}${query}`, headers: staff })).json().events;
  const clear = () => server.app.inject({ method: 'DELETE', url: URL, headers: staff });

  it('stores batches without a token and reads them back newest last', async () => {
    await clear();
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
    const all = await read();
    assert.deepEqual(
      all.map((e: { kind: string }) => e.kind),
      ['setUser', 'startView', 'stopSession'],
    );
    assert.deepEqual(all[0].user, { id: 'u1', name: 'Ana Silva' });
    assert.equal(all[1].name, '(home)');
    // The limit keeps the newest events but still returns them oldest first.
    const last = await read('?limit=2');
    assert.deepEqual(
      last.map((e: { kind: string }) => e.kind),
      ['startView', 'stopSession'],
    );

    assert.equal((await clear()).statusCode, 204);
    assert.deepEqual(await read(), []);
  });

  it('lets only signed-in internal staff read or clear the events', async () => {
    // Stored first so that the last check means something: if one of the refused DELETE calls had
    // worked, the list would be empty.
    await post({ events: [{ kind: 'setUser', at, user: { id: 'u1', email: 'ana@x.com' } }] });
    const carla = bearer(await login(server.app, 'carla'));
    const attempts: [string, Record<string, string>, number][] = [
      ['no token', {}, 401],
      ['a forged token', bearer('forjado'), 401],
      ['a user without internal access', carla, 403],
    ];
    for (const [label, headers, status] of attempts) {
      for (const method of ['GET', 'DELETE'] as const) {
        const res = await server.app.inject({ method, url: URL, headers });
        assert.equal(res.statusCode, status, `${method} with ${label}`);
        assert.deepEqual(Object.keys(res.json()), ['message']);
      }
    }
    assert.equal((await read()).length > 0, true, 'nothing was cleared');
  });

  // Posts are open to any origin, while reading and clearing carry no cross-origin headers, so a
  // browser keeps pages of other origins from using them.
  it('answers no cross-origin read, but takes cross-origin posts', async () => {
    const origin = { origin: 'http://elsewhere.example' };
    for (const method of ['GET', 'DELETE']) {
      const preflight = await server.app.inject({
        method: 'OPTIONS',
        url: URL,
        headers: {
          ...origin,
          'access-control-request-method': method,
          'access-control-request-headers': 'authorization',
        },
      });
      assert.equal(preflight.headers['access-control-allow-origin'], undefined, `${method} preflight`);
      assert.equal(preflight.headers['access-control-allow-headers'], undefined, `${method} preflight`);
    }
    // The request itself succeeds, since the token is valid; it is the missing header that makes a
    // browser withhold the events from the page.
    const get = await server.app.inject({ url: URL, headers: { ...origin, ...staff } });
    assert.equal(get.statusCode, 200);
    assert.equal(get.headers['access-control-allow-origin'], undefined);

    const postPreflight = await server.app.inject({
      method: 'OPTIONS',
      url: URL,
      headers: { ...origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    assert.equal(postPreflight.headers['access-control-allow-origin'], '*');
    assert.match(String(postPreflight.headers['access-control-allow-headers']), /content-type/i);
    // Posting needs no token, so `authorization` is not offered to other origins.
    assert.doesNotMatch(String(postPreflight.headers['access-control-allow-headers']), /authorization/i);
    const posted = await post({ events: [{ kind: 'stopSession', at }] }, origin);
    assert.equal(posted.statusCode, 204);
    assert.equal(posted.headers['access-control-allow-origin'], '*');
  });

  // `nested(2)` gives `[[]]`.
  const nested = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;
  // Most cases break one rule each. In the 4 KB case the name alone is 4096 bytes, so the other
  // fields push the event over. Seven levels are the event object plus six arrays. The deepest two
  // are written as text and are about 8,000 and 40,000 bytes long, below the 64 KB body cap, so
  // they must be answered with 400 and not 413.
  const invalid: [string, unknown][] = [
    ['no events field', {}],
    ['events not a list', { events: { kind: 'setUser', at } }],
    ['unknown kind', { events: [{ kind: 'click', at }] }],
    ['missing at', { events: [{ kind: 'startView' }] }],
    ['at not a date-time', { events: [{ kind: 'startView', at: 'ontem' }] }],
    ['event not an object', { events: ['startView'] }],
    ['more than 100 events', { events: Array.from({ length: 101 }, () => ({ kind: 'startView', at })) }],
    ['an event over 4 KB', { events: [{ kind: 'startView', at, name: 'x'.repeat(4 * 1024) }] }],
    ['an event nested 7 levels deep', { events: [{ kind: 'startView', at, name: JSON.parse(nested(6)) }] }],
    [
      'a small body nested thousands of levels deep',
      `{"events":[{"kind":"startView","at":"${at}","x":${nested(4000)}}]}`,
    ],
    ['a body nested deeper than the stack', `{"events":[{"kind":"startView","at":"${at}","x":${nested(20000)}}]}`],
  ];
  for (const [label, payload] of invalid) {
    it(`rejects ${label} with 400 {message} and stores nothing`, async () => {
      await clear();
      // The type is set by hand because `inject` adds a JSON content type only for objects, not
      // for string payloads.
      const res = await post(payload, { 'content-type': 'application/json' });
      assert.equal(res.statusCode, 400, res.body);
      assert.deepEqual(Object.keys(res.json()), ['message']);
      assert.deepEqual(await read(), []);
    });
  }

  it('caps the body at 64 KB', async () => {
    // 20 names of 3,500 characters make 70,000 bytes, above 65,536, while each event stays below 4
    // KB and the count below 100. Only the body cap can be what refuses them.
    const events = Array.from({ length: 20 }, () => ({ kind: 'startView', at, name: 'x'.repeat(3500) }));
    const res = await post({ events });
    assert.equal(res.statusCode, 413);
    assert.equal(typeof res.json().message, 'string');
  });

  it('keeps at most 4 MB of events, dropping the oldest', async () => {
    await clear();
    // Each event stays just under the 4 KB limit and each batch of 15 under the 64 KB body cap.
    // The 80 batches make 1,200 events of more than 3,900 bytes, over 4.6 million in all, so the
    // store of 4 MB has to drop some.
    const batch = (n: number) =>
      Array.from({ length: 15 }, (_, i) => ({ kind: 'startView', at, name: `${n}-${i}-${'x'.repeat(3900)}` }));
    for (let n = 0; n < 80; n++) assert.equal((await post({ events: batch(n) })).statusCode, 204);
    const db = server.app.db;
    const stored = db.prepare('SELECT COALESCE(SUM(size), 0) FROM monitoring_events').pluck().get() as number;
    assert.ok(stored <= MAX_STORED_BYTES, `${stored} bytes kept`);
    // The lower bound guards against dropping too much: less than two of the largest events may be
    // missing from a full store.
    assert.ok(stored > MAX_STORED_BYTES - 2 * MAX_EVENT_BYTES, 'only what was needed was dropped');
    // The running total kept in `monitoring_usage` has to follow both inserts and drops, or it
    // would drift from the real sum.
    assert.equal(db.prepare('SELECT bytes FROM monitoring_usage').pluck().get(), stored);
    // Cuts the padding off: '79-14-xxx…' becomes '79-14', the last event of the last batch.
    const names = (await read('?limit=9999')).map((e: { name: string }) => e.name.split('-x')[0]);
    assert.equal(names.at(-1), '79-14');
    assert.ok(!names.includes('0-0'), 'the oldest went first');
  });

  // Zero and negative numbers are errors, not ways to ask for everything. There is an upper limit
  // too: 9999 is accepted above, 100000 is not.
  for (const limit of ['0', '-1', 'abc', '100000']) {
    it(`rejects limit=${limit}`, async () => {
      assert.equal((await server.app.inject({ url: `${URL}?limit=${limit}`, headers: staff })).statusCode, 400);
    });
  }
});

describe('web app', () => {
  // A path without a file of its own gets the same page as `/` when the client accepts HTML, so
  // the app opens at any of its addresses, with or without a query.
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
    // Written while the server is running, so files must be looked up per request and not from a
    // list made at start.
    writeFileSync(join(staticDir, '_expo', 'later.js'), 'later()');
    assert.equal((await server.app.inject({ url: '/_expo/later.js' })).body, 'later()');
  });

  it('keeps the API working beside it', async () => {
    const res = await server.app.inject({ url: '/v1/account', headers: bearer(await login(server.app, 'carla')) });
    assert.equal(res.json().login, 'carla');
  });
});

describe('web export compression and caching', () => {
  let web: TestServer;
  let webDir: string;
  // Repetitive text, like the padding in the other two files, so that compression easily gets
  // below the half size demanded further down.
  const bundle = `/* entry */ ${'export const screens = ["inicio", "obras", "relatorio"];\n'.repeat(200)}`;
  const shell = `<!doctype html><title>RDO</title><div id="root"></div><!-- ${'x'.repeat(2000)} -->`;
  before(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'rdo-static-packed-'));
    mkdirSync(join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(webDir, '_expo', 'static', 'js', 'web', 'entry-3f2a9c1d.js'), bundle);
    writeFileSync(join(webDir, 'index.html'), shell);
    writeFileSync(join(webDir, 'metadata.json'), JSON.stringify({ bundles: 'x'.repeat(2000) }));
    // Runs once all three files are written and before the server is built: 3 files with 2 twins
    // each give at least 6.
    assert.ok((await precompressDir(webDir)) >= 6, 'the export step writes a brotli and a gzip twin per file');
    web = await startServer({ staticDir: webDir });
  });
  after(async () => {
    await web.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  // Turns the raw bytes back into the original according to the expected encoding.
  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (b) => b,
  };
  // 31,536,000 seconds are 365 days. This suits only files whose name changes with their content,
  // such as the entry script with a hash in its name. `index.html` and `metadata.json` keep their
  // names, so they get `no-cache` and a browser asks again before reusing them.
  const year = 'public, max-age=31536000, immutable';
  // Each case gives the URL, request headers, expected encoding, cache rule and decoded body.
  // Brotli wins whenever the client accepts it, even when gzip is listed first, and without
  // `accept-encoding` the plain file is sent. Page addresses such as `/auth/sign-in` get the
  // compressed page as well.
  const cases: [string, Record<string, string>, string, string, string][] = [
    ['/_expo/static/js/web/entry-3f2a9c1d.js', { 'accept-encoding': 'gzip, deflate, br' }, 'br', year, bundle],
    ['/_expo/static/js/web/entry-3f2a9c1d.js', { 'accept-encoding': 'gzip' }, 'gzip', year, bundle],
    ['/_expo/static/js/web/entry-3f2a9c1d.js', {}, 'none', year, bundle],
    ['/index.html', { 'accept-encoding': 'br' }, 'br', 'no-cache', shell],
    ['/auth/sign-in', { 'accept-encoding': 'gzip, br', accept: 'text/html' }, 'br', 'no-cache', shell],
    ['/', { 'accept-encoding': 'gzip', accept: 'text/html' }, 'gzip', 'no-cache', shell],
    ['/metadata.json', { 'accept-encoding': 'br' }, 'br', 'no-cache', JSON.stringify({ bundles: 'x'.repeat(2000) })],
  ];
  for (const [url, headers, encoding, cache, body] of cases) {
    it(`GET ${url} with "${headers['accept-encoding'] ?? ''}" → ${encoding}, ${cache}`, async () => {
      const res = await web.app.inject({ url, headers });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding === 'none' ? undefined : encoding);
      assert.equal(res.headers['cache-control'], cache);
      // Uses the raw bytes, because reading compressed data as text would damage it.
      assert.equal(decode[encoding](res.rawPayload).toString(), body);
      // The contents are plain ASCII, so the string length equals the size in bytes.
      if (encoding !== 'none') assert.ok(res.rawPayload.length < body.length / 2, 'sent compressed');
      // The type has to be that of the script, not of the compressed twin that was sent.
      if (url.endsWith('.js')) assert.match(res.headers['content-type'] as string, /javascript/);
    });
  }
});
