import { describe, it, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { join } from 'node:path';
import { OUTBOX_FILE_NAME } from '../src/app.js';
import { readOutbox } from '../src/mail/outbox.js';
import {
  RESET_CODE_TTL_MS,
  RESET_CODE_LIMITS,
  RESET_MESSAGES,
  RESET_REQUESTS_PER_EMAIL,
} from '../src/routes/password-reset.js';
import { SIGN_IN_LIMITS } from '../src/routes/auth.js';
import { bearer, login, NOW, PASSWORD, startServer, type TestServer } from './helpers.js';

const ANA = 'ana.silva@construtora-demo.com.br';
const BRUNO = 'bruno.costa@construtora-demo.com.br';
const CARLA = 'carla.mendes@construtora-demo.com.br';
const NEW_PASSWORD = 'Nova.Senha.2025';

let server: TestServer;
let clock = NOW.getTime();
const logLines: string[] = [];

before(async () => {
  const stream = new Writable({
    write(chunk, _encoding, done) {
      logLines.push(String(chunk));
      done();
    },
  });
  server = await startServer({ now: () => new Date(clock), logger: { level: 'trace', stream } });
});
after(() => server.close());
beforeEach(() => {
  clock = NOW.getTime();
});

const outbox = () => readOutbox(join(server.dir, OUTBOX_FILE_NAME));

function requestCode(email: string, contentType = 'text/plain;charset=UTF-8') {
  return server.app.inject({
    method: 'POST',
    url: '/v1/account/reset-password/init',
    headers: { 'content-type': contentType },
    payload: email,
  });
}

/** Asks for a code and reads it from the e-mail the outbox received. */
async function codeFor(email: string): Promise<string> {
  const before = outbox().length;
  const res = await requestCode(email);
  assert.equal(res.statusCode, 204, res.body);
  const sent = outbox().slice(before);
  assert.equal(sent.length, 1);
  const code = /\b(\d{6})\b/.exec(sent[0].text)?.[1];
  assert.ok(code, `no code in: ${sent[0].text}`);
  return code;
}

function finish(key: string, newPassword = NEW_PASSWORD, remoteAddress = '127.0.0.1') {
  return server.app.inject({
    method: 'POST',
    url: '/v1/account/reset-password/finish',
    payload: { key, newPassword },
    remoteAddress,
  });
}

const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

async function signInFails(username: string, password: string) {
  const res = await server.app.inject({ method: 'POST', url: '/v1/authenticate', payload: { username, password } });
  assert.equal(res.statusCode, 401);
}

describe('password reset', () => {
  it('mails a 6-digit code, and the code sets a new password that signs in', async () => {
    const oldSession = await login(server.app, 'bruno.costa');
    const code = await codeFor(BRUNO.toUpperCase());
    const mail = outbox().at(-1)!;
    assert.equal(mail.to, BRUNO);
    assert.equal(mail.subject, RESET_MESSAGES.subject);

    const res = await finish(code);
    assert.equal(res.statusCode, 204, res.body);
    await login(server.app, 'bruno.costa', NEW_PASSWORD);
    await signInFails('bruno.costa', PASSWORD);
    // Sessions opened with the old password end.
    const account = await server.app.inject({ method: 'GET', url: '/v1/account', headers: bearer(oldSession) });
    assert.equal(account.statusCode, 401);
    // A code works once.
    const again = await finish(code, 'Outra.Senha.99');
    assert.equal(again.statusCode, 400);
    assert.deepEqual(again.json(), { message: RESET_MESSAGES.invalidCode });
  });

  it('answers an unknown address exactly like a known one, and mails nothing', async () => {
    const before = outbox().length;
    const known = await requestCode(ANA);
    const unknown = await requestCode('ninguem@example.com');
    assert.equal(outbox().length, before + 1);
    assert.equal(unknown.statusCode, known.statusCode);
    assert.equal(unknown.body, known.body);
    assert.equal(unknown.headers['content-type'], known.headers['content-type']);
  });

  it('refuses an expired code', async () => {
    const code = await codeFor(ANA);
    clock += RESET_CODE_TTL_MS + 1;
    const res = await finish(code);
    assert.equal(res.statusCode, 400);
    assert.deepEqual(res.json(), { message: RESET_MESSAGES.invalidCode });
    await login(server.app, 'ana.silva');
  });

  it("lets one client's wrong codes void nobody's code, and makes that client wait past its limit", async () => {
    const code = await codeFor(ANA);
    const guesser = '10.6.6.6';
    for (let attempt = 0; attempt < RESET_CODE_LIMITS.perAddress.max; attempt++) {
      const res = await finish(attempt % 2 ? wrongCode(code) : 'abc', NEW_PASSWORD, guesser);
      assert.equal(res.statusCode, 400);
    }
    const refused = await finish(wrongCode(code), NEW_PASSWORD, guesser);
    assert.equal(refused.statusCode, 429);
    assert.match(refused.json().message, /^Muitas tentativas sem sucesso\. Tente novamente em 15 minutos\.$/);

    assert.equal((await finish(code, 'Ana.Nova.2025')).statusCode, 204);
    await login(server.app, 'ana.silva', 'Ana.Nova.2025');
    const back = await finish(await codeFor(ANA), PASSWORD);
    assert.equal(back.statusCode, 204);
  });

  it('accepts the right code after wrong ones from the same client below its limit', async () => {
    const code = await codeFor(CARLA);
    for (let attempt = 1; attempt < RESET_CODE_LIMITS.perAddress.max; attempt++) {
      assert.equal((await finish(wrongCode(code), NEW_PASSWORD, '10.6.0.2')).statusCode, 400);
    }
    assert.equal((await finish(code, 'Carla.Nova.1', '10.6.0.2')).statusCode, 204);
    await login(server.app, 'carla', 'Carla.Nova.1');
  });

  it('keeps only the newest code of a user', async () => {
    const first = await codeFor(CARLA);
    const second = await codeFor(CARLA);
    if (first !== second) assert.equal((await finish(first)).statusCode, 400);
    assert.equal((await finish(second, 'Carla.Nova.2025')).statusCode, 204);
    await login(server.app, 'carla', 'Carla.Nova.2025');
  });

  for (const [label, password, message] of [
    ['too short', 'Ab1', 'A senha deve ter pelo menos 4 caracteres'],
    ['without a capital', 'abcd1!', 'A senha deve conter pelo menos uma letra maiúscula'],
    ['with only a hyphen as special character', 'Abcd-1', 'A senha deve conter pelo menos um caractere especial'],
  ]) {
    it(`refuses a new password ${label} and keeps the code usable`, async () => {
      const code = await codeFor(BRUNO);
      const res = await finish(code, password);
      assert.equal(res.statusCode, 400);
      assert.deepEqual(res.json(), { message });
      assert.equal((await finish(code, `Bruno.${label.length}.Ok`)).statusCode, 204);
    });
  }

  it('answers 400 to an empty or JSON request for a code', async () => {
    assert.equal((await requestCode('')).statusCode, 400);
    const json = await requestCode(JSON.stringify({ email: ANA }), 'application/json');
    assert.equal(json.statusCode, 400);
  });

  it('never writes a code or a password to the log', async () => {
    const code = await codeFor(ANA);
    await finish(code, 'Log.Secreta.77');
    const log = logLines.join('');
    assert.ok(log.includes('/v1/account/reset-password/finish'), 'requests are logged');
    assert.equal(log.includes(code), false);
    assert.equal(log.includes('Log.Secreta.77'), false);
  });

  it('counts wrong codes into the sign-in attempt limit of the address', async () => {
    const from = { remoteAddress: '10.9.9.9' };
    for (let i = 0; i < RESET_CODE_LIMITS.perAddress.max; i++) {
      assert.equal((await finish('000000', NEW_PASSWORD, from.remoteAddress)).statusCode, 400);
    }
    const signIn = (username: string, password: string) =>
      server.app.inject({ method: 'POST', url: '/v1/authenticate', payload: { username, password }, ...from });
    for (let i = RESET_CODE_LIMITS.perAddress.max; i < SIGN_IN_LIMITS.perAddress.max; i++) {
      assert.equal((await signIn(`chute${i}`, 'errada')).statusCode, 401);
    }
    const refused = await signIn('ana.silva', PASSWORD);
    assert.equal(refused.statusCode, 429);
    assert.match(refused.json().message, /^Muitas tentativas/);
  });

  it(`mails at most ${RESET_REQUESTS_PER_EMAIL.max} codes per address in a window, known or not`, async () => {
    // Past the windows of the codes asked for above.
    clock = NOW.getTime() + 2 * RESET_REQUESTS_PER_EMAIL.timeWindowMs;
    const statuses = async (email: string) => {
      const codes: number[] = [];
      for (let i = 0; i <= RESET_REQUESTS_PER_EMAIL.max; i++) {
        const res = await server.app.inject({
          method: 'POST',
          url: '/v1/account/reset-password/init',
          headers: { 'content-type': 'text/plain' },
          payload: email,
          remoteAddress: '10.7.7.7',
        });
        codes.push(res.statusCode);
      }
      return codes;
    };
    const expected = [...Array(RESET_REQUESTS_PER_EMAIL.max).fill(204), 429];
    assert.deepEqual(await statuses('pedro@nenhum.com'), expected);
    const before = outbox().length;
    assert.deepEqual(await statuses('Bruno.Costa@construtora-demo.com.br'), expected);
    assert.equal(outbox().length, before + RESET_REQUESTS_PER_EMAIL.max);
  });

  it('bounds wrong codes over all addresses, which no one client reaches', async () => {
    // Last: past every window the tests above used.
    clock = NOW.getTime() + 4 * RESET_CODE_LIMITS.overall.timeWindowMs;
    const code = await codeFor(BRUNO);
    const clients = RESET_CODE_LIMITS.overall.max / RESET_CODE_LIMITS.perAddress.max;
    for (let client = 0; client < clients; client++) {
      for (let attempt = 0; attempt < RESET_CODE_LIMITS.perAddress.max; attempt++) {
        const res = await finish(wrongCode(code), NEW_PASSWORD, `10.8.${client >> 8}.${client & 255}`);
        assert.equal(res.statusCode, 400);
      }
    }
    assert.equal((await finish(code, 'Bruno.Nova.1', '10.9.0.1')).statusCode, 429);
  });
});
