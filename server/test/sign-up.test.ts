/*
 * Tests self-registration from the single rules up to the stored account. The password and e-mail
 * rules are called directly, while the look-up, the sign-up and the rights of the new account go
 * through HTTP requests to one shared server. Accounts made by one test stay in its database for
 * the next, so the order of the tests matters and later sign-ups need their own login and e-mail.
 * The last test leaves that server aside and upgrades a database file of its own.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { isEmailAddress, passwordPolicyIssue } from '../src/auth/credential-rules.js';
import { SIGN_IN_LIMITS } from '../src/routes/auth.js';
import { OWNER_AUTHORITIES, SIGN_UP_MESSAGES } from '../src/routes/sign-up.js';
import type { FreemiumBody } from '../src/schemas/sign-up.js';
import { openDatabase } from '../src/db/index.js';
import { applyMigrations, migrations } from '../src/db/migrations.js';
import { PERMISSION_SUBJECTS } from '../src/permissions.js';
import { bearer, startServer, TODAY, type TestServer } from './helpers.js';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/**
 * The defaults are a complete body that signs up once. After that both the login and the e-mail
 * are taken, so a test that expects success has to override the two of them.
 */
const newUser = (over: Partial<FreemiumBody> = {}): FreemiumBody => ({
  login: 'joana@obrasnovas.com.br',
  password: 'Joana.2025!',
  firstName: 'Joana',
  email: 'joana@obrasnovas.com.br',
  phone: '',
  companyName: 'Obras Novas Ltda',
  projectName: 'Residencial Aurora',
  hsId: '4242',
  ...over,
});

/**
 * Takes `unknown` so that tests can also send bodies that don't fit `FreemiumBody`.
 */
const post = (body: unknown) => server.app.inject({ method: 'POST', url: '/v1/freemium', payload: body as object });
const emailExists = async (email: string) => {
  const res = await server.app.inject({ method: 'GET', url: `/v1/users/email/${encodeURIComponent(email)}` });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().emailExists;
};

describe('password policy (server copy)', () => {
  // A password may break several rules, and the message shows which one is reported: `Ab1` also
  // lacks a special character, yet the length comes first. The accented capital in `Ébcd12!x` does
  // not count as an uppercase letter. The upper bound is inclusive: 4 + 96 = 100 characters pass
  // and 4 + 97 = 101 fail. The spread at the end tries each accepted special character on its own.
  for (const [password, issue] of [
    ['Ab1', 'A senha deve ter pelo menos 4 caracteres'],
    ['abcd', 'A senha deve conter pelo menos uma letra maiúscula'],
    ['Ébcd12!x', 'A senha deve conter pelo menos uma letra maiúscula'],
    ['ABCD12!', 'A senha deve conter pelo menos uma letra minúscula'],
    ['Abcd!', 'A senha deve conter pelo menos um número'],
    ['Abcd12', 'A senha deve conter pelo menos um caractere especial'],
    ["Abcd12-_+=/\\[]';~` ", 'A senha deve conter pelo menos um caractere especial'],
    [`Ab1!${'x'.repeat(97)}`, 'A senha deve ter no máximo 100 caracteres'],
    [`Ab1!${'x'.repeat(96)}`, null],
    ...[...'!@#$%^&*(),.?":{}|<>'].map((special) => [`Abcd12${special}`, null] as const),
  ] as const) {
    // The cut at 30 characters keeps the very long passwords from filling the test name.
    it(`${JSON.stringify(password).slice(0, 30)} → ${issue ?? 'passes'}`, () => {
      assert.equal(passwordPolicyIssue(password), issue);
    });
  }
});

describe('e-mail rule (server copy)', () => {
  // Plus tags and subdomains pass. Dots may not begin, end or repeat in the part before the @, and
  // the domain needs a dot and may not start with a hyphen.
  for (const [email, valid] of [
    ['joana@obras.com.br', true],
    ['j.o+tag@sub.obras.io', true],
    ['joana@obras', false],
    ['joana@@obras.com', false],
    ['jo ana@obras.com', false],
    ['.joana@obras.com', false],
    ['joana.@obras.com', false],
    ['jo..ana@obras.com', false],
    ['joana@-obras.com', false],
    ['', false],
  ] as const) {
    it(`${JSON.stringify(email)} is ${valid ? 'valid' : 'invalid'}`, () => assert.equal(isEmailAddress(email), valid));
  }
});

describe('GET /v1/users/email/{email}', () => {
  it('tells registered e-mails and logins from new ones, in any case', async () => {
    assert.equal(await emailExists('Ana.Silva@Construtora-Demo.com.br'), true);
    // `carla` is a login without an @, so the look-up has to compare logins as well as e-mails.
    assert.equal(await emailExists('carla'), true);
    assert.equal(await emailExists('nova/pessoa?x@obras.com'), false);
  });
});

