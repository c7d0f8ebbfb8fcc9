import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app.js';
import { SIGN_IN_LIMITS } from '../src/routes/auth.js';
import { NOW, PASSWORD } from './helpers.js';

const LOGIN_MAX = SIGN_IN_LIMITS.perLoginAndAddress.max;
const ADDRESS_MAX = SIGN_IN_LIMITS.perAddress.max;

let dir: string;
let clock = NOW.getTime();
let app: FastifyInstance;
/** A second process on the same database file, as the forked workers are. */
let sibling: FastifyInstance;

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'rdo-limit-'));
  const options = { dbFile: join(dir, 'rdo.sqlite'), seed: { password: PASSWORD }, now: () => new Date(clock) };
  app = buildServer(options);
  await app.ready();
  sibling = buildServer(options);
  await sibling.ready();
});
after(async () => {
  await app.close();
  await sibling.close();
  rmSync(dir, { recursive: true, force: true });
});

function signIn(server: FastifyInstance, username: string, password: string, remoteAddress = '10.0.0.1') {
  return server.inject({ method: 'POST', url: '/v1/authenticate', payload: { username, password }, remoteAddress });
}

const statuses = (answers: { statusCode: number }[]) => answers.map((answer) => answer.statusCode);

describe('failed sign-ins', () => {
  it('throttle an account per client address, across its login and e-mail and across processes', async () => {
    clock = NOW.getTime();
    const half = LOGIN_MAX / 2;
    for (let i = 0; i < half; i++) assert.equal((await signIn(app, 'ana.silva', 'errada')).statusCode, 401);
    for (let i = 0; i < LOGIN_MAX - half; i++) {
      assert.equal((await signIn(sibling, 'ANA.SILVA@construtora-demo.com.br', 'errada')).statusCode, 401);
    }

    // That client is refused even the right password now, with a Portuguese message.
    const refused = await signIn(app, 'ana.silva', PASSWORD);
    assert.equal(refused.statusCode, 429);
    assert.deepEqual(Object.keys(refused.json()), ['message']);
    assert.match(refused.json().message, /^Muitas tentativas sem sucesso\. Tente novamente em 15 minutos\.$/);
    assert.equal(refused.headers['retry-after'], String(SIGN_IN_LIMITS.perLoginAndAddress.timeWindowMs / 1000));

    // The owner, on his own phone, still gets in; another account from the guessing address too.
    assert.equal((await signIn(sibling, 'ana.silva', PASSWORD, '10.9.9.9')).statusCode, 200);
    assert.equal((await signIn(app, 'bruno.costa', PASSWORD)).statusCode, 200);

    clock += SIGN_IN_LIMITS.perLoginAndAddress.timeWindowMs;
    assert.equal((await signIn(app, 'ana.silva', PASSWORD)).statusCode, 200);
  });

  it('are bounded per account over all addresses, past what one client may send', async () => {
    clock = NOW.getTime() + 5 * SIGN_IN_LIMITS.perLogin.timeWindowMs;
    const clients = SIGN_IN_LIMITS.perLogin.max / LOGIN_MAX;
    assert.ok(clients > 1, 'one client alone cannot reach the per-account count');
    for (let client = 0; client < clients; client++) {
      const tries = [];
      for (let i = 0; i < LOGIN_MAX; i++) tries.push(await signIn(app, 'bruno.costa', 'errada', `10.2.0.${client}`));
      assert.deepEqual(new Set(statuses(tries)), new Set([401]));
    }
    assert.equal((await signIn(app, 'bruno.costa', PASSWORD, '10.3.0.1')).statusCode, 429);
    assert.equal((await signIn(app, 'carla', PASSWORD, '10.3.0.1')).statusCode, 200);
  });

  it('are limited per client address, whatever names are tried', async () => {
    clock = NOW.getTime() + 10 * SIGN_IN_LIMITS.perAddress.timeWindowMs;
    const tries = [];
    for (let i = 0; i < ADDRESS_MAX; i++) tries.push(await signIn(app, `chute${i}`, 'errada', '10.0.0.7'));
    assert.deepEqual(new Set(statuses(tries)), new Set([401]));
    assert.equal((await signIn(app, 'outro-chute', 'errada', '10.0.0.7')).statusCode, 429);
    assert.equal((await signIn(app, 'outro-chute', 'errada', '10.0.0.8')).statusCode, 401);
  });

  it('count guesses sent at once, so a burst cannot exceed the limit', async () => {
    clock = NOW.getTime() + 20 * SIGN_IN_LIMITS.perAddress.timeWindowMs;
    const burst = await Promise.all(
      Array.from({ length: LOGIN_MAX + 5 }, (_, i) => signIn(i % 2 ? app : sibling, 'carla', 'errada')),
    );
    const counted = statuses(burst);
    assert.equal(counted.filter((status) => status === 401).length, LOGIN_MAX);
    assert.equal(counted.filter((status) => status === 429).length, 5);
  });
});

describe('successful sign-ins', () => {
  it('do not count, and give back the attempt they took', async () => {
    clock = NOW.getTime() + 30 * SIGN_IN_LIMITS.perAddress.timeWindowMs;
    for (let i = 0; i < LOGIN_MAX - 1; i++) await signIn(app, 'ana.silva', 'errada');
    for (let i = 0; i < LOGIN_MAX + 2; i++) assert.equal((await signIn(app, 'ana.silva', PASSWORD)).statusCode, 200);
    assert.equal((await signIn(app, 'ana.silva', 'errada')).statusCode, 401);
    assert.equal((await signIn(app, 'ana.silva', 'errada')).statusCode, 429);
  });
});
