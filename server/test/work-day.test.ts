/*
 * Exercises the labor entries of a project day over HTTP: who may read and write them, which
 * counts are accepted, and how they appear in the daily report. One server is shared, and `call`
 * sends each request as one of three users whose tokens are fetched at the start. `entry` builds
 * the body that the tests vary. Entries stay in the database from test to test, so groups use
 * separate dates or compare the stored lines before and after. Some tests go around the routes,
 * with SQL or the database writer, to reach states that the API refuses.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { InjectPayload } from 'light-my-request';
import { createWriter } from '../src/db/writer.js';
import { bearer, login, orgIdByName, projectIdByName, startServer, TODAY, type TestServer } from './helpers.js';

let server: TestServer;
let alfa: string;
let acme: string;
let jardim: string;
let recanto: string;
/**
 * Keyed by login. `call` works only for the users that the `before` hook signs in.
 */
const tokens: Record<string, string> = {};

const projectId = (name: string) => projectIdByName(server.app, name);
/**
 * Role names repeat between organizations: both have a `Pedreiro`. Only the organization and the
 * name together pick the right id.
 */
const roleId = (orgId: string, name: string) =>
  server.app.db.prepare('SELECT id FROM work_roles WHERE org_id = ? AND name = ?').pluck().get(orgId, name) as string;

before(async () => {
  server = await startServer();
  alfa = orgIdByName(server.app, 'Construtora Alfa');
  acme = orgIdByName(server.app, 'Construtora Acme Ltda');
  jardim = projectId('Residencial Jardim das Flores');
  recanto = projectId('Loteamento Recanto do Sol');
  for (const user of ['ana.silva', 'bruno.costa', 'carla']) tokens[user] = await login(server.app, user);
});
after(() => server.close());

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/**
 * Leaving out the payload sends no body. The cast lets tests pass malformed bodies too.
 */
const call = (method: Method, url: string, user = 'ana.silva', payload?: unknown) =>
  server.app.inject({ method, url, headers: bearer(tokens[user]), payload: payload as InjectPayload | undefined });

/** The body the labor editor sends: whole roles, `order`, an empty `workDay`. */
function entry(project: string, date: string, lines: [roleId: string, direct: number, indirect: number][]) {
  // The position in `lines` becomes `order`, so the second tuple gets order 1. The role's `name`
  // and `extra` are deliberately wrong or unknown: answers must show the name stored for the id.
  return {
    date,
    project: { id: project },
    type: 'QUANTITY',
    workRoles: lines.map(([id, quantity, indirectQuantity], order) => ({
      role: { id, name: 'qualquer', extra: true },
      quantity,
      indirectQuantity,
      order,
      workDay: {},
    })),
  };
}

describe('GET /v1/orgs/:orgId/work-roles', () => {
  it("lists the organization's roles by name", async () => {
    const res = await call('GET', `/v1/orgs/${acme}/work-roles`);
    assert.equal(res.statusCode, 200);
    assert.deepEqual(
      res.json().map((r: { name: string }) => r.name),
      ['Carpinteiro', 'Mestre de obras', 'Pedreiro', 'Servente'],
    );
    // Pins the exact fields, so a new column does not leak into the answer unnoticed.
    assert.deepEqual(Object.keys(res.json()[0]).sort(), ['id', 'name']);
  });

  it('refuses a non-member', async () => {
    const res = await call('GET', `/v1/orgs/${acme}/work-roles`, 'bruno.costa');
    assert.equal(res.statusCode, 403);
  });
});