describe('attempt limit', () => {
  it('counts e-mail look-ups and refused sign-ups into the sign-in limit of the address', async () => {
    // Attempts are counted per address. The other tests inject without a `remoteAddress`, so using
    // up this one does not lock them out.
    const remoteAddress = '10.8.8.8';
    // Leaves exactly one attempt, which the refused sign-up below uses. With a limit of 20, for
    // example, 19 look-ups and one refusal make 20, and the sign-in that follows is over it.
    for (let i = 0; i < SIGN_IN_LIMITS.perAddress.max - 1; i++) {
      const res = await server.app.inject({ method: 'GET', url: `/v1/users/email/x${i}%40obras.com`, remoteAddress });
      assert.equal(res.statusCode, 200);
    }
    const taken = await server.app.inject({
      method: 'POST',
      url: '/v1/freemium',
      payload: newUser({ email: 'ana.silva@construtora-demo.com.br' }),
      remoteAddress,
    });
    assert.equal(taken.statusCode, 409);
    const signIn = await server.app.inject({
      method: 'POST',
      url: '/v1/authenticate',
      payload: { username: 'ana.silva', password: 'qualquer' },
      remoteAddress,
    });
    // This is the first sign-in from the address, so a 429 can only come from the attempts counted
    // by the other two routes.
    assert.equal(signIn.statusCode, 429);
  });
});

describe('POST /v1/freemium', () => {
  it('creates the user, the company with its first project and the owner rights, and signs in', async () => {
    const res = await post(newUser({ phone: '(11) 98765-4321' }));
    assert.equal(res.statusCode, 201, res.body);
    const headers = bearer(res.json().id_token);

    const account = await server.app.inject({ method: 'GET', url: '/v1/account', headers });
    assert.equal(account.statusCode, 200);
    assert.equal(account.json().login, 'joana@obrasnovas.com.br');
    assert.equal(account.json().firstName, 'Joana');
    assert.ok(account.json().authorities.includes('ORGANIZATION_ADMIN'));
    assert.ok(account.json().authorities.includes('STOCK_ADMIN'));
    // The owner administers the new company but gets none of the internal staff rights.
    assert.deepEqual(
      account.json().authorities.filter((right: string) => right.startsWith('ROLE_INTERNAL')),
      [],
    );

    const orgs = (await server.app.inject({ method: 'GET', url: '/v1/orgs', headers })).json();
    // Comparing the whole list also proves that the new account sees no company besides its own.
    assert.deepEqual(
      orgs.map((o: { name: string; hsId: string }) => [o.name, o.hsId]),
      [['Obras Novas Ltda', '4242']],
    );
    const projects = await server.app.inject({
      method: 'GET',
      url: `/v1/orgs/${orgs[0].id}/projects?active=true`,
      headers,
    });
    // The sign-up body holds no start date, so the server has to fill in today.
    assert.deepEqual(
      projects.json().map((p: { name: string; start: string }) => [p.name, p.start]),
      [['Residencial Aurora', TODAY]],
    );
    assert.equal(await emailExists('JOANA@obrasnovas.com.br'), true);
  });

  // The first row relies on the test above having registered the default e-mail; only its login is
  // new. The last row shows that logins and e-mails are checked against each other: a login equal
  // to somebody's e-mail counts as taken.
  for (const [label, body, message] of [
    ['an e-mail already registered', newUser({ login: 'outro.login' }), SIGN_UP_MESSAGES.emailTaken],
    [
      'a demo e-mail in another case',
      newUser({ email: 'ANA.SILVA@construtora-demo.com.br', login: 'x1' }),
      SIGN_UP_MESSAGES.emailTaken,
    ],
    [
      'a login already taken',
      newUser({ email: 'bruno2@obras.com', login: 'bruno.costa' }),
      SIGN_UP_MESSAGES.loginTaken,
    ],
    [
      "a login that is someone's e-mail",
      newUser({ email: 'b3@obras.com', login: 'bruno.costa@construtora-demo.com.br' }),
      SIGN_UP_MESSAGES.loginTaken,
    ],
  ] as const) {
    it(`refuses ${label} with 409`, async () => {
      const res = await post(body);
      assert.equal(res.statusCode, 409, res.body);
      assert.deepEqual(res.json(), { message });
    });
  }

  // Each row breaks one rule of an otherwise good body. The login of a single space shows that
  // blanks count as empty.
  for (const [label, over, message] of [
    ['an empty first name', { firstName: '' }, SIGN_UP_MESSAGES.firstName],
    ['an address without a dot in its domain', { email: 'novo@obras' }, SIGN_UP_MESSAGES.email],
    ['an empty login', { login: ' ' }, SIGN_UP_MESSAGES.login],
    ['an empty company', { companyName: '' }, SIGN_UP_MESSAGES.companyName],
    ['an empty first project', { projectName: '' }, SIGN_UP_MESSAGES.projectName],
    ['a password without a digit', { password: 'Senha.Forte' }, 'A senha deve conter pelo menos um número'],
    [
      'a password whose only special character is an underscore',
      { password: 'Senha_1a' },
      'A senha deve conter pelo menos um caractere especial',
    ],
  ] as const) {
    it(`refuses ${label} with 400 and the rule's message, creating nothing`, async () => {
      const users = server.app.db.prepare('SELECT COUNT(*) FROM users').pluck().get();
      // This login and e-mail are free, so a refusal comes from the overridden field and not from
      // a conflict.
      const res = await post(newUser({ email: 'valida@obras.com', login: 'valida@obras.com', ...over }));
      assert.equal(res.statusCode, 400, res.body);
      assert.deepEqual(res.json(), { message });
      assert.equal(server.app.db.prepare('SELECT COUNT(*) FROM users').pluck().get(), users);
    });
  }

  it('refuses a body with a missing or non-text field', async () => {
    // Rest destructuring leaves out `hsId`. The default login is already registered by now, so the
    // expected 400 also means that the shape of the body is checked before conflicts.
    const { hsId: _dropped, ...withoutHsId } = newUser({ email: 'v2@obras.com' });
    for (const body of [withoutHsId, { ...newUser({ email: 'v3@obras.com' }), phone: 11987654321 }]) {
      const res = await post(body);
      assert.equal(res.statusCode, 400, res.body);
      assert.equal(typeof res.json().message, 'string');
    }
  });

  it('accepts an address that only begins like a taken login', async () => {
    // Only the exact login "carla" is taken.
    assert.equal((await post(newUser({ email: 'carla@obras.com', login: 'carla@obras.com' }))).statusCode, 201);
  });

  it('accepts an empty phone and an empty CRM id', async () => {
    const res = await post(newUser({ email: 'semfone@obras.com', login: 'semfone@obras.com', hsId: '' }));
    assert.equal(res.statusCode, 201, res.body);
    const orgs = (
      await server.app.inject({ method: 'GET', url: '/v1/orgs', headers: bearer(res.json().id_token) })
    ).json();
    // An empty CRM id comes back as null, not as an empty string.
    assert.equal(orgs[0].hsId, null);
  });
});

