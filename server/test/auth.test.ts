import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { buildServer } from '../src/app.js';
import { migrations } from '../src/db/migrations.js';
import { bearer, login, NOW, PASSWORD, startServer, type TestServer } from './helpers.js';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

describe('POST /v1/authenticate', () => {
  for (const username of [
    'ana.silva',
    'ANA.Silva',
    'ana.silva@construtora-demo.com.br',
    ' Ana.Silva@Construtora-Demo.com.br ',
  ]) {
    it(`signs in with "${username}"`, async () => {
      const token = await login(server.app, username);
      assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    });
  }

  for (const [label, username, password] of [
    ['wrong password', 'ana.silva', 'errada'],
    ['password in another case', 'ana.silva', PASSWORD.toUpperCase()],
    ['unknown user', 'ninguem', PASSWORD],
  ]) {
    it(`refuses ${label} with 401 and the sign-in message`, async () => {
      const res = await server.app.inject({ method: 'POST', url: '/v1/authenticate', payload: { username, password } });
      assert.equal(res.statusCode, 401);
      assert.deepEqual(res.json(), { message: 'Usuário e/ou senha inválido(s).' });
    });
  }

  const badRequests: [string, string | undefined, string | undefined][] = [
    ['malformed JSON', 'application/json', '{"username": "ana.silva",'],
    ['empty JSON body', 'application/json', ''],
    ['JSON array', 'application/json', '[]'],
    ['JSON null', 'application/json', 'null'],
    ['missing password', 'application/json', '{"username":"ana.silva"}'],
    ['numeric username', 'application/json', `{"username":42,"password":"${PASSWORD}"}`],
    ['rememberMe as text', 'application/json', `{"username":"ana.silva","password":"${PASSWORD}","rememberMe":"true"}`],
    ['empty username', 'application/json', `{"username":"","password":"${PASSWORD}"}`],
    ['plain-text body', 'text/plain', 'ana.silva'],
  ];
  for (const [label, contentType, payload] of badRequests) {
    it(`answers 400 {message} for ${label}`, async () => {
      const res = await server.app.inject({
        method: 'POST',
        url: '/v1/authenticate',
        headers: contentType ? { 'content-type': contentType } : {},
        payload,
      });
      assert.equal(res.statusCode, 400, res.body);
      const body = res.json();
      assert.equal(typeof body.message, 'string');
      assert.deepEqual(Object.keys(body), ['message']);
    });
  }

  it('answers 415 {message} for an unsupported content type', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/v1/authenticate',
      headers: { 'content-type': 'application/xml' },
      payload: '<x/>',
    });
    assert.equal(res.statusCode, 415);
    assert.equal(typeof res.json().message, 'string');
  });
});

describe('tokens', () => {
  const tokenRow = (token: string) =>
    server.app.db
      .prepare('SELECT hash, created_at, expires_at FROM tokens WHERE hash = ?')
      .get(createHash('sha256').update(token).digest('hex')) as
      { hash: string; created_at: number; expires_at: number } | undefined;

  it('stores only the SHA-256 of the token, never the token', async () => {
    const token = await login(server.app, 'bruno.costa');
    assert.ok(tokenRow(token));
    const clear = server.app.db.prepare('SELECT COUNT(*) FROM tokens WHERE hash = ?').pluck().get(token);
    assert.equal(clear, 0);
  });

  it('lasts 30 days with rememberMe and 24 hours without', async () => {
    const day = 24 * 60 * 60 * 1000;
    for (const [rememberMe, ttl] of [
      [true, 30 * day],
      [false, day],
      [undefined, day],
    ] as const) {
      const res = await server.app.inject({
        method: 'POST',
        url: '/v1/authenticate',
        payload: { username: 'carla', password: PASSWORD, ...(rememberMe === undefined ? {} : { rememberMe }) },
      });
      const row = tokenRow(res.json().id_token)!;
      assert.equal(row.created_at, NOW.getTime());
      assert.equal(row.expires_at - row.created_at, ttl, `rememberMe=${rememberMe}`);
    }
  });

  it('rejects an expired token with 401', async () => {
    const token = await login(server.app, 'carla');
    assert.equal((await server.app.inject({ url: '/v1/account', headers: bearer(token) })).statusCode, 200);
    server.app.db.prepare('UPDATE tokens SET expires_at = ? WHERE hash = ?').run(NOW.getTime(), tokenRow(token)!.hash);
    const res = await server.app.inject({ url: '/v1/account', headers: bearer(token) });
    assert.equal(res.statusCode, 401);
    assert.deepEqual(res.json(), { message: 'Sessão expirada ou inválida. Entre novamente.' });
  });

  const badHeaders: [string, Record<string, string>][] = [
    ['no Authorization header', {}],
    ['an unknown token', { authorization: 'Bearer abcdefghijklmnopqrstuvwxyz0123456789ABCDEFG' }],
    ['another scheme', { authorization: 'Basic YW5hOnNlbmhh' }],
    ['an empty bearer', { authorization: 'Bearer ' }],
  ];
  for (const [label, headers] of badHeaders) {
    it(`answers 401 {message} to ${label}`, async () => {
      for (const url of ['/v1/account', '/v1/orgs', '/v1/orgs/x/projects']) {
        const res = await server.app.inject({ url, headers });
        assert.equal(res.statusCode, 401, url);
        assert.deepEqual(res.json(), { message: 'Sessão expirada ou inválida. Entre novamente.' });
      }
    });
  }
});