describe('work-day entries', () => {
  it('creates, reads, lists with the author, updates in place and deletes an entry', async () => {
    const pedreiro = roleId(alfa, 'Pedreiro');
    const pintor = roleId(alfa, 'Pintor');
    const servente = roleId(alfa, 'Servente');
    const created = await call(
      'POST',
      '/v1/work-day',
      'ana.silva',
      entry(jardim, '2025-06-10', [
        [pintor, 2, 0],
        [pedreiro, 0, 3],
      ]),
    );
    assert.equal(created.statusCode, 201, created.body);
    const record = created.json();
    assert.equal(typeof record.id, 'string');
    // `Pintor` stays ahead of `Pedreiro`: lines keep the order they were sent in and are not
    // sorted by name. The names come from the stored roles, not from the `qualquer` in the body.
    assert.deepEqual(
      record.workRoles.map(
        (l: { role: { name: string }; quantity: number; indirectQuantity: number; order: number }) => [
          l.role.name,
          l.quantity,
          l.indirectQuantity,
          l.order,
        ],
      ),
      [
        ['Pintor', 2, 0, 0],
        ['Pedreiro', 0, 3, 1],
      ],
    );

    const read = await call('GET', `/v1/work-day/${record.id}`, 'bruno.costa');
    assert.equal(read.statusCode, 200);
    assert.deepEqual(read.json(), record);

    const list = (await call('GET', `/v1/projects/${jardim}/work-day/2025-06-10`, 'bruno.costa')).json();
    // Bruno is reading, but the author shown must be Ana, who created the entry.
    assert.deepEqual(
      list.map((r: { id: string; registerBy: { name: string }; date: string }) => [r.id, r.registerBy.name, r.date]),
      [[record.id, 'Ana Silva', '2025-06-10']],
    );

    // `entry` overwrites everything in the record but fields such as its id, so this moves the
    // entry to the next day and swaps its lines. `Pedreiro` disappears, `Servente` is new and
    // `Pintor` goes from 2 to 1.
    const updated = await call('PUT', '/v1/work-day', 'ana.silva', {
      ...record,
      ...entry(jardim, '2025-06-11', [
        [servente, 4, 1],
        [pintor, 1, 0],
      ]),
    });
    assert.equal(updated.statusCode, 200, updated.body);
    assert.equal(updated.json().id, record.id);
    assert.deepEqual(
      updated.json().workRoles.map((l: { role: { name: string }; quantity: number }) => [l.role.name, l.quantity]),
      [
        ['Servente', 4],
        ['Pintor', 1],
      ],
    );
    // The old day must be empty and the new one hold one entry, which tells a move from a copy.
    assert.deepEqual((await call('GET', `/v1/projects/${jardim}/work-day/2025-06-10`)).json(), []);
    assert.equal((await call('GET', `/v1/projects/${jardim}/work-day/2025-06-11`)).json().length, 1);

    assert.equal((await call('DELETE', `/v1/work-day/${record.id}`)).statusCode, 204);
    assert.equal((await call('GET', `/v1/work-day/${record.id}`)).statusCode, 404);
    // Asks the table directly, because the API can't show lines whose entry is gone.
    const orphans = server.app.db
      .prepare('SELECT COUNT(*) FROM work_day_roles WHERE work_day_id = ?')
      .pluck()
      .get(record.id);
    assert.equal(orphans, 0);
  });

  it("lists today's seeded entry with its lines in order", async () => {
    // Takes the first entry of the day, which has to be the seeded one even if others are added
    // for today.
    const [today] = (await call('GET', `/v1/projects/${jardim}/work-day/${TODAY}`)).json();
    assert.deepEqual(
      today.workRoles.map((l: { role: { name: string }; quantity: number; indirectQuantity: number }) => [
        l.role.name,
        l.quantity,
        l.indirectQuantity,
      ]),
      [
        ['Pedreiro', 6, 0],
        ['Servente', 4, 0],
        ['Armador', 2, 0],
        ['Mestre de obras', 0, 1],
      ],
    );
  });

  it("gives the day its report with the day's labor, and freezes an approved day", async () => {
    // A date of its own, because signing the report below freezes the day for good as far as these
    // tests go.
    const day = '2025-07-20';
    const created = await call(
      'POST',
      '/v1/work-day',
      'ana.silva',
      entry(jardim, day, [
        [roleId(alfa, 'Pedreiro'), 3, 0],
        [roleId(alfa, 'Servente'), 0, 2],
      ]),
    );
    assert.equal(created.statusCode, 201, created.body);
    const report = await call('GET', `/v1/project-daily-report/${jardim}/${day}/report?phasesSettings=EXECUTED`);
    const { projectDailyReport, direct, indirect } = report.json();
    assert.ok(projectDailyReport, 'the day has a report');
    // Each role was sent with one count above zero, and it appears only in the list for that
    // count. The zero side is left out, not shown as 0.
    assert.deepEqual(direct, [{ workRole: 'Pedreiro', quantity: 3 }]);
    assert.deepEqual(indirect, [{ workRole: 'Servente', quantity: 2 }]);

    const signed = await call('PUT', '/v1/project-daily-report/sign', 'ana.silva', projectDailyReport);
    assert.equal(signed.statusCode, 200, signed.body);
    const record = created.json();
    // The PUT asks to move the entry to 21 July, which is not approved. It must still be refused,
    // because the entry now lies on the frozen day.
    const frozen: [Method, string, unknown][] = [
      ['POST', '/v1/work-day', entry(jardim, day, [[roleId(alfa, 'Pedreiro'), 1, 0]])],
      ['PUT', '/v1/work-day', { ...record, ...entry(jardim, '2025-07-21', [[roleId(alfa, 'Pedreiro'), 1, 0]]) }],
      ['DELETE', `/v1/work-day/${record.id}`, undefined],
    ];
    for (const [method, url, body] of frozen) {
      const res = await call(method, url, 'ana.silva', body);
      assert.equal(res.statusCode, 409, `${method} ${res.body}`);
    }
    // After the refused PUT and DELETE the entry still exists, on its old date.
    assert.equal((await call('GET', `/v1/work-day/${record.id}`)).json().date, day);
  });

  it('reads lines stored as fractions, before counts were whole, as the whole workers they stand for', async () => {
    const day = '2025-07-25';
    const created = await call(
      'POST',
      '/v1/work-day',
      'ana.silva',
      entry(jardim, day, [
        [roleId(alfa, 'Pedreiro'), 2, 0],
        [roleId(alfa, 'Servente'), 0, 1],
      ]),
    );
    assert.equal(created.statusCode, 201, created.body);
    const { id } = created.json();
    // The routes refuse fractions, so they are written with SQL. Adding 0.5 turns the pairs 2, 0
    // and 0, 1 into 2.5, 0.5 and 0.5, 1.5.
    server.app.db
      .prepare(
        'UPDATE work_day_roles SET quantity = quantity + 0.5, indirect_quantity = indirect_quantity + 0.5 WHERE work_day_id = ?',
      )
      .run(id);
    const counts = (record: { workRoles: { quantity: number; indirectQuantity: number }[] }) =>
      record.workRoles.map((l) => [l.quantity, l.indirectQuantity]);
    // Fractions are cut off, not rounded: 2.5 reads as 2 and 0.5 as 0. Rounding halves up would
    // give 3 and 1 and invent workers.
    const whole = [
      [2, 0],
      [0, 1],
    ];
    assert.deepEqual(counts((await call('GET', `/v1/work-day/${id}`)).json()), whole);
    assert.deepEqual(counts((await call('GET', `/v1/projects/${jardim}/work-day/${day}`)).json()[0]), whole);
    const report = await call('GET', `/v1/project-daily-report/${jardim}/${day}/report?phasesSettings=EXECUTED`);
    assert.equal(report.statusCode, 200, report.body);
    const { direct, indirect } = report.json();
    // The 0.5 stored on the other side of each role reads as zero, so it must not bring the role
    // into the wrong list.
    assert.deepEqual(direct, [{ workRole: 'Pedreiro', quantity: 2 }]);
    assert.deepEqual(indirect, [{ workRole: 'Servente', quantity: 1 }]);
    // Sent back as read, the entry saves.
    const saved = await call('PUT', '/v1/work-day', 'ana.silva', (await call('GET', `/v1/work-day/${id}`)).json());
    assert.equal(saved.statusCode, 200, saved.body);
  });

  describe('rights and ownership', () => {
    let acmeEntry: string;
    // Ana creates an entry in the other organization, whose id the tests below use as a foreign
    // record.
    before(async () => {
      const res = await call(
        'POST',
        '/v1/work-day',
        'ana.silva',
        entry(recanto, TODAY, [[roleId(acme, 'Pedreiro'), 1, 0]]),
      );
      acmeEntry = res.json().id;
    });

    // URLs and bodies are functions because the table is built before the hooks run, when
    // `acmeEntry` and the ids are still undefined.
    const writes: [string, Method, () => string, () => unknown][] = [
      ['POST', 'POST', () => '/v1/work-day', () => entry(jardim, TODAY, [[roleId(alfa, 'Pedreiro'), 1, 0]])],
      ['DELETE', 'DELETE', () => `/v1/work-day/${acmeEntry}`, () => undefined],
    ];
    for (const [name, method, url, body] of writes) {
      for (const user of ['bruno.costa', 'carla']) {
        it(`${name} answers 403 to ${user}, who may not write labor`, async () => {
          const res = await call(method, url(), user, body());
          assert.equal(res.statusCode, 403, res.body);
          assert.deepEqual(Object.keys(res.json()), ['message']);
        });
      }
    }

    it('shows labor only to those who may read it', async () => {
      // Carla gets 403 because she lacks the right to read labor. Bruno, in the next test, gets
      // 404 instead, the same answer as for an entry that does not exist.
      assert.equal((await call('GET', `/v1/work-day/${acmeEntry}`, 'carla')).statusCode, 403);
      assert.equal((await call('GET', `/v1/projects/${jardim}/work-day/${TODAY}`, 'carla')).statusCode, 403);
    });

    it("hides another organization's entries and projects", async () => {
      assert.equal((await call('GET', `/v1/work-day/${acmeEntry}`, 'bruno.costa')).statusCode, 404);
      assert.equal((await call('GET', `/v1/projects/${recanto}/work-day/${TODAY}`, 'bruno.costa')).statusCode, 404);
    });

    it('refuses roles of another organization and moves across organizations', async () => {
      // The role has a name that also exists in the project's organization, but the id of the
      // other one. The check has to go by id.
      const foreignRole = await call(
        'POST',
        '/v1/work-day',
        'ana.silva',
        entry(jardim, TODAY, [[roleId(acme, 'Pedreiro'), 1, 0]]),
      );
      assert.equal(foreignRole.statusCode, 400);
      assert.equal(foreignRole.json().message, 'Cargo/função não encontrado nesta empresa.');
      // Ana can write in both organizations, so her rights do not stop this. The entry is refused
      // because it is not found in the organization of the project named in the body.
      const moved = await call('PUT', '/v1/work-day', 'ana.silva', {
        id: acmeEntry,
        ...entry(jardim, TODAY, [[roleId(alfa, 'Pedreiro'), 1, 0]]),
      });
      assert.equal(moved.statusCode, 404);
      // The refused move must leave the entry in its first project.
      assert.equal((await call('GET', `/v1/work-day/${acmeEntry}`)).json().project.id, recanto);
    });
  });

  describe("the editor's rules, checked again", () => {
    const day = '2025-06-03';
    const pedreiro = () => roleId(alfa, 'Pedreiro');
    const servente = () => roleId(alfa, 'Servente');
    const zero = 'Qtd. Direta ou Indireta não pode ser zero. Preencha ao menos um dos campos.';
    const repeated = 'Cada cargo/função pode aparecer uma só vez no efetivo.';
    const whole = 'Qtd. direta e Qtd. indireta contam pessoas: informe números inteiros de 0 a 100.000, sem frações.';
    // Reads the day's lines as bare pairs of direct and indirect counts, by entry in order of
    // insertion and then by line. `raw` returns arrays, which compare directly with the expected
    // pairs.
    const storedLines = () =>
      server.app.db
        .prepare(
          `SELECT l.quantity, l.indirect_quantity FROM work_day_roles l JOIN work_days w ON w.id = l.work_day_id
            WHERE w.project_id = ? AND w.date = ? ORDER BY w.rowid, l.ord`,
        )
        .raw()
        .all(jardim, day);
    let existing: Record<string, unknown>;
    // Gives the PUT cases an entry to update, and leaves the day with one stored pair, 2 and 1,
    // that a refused write must not alter.
    before(async () => {
      existing = (await call('POST', '/v1/work-day', 'ana.silva', entry(jardim, day, [[pedreiro(), 2, 1]]))).json();
    });

    // Each row pairs the lines with the one message expected. 0.5 must be refused as a fraction,
    // not taken for zero, and -1 beside 3 fails although the sum is positive. 100,001 is one above
    // the highest count allowed. The rows with a good line show that one bad line refuses the
    // whole entry.
    const cases: [string, () => [string, number, number][], string, boolean?][] = [
      ['a line with both counts zero', () => [[pedreiro(), 0, 0]], zero],
      [
        'a zero line beside a good one',
        () => [
          [servente(), 3, 0],
          [pedreiro(), 0, 0],
        ],
        zero,
      ],
      [
        'a role given twice',
        () => [
          [pedreiro(), 1, 0],
          [pedreiro(), 0, 2],
        ],
        repeated,
      ],
      ['a fractional direct count', () => [[pedreiro(), 2.5, 0]], whole],
      ['a fractional indirect count', () => [[pedreiro(), 1, 1.5]], whole],
      ['a fraction below one', () => [[pedreiro(), 0.5, 0]], whole],
      [
        'a fraction beside a good line',
        () => [
          [servente(), 3, 0],
          [pedreiro(), 1, 0.25],
        ],
        whole,
      ],
      ['a negative count', () => [[pedreiro(), -1, 3]], whole],
      ['more people than a line takes', () => [[pedreiro(), 100_001, 0]], whole],
    ];
    for (const [name, lines, message] of cases) {
      // Both methods must apply the same rules, so nine cases make 18 tests.
      for (const method of ['POST', 'PUT'] as const) {
        it(`${method} of ${name} answers 400 "${message}" and stores nothing`, async () => {
          const before = storedLines();
          // For PUT the existing record goes first and supplies the id; `entry` then replaces its
          // date, project and lines.
          const body = { ...(method === 'PUT' ? existing : {}), ...entry(jardim, day, lines()) };
          const res = await call(method, '/v1/work-day', 'ana.silva', body);
          assert.equal(res.statusCode, 400, res.body);
          assert.deepEqual(res.json(), { message });
          // Comparing the full list catches a stray new entry as well as an update that deleted or
          // changed lines before it failed.
          assert.deepEqual(storedLines(), before);
        });
      }
    }

    it('holds the seed and bulk data to whole workers too', () => {
      const before = storedLines();
      const write = createWriter(server.app.db);
      // Calls the writer without a route in between, so the writer itself has to refuse 2.5 and
      // leave the table as it was.
      assert.throws(() => write.workDay(jardim, day, [{ workRoleId: pedreiro(), quantity: 2.5, indirectQuantity: 0 }]));
      assert.deepEqual(storedLines(), before);
    });

    it('takes a line with only an indirect count, or only a direct one', async () => {
      const res = await call(
        'POST',
        '/v1/work-day',
        'ana.silva',
        entry(jardim, day, [
          [pedreiro(), 0, 3],
          [servente(), 4, 0],
        ]),
      );
      assert.equal(res.statusCode, 201, res.body);
      // The day may already hold the line from the `before` hook. The new entry was inserted last,
      // so its two lines are the last two rows.
      assert.deepEqual(storedLines().slice(-2), [
        [0, 3],
        [4, 0],
      ]);
    });
  });

  describe('malformed bodies', () => {
    // A function, because the role id can be looked up only once the server is running.
    const role = () => ({ role: { id: roleId(alfa, 'Pedreiro') }, quantity: 1 });
    const base = () => ({ date: TODAY, project: { id: jardim }, type: 'QUANTITY', workRoles: [role()] });
    // Each case changes one thing in `base()`. An undefined `project` is dropped when the body
    // becomes JSON, so it arrives as missing. 30 February has the right format but is no real day,
    // so a pattern check alone would let it through.
    const cases: [string, Method, () => unknown][] = [
      ['no lines', 'POST', () => ({ ...base(), workRoles: [] })],
      ['a negative count', 'POST', () => ({ ...base(), workRoles: [{ ...role(), quantity: -1 }] })],
      ['a count sent as text', 'POST', () => ({ ...base(), workRoles: [{ ...role(), quantity: '2' }] })],
      ['a line without role', 'POST', () => ({ ...base(), workRoles: [{ quantity: 1 }] })],
      ['a day that does not exist', 'POST', () => ({ ...base(), date: '2025-02-30' })],
      ['a day in another format', 'POST', () => ({ ...base(), date: '15/06/2025' })],
      ['no project', 'POST', () => ({ ...base(), project: undefined })],
      ['a list instead of a record', 'POST', () => [base()]],
      ['an update without id', 'PUT', () => base()],
    ];
    for (const [name, method, body] of cases) {
      it(`answers 400 with a message to ${name}`, async () => {
        const res = await call(method, '/v1/work-day', 'ana.silva', body());
        assert.equal(res.statusCode, 400, res.body);
        // Only the presence of a text message is fixed here, not its wording.
        assert.equal(typeof res.json().message, 'string');
      });
    }
  });
});