describe('a self-registered account', () => {
  it('cannot read or clear the monitoring events of other users', async () => {
    const res = await post(newUser({ login: 'curioso', email: 'curioso@obrasnovas.com.br', phone: '11999990000' }));
    assert.equal(res.statusCode, 201, res.body);
    const headers = bearer(res.json().id_token);
    // Inside this test the name hides the imported `before` hook. The count is compared after the
    // refused DELETE to show that no event was removed.
    const before = server.app.db.prepare('SELECT COUNT(*) FROM monitoring_events').pluck().get();
    const answers = [
      await server.app.inject({ method: 'GET', url: '/v1/monitoring/events', headers }),
      await server.app.inject({ method: 'DELETE', url: '/v1/monitoring/events', headers }),
    ];
    assert.deepEqual(
      answers.map((answer) => answer.statusCode),
      [403, 403],
    );
    assert.equal(server.app.db.prepare('SELECT COUNT(*) FROM monitoring_events').pluck().get(), before);
  });

  it('made before this release loses the staff rights sign-up used to give, and staff keep theirs', () => {
    const dir = mkdtempSync(join(tmpdir(), 'rdo-rights-'));
    const file = join(dir, 'rdo.sqlite');
    try {
      // Builds a file with the schema as it stood before migration 151 and fills it with accounts,
      // so that `openDatabase` has the later migrations left to apply.
      const early = new BetterSqlite3(file);
      applyMigrations(
        early,
        migrations.filter((migration) => migration.version < 151),
      );
      // One `_ADMIN` right per subject, as the JSON text that the column holds.
      const everything = JSON.stringify(PERMISSION_SUBJECTS.map((subject) => `${subject}_ADMIN`));
      const insert = early.prepare(
        "INSERT INTO users (id, login, email, first_name, phone, password_hash, authorities) VALUES (?, ?, ?, 'X', ?, 'h', ?)",
      );
      // Both rows hold the same rights. Apart from their names, they differ in the phone: the
      // self-registered account has one and the staff account has null.
      insert.run('signed-up', 'novo', 'novo@obra.com', '11988887777', everything);
      insert.run('staff', 'equipe', 'equipe@obra.com', null, everything);
      // The first connection is closed before `openDatabase` opens the same file.
      early.close();

      const db = openDatabase(file);
      const rights = (id: string) =>
        JSON.parse(db.prepare('SELECT authorities FROM users WHERE id = ?').pluck().get(id) as string) as string[];
      // Compares the exact list, order included, so a right left over or lost would fail the test.
      assert.deepEqual(rights('signed-up'), OWNER_AUTHORITIES);
      assert.ok(rights('staff').includes('ROLE_INTERNAL_ACCESS_ADMIN'));
      db.close();
    } finally {
      // Runs even when an assertion above throws, so no temporary directory stays behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