describe('GET /v1/account', () => {
  it('returns the signed-in user with text ids and authorities', async () => {
    const res = await server.app.inject({ url: '/v1/account', headers: bearer(await login(server.app, 'ana.silva')) });
    assert.equal(res.statusCode, 200);
    const user = res.json();
    assert.equal(typeof user.id, 'string');
    assert.equal(user.login, 'ana.silva');
    assert.equal(user.firstName, 'Ana');
    assert.equal(user.lastName, 'Silva');
    assert.equal(user.email, 'ana.silva@construtora-demo.com.br');
    assert.ok(user.authorities.includes('ORGANIZATION_ADMIN'));
    assert.ok(user.authorities.includes('FINANCIAL_REVENUE_ADMIN'));
    assert.equal(JSON.stringify(user).includes('password'), false);
  });

  it('gives Carla no last name and exactly her rights', async () => {
    const user = (
      await server.app.inject({ url: '/v1/account', headers: bearer(await login(server.app, 'carla')) })
    ).json();
    assert.equal(user.lastName, null);
    assert.deepEqual([...user.authorities].sort(), [
      'EXECUTION_PHASES_WRITE',
      'FINANCIAL_READ',
      'OCCURRENCES_WRITE',
      'PROJECT_READ',
      'REPORTS_READ',
    ]);
  });

  it('gives Bruno read rights only and nothing financial', async () => {
    const { authorities } = (
      await server.app.inject({ url: '/v1/account', headers: bearer(await login(server.app, 'bruno.costa')) })
    ).json() as { authorities: string[] };
    assert.ok(authorities.includes('STOCK_READ'));
    assert.ok(authorities.every((a) => a.endsWith('_READ')));
    assert.ok(authorities.every((a) => !a.startsWith('FINANCIAL')));
  });
});

describe('database', () => {
  it('keeps passwords as salted scrypt hashes', () => {
    const hashes = server.app.db.prepare('SELECT password_hash FROM users').pluck().all() as string[];
    assert.equal(new Set(hashes).size, hashes.length);
    for (const hash of hashes) {
      assert.match(hash, /^scrypt\$/);
      assert.equal(hash.includes(PASSWORD), false);
    }
  });

  it('migrates once and seeds only an empty database', async () => {
    const again = buildServer({ dbFile: join(server.dir, 'rdo.sqlite'), seed: { password: 'Outra.9999.senha' } });
    await again.ready();
    try {
      assert.equal(again.seeded, false);
      assert.equal(again.db.prepare('SELECT COUNT(*) FROM users').pluck().get(), 3);
      assert.equal(again.db.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get(), migrations.length);
      assert.equal(again.db.pragma('foreign_keys', { simple: true }), 1);
      assert.equal(again.db.pragma('journal_mode', { simple: true }), 'wal');
    } finally {
      await again.close();
    }
    await login(server.app, 'ana.silva');
  });
});
