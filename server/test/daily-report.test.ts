/*
 * Runs one seeded server and checks its daily report routes through in-process requests: reading a
 * day, listing the days, signing, and the refusals of each. Report days are put into the database
 * directly and then read and signed over HTTP. The server, the tokens and the data are shared by
 * all tests, so tests that add days use dates of their own. Signing is a toggle, so the number of
 * sign calls a user makes decides the state in which a day is left.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { bearer, login, projectIdByName, startServer, type TestServer } from './helpers.js';
import { touchDailyReport as touchInTransaction } from '../src/domain/daily-report/index.js';
import { createWriter } from '../src/db/writer.js';
import type { Db } from '../src/db/index.js';

// As a route calls it: inside the write's transaction.
const touchDailyReport = (db: Db, project: string, day: string) =>
  db.transaction(() => touchInTransaction(db, project, day))();

let server: TestServer;
/**
 * Keyed by login. A user who is not logged in by the before hook has no entry here, and the
 * requests would carry "Bearer undefined".
 */
const tokens: Record<string, string> = {};
let alfaProject: string;
let acmeProject: string;

const projectId = (name: string) => projectIdByName(server.app, name);

// The order matters: logins and id lookups both need the running server, and the tests need the
// ids.
before(async () => {
  server = await startServer();
  for (const user of ['ana.silva', 'bruno.costa', 'carla']) tokens[user] = await login(server.app, user);
  alfaProject = projectId('Residencial Jardim das Flores');
  acmeProject = projectId('Loteamento Recanto do Sol');
});
after(() => server.close());

const get = (user: string, url: string) => server.app.inject({ method: 'GET', url, headers: bearer(tokens[user]) });
/**
 * The same request gives an approval and takes it back, so two calls by one user leave the day as
 * it was before.
 */
const sign = (user: string, payload: object) =>
  server.app.inject({ method: 'PUT', url: '/v1/project-daily-report/sign', headers: bearer(tokens[user]), payload });
const report = (user: string, project: string, day: string) =>
  get(user, `/v1/project-daily-report/${project}/${day}/report?phasesSettings=EXECUTED`);
/**
 * ISO dates compare as text in calendar order, so "2025-06-14" falls before a from of "2025-08-01"
 * and is dropped. That keeps the demo project's seeded days out of the comparisons.
 */
const datesOf = async (project: string, from: string) =>
  (
    (await get('ana.silva', `/v1/project-daily-report/${project}/dates`)).json() as { date: string; signed: boolean }[]
  ).filter((d) => d.date >= from);

describe('report days and approval', () => {
  // The exact list of days expected below holds because this test runs before the ones that add
  // 2025-08-05 and 2025-08-10 to the same project.
  it('lists report days in order with the signed flag, and toggles each user approval separately', async () => {
    // The later day is created first, so a list in ascending order cannot come from insertion
    // order.
    touchDailyReport(server.app.db, alfaProject, '2025-08-02');
    touchDailyReport(server.app.db, alfaProject, '2025-08-01');
    const header = (await report('ana.silva', alfaProject, '2025-08-02')).json().projectDailyReport;
    assert.deepEqual(header.signatures, []);
    assert.equal(header.project.id, alfaProject);

    // The header goes back as received, with members the server does not read.
    const first = await sign('ana.silva', { ...header, whatever: { kept: true } });
    assert.equal(first.statusCode, 200, first.body);
    assert.deepEqual(
      first.json().signatures.map((s: { user: { login: string } }) => s.user.login),
      ['ana.silva'],
    );
    assert.deepEqual(await datesOf(alfaProject, '2025-08-01'), [
      { date: '2025-08-01', signed: false },
      { date: '2025-08-02', signed: true },
    ]);

    // This header was read before Ana signed and still has an empty signature list. The answer
    // must name both users, so approvals come from what is stored and not from the header sent.
    const second = await sign('carla', header);
    assert.deepEqual(
      second.json().signatures.map((s: { user: { login: string; firstName: string } }) => s.user.login),
      ['ana.silva', 'carla'],
    );
    // Ana removes only her own approval; Carla's stays and the day is still approved.
    const removed = await sign('ana.silva', header);
    // Ana's second call withdraws her approval, so one signature is left for the checks below.
    const left = removed.json().signatures;
    assert.deepEqual(
      left.map((s: { user: { login: string } }) => s.user.login),
      ['carla'],
    );
    assert.match(left[0].date, /^\d{4}-\d{2}-\d{2}T/);
    // Filtering from 2025-08-02 leaves that day at index 0.
    assert.equal((await datesOf(alfaProject, '2025-08-02'))[0].signed, true);
    // Carla's second call takes away the last approval, and with none left the day is unsigned
    // again.
    await sign('carla', header);
    assert.equal((await datesOf(alfaProject, '2025-08-02'))[0].signed, false);
  });

  // A missing report is a normal answer when reading (200 with null), while signing the same day
  // is refused with 404 further down.
  it('answers a day without a header with a null header', async () => {
    const res = await report('ana.silva', alfaProject, '2025-09-30');
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().projectDailyReport, null);
  });

  // Label, user, body and expected status. The bodies are functions because this table is built
  // before the before hook has set the project ids; plain objects would hold undefined ids. The
  // day 2025-02-30 has the right form but does not exist, so it tests the calendar check and not
  // just the pattern.
  const refusals: [string, string, () => object, number][] = [
    [
      'a user without OCCURRENCES write',
      'bruno.costa',
      () => ({ project: { id: alfaProject }, date: '2025-08-01' }),
      403,
    ],
    ['a project of another organization', 'carla', () => ({ project: { id: acmeProject }, date: '2025-08-01' }), 404],
    ['an unknown project', 'ana.silva', () => ({ project: { id: 'nao-existe' }, date: '2025-08-01' }), 404],
    [
      'a day that is not a calendar day',
      'ana.silva',
      () => ({ project: { id: alfaProject }, date: '2025-02-30' }),
      400,
    ],
    ['a day without a report', 'ana.silva', () => ({ project: { id: alfaProject }, date: '2025-09-30' }), 404],
    ['a header without project', 'ana.silva', () => ({ date: '2025-08-01' }), 400],
  ];
  for (const [label, user, body, status] of refusals) {
    it(`refuses to sign for ${label} (${status})`, async () => {
      const res = await sign(user, body());
      assert.equal(res.statusCode, status, res.body);
      assert.equal(typeof res.json().message, 'string');
    });
  }

  // URLs are functions for the same reason as the bodies above. A foreign project gives 404, the
  // same status as an unknown one gets when signing, while malformed input gives 400.
  const readRefusals: [string, string, () => string, number][] = [
    ['days of a foreign project', 'carla', () => `/v1/project-daily-report/${acmeProject}/dates`, 404],
    [
      'the report of a foreign project',
      'bruno.costa',
      () => `/v1/project-daily-report/${acmeProject}/2025-08-01/report`,
      404,
    ],
    ['a malformed day', 'ana.silva', () => `/v1/project-daily-report/${alfaProject}/01-08-2025/report`, 400],
    [
      'an unknown phases setting',
      'ana.silva',
      () => `/v1/project-daily-report/${alfaProject}/2025-08-01/report?phasesSettings=ALL`,
      400,
    ],
  ];
  for (const [label, user, url, status] of readRefusals) {
    it(`refuses to read ${label} (${status})`, async () => {
      const res = await get(user, url());
      assert.equal(res.statusCode, status, res.body);
    });
  }

  it('freezes an approved day for writes until the approval is removed', async () => {
    touchDailyReport(server.app.db, alfaProject, '2025-08-05');
    await sign('ana.silva', { project: { id: alfaProject }, date: '2025-08-05' });
    // The call goes straight to the domain function, so the refusal arrives as a thrown error. The
    // object given to assert.throws compares just its kind, whatever the message says.
    assert.throws(() => touchDailyReport(server.app.db, alfaProject, '2025-08-05'), { kind: 'conflict' });
    // The second sign withdraws the approval, after which the same write must go through.
    await sign('ana.silva', { project: { id: alfaProject }, date: '2025-08-05' });
    assert.doesNotThrow(() => touchDailyReport(server.app.db, alfaProject, '2025-08-05'));
  });
});

describe('report sections', () => {
  it('sums labor per role and kind, and leaves out sections the user may not read', async () => {
    const db = server.app.db;
    // Roles belong to an organization, so the name is looked up within the organization that owns
    // the project; another one may have a role of the same name.
    const roleId = (name: string) =>
      db
        .prepare('SELECT r.id FROM work_roles r JOIN projects p ON p.org_id = r.org_id WHERE p.id = ? AND r.name = ?')
        .pluck()
        .get(alfaProject, name) as string;
    const w = createWriter(db);
    // One entry without a role is included to show how it is labelled: it comes back as "ND".
    w.workDay(alfaProject, '2025-08-10', [
      { workRoleId: roleId('Pedreiro'), quantity: 2, indirectQuantity: 0 },
      { workRoleId: null, quantity: 0, indirectQuantity: 4 },
    ]);
    // A second entry for the same day and role, so the report has to add across entries and not
    // only within one.
    w.workDay(alfaProject, '2025-08-10', [{ workRoleId: roleId('Pedreiro'), quantity: 3, indirectQuantity: 1 }]);
    touchDailyReport(db, alfaProject, '2025-08-10');

    const full = (await report('ana.silva', alfaProject, '2025-08-10')).json();
    // Direct labor for Pedreiro is 2 + 3 = 5. The entry without a role has a direct quantity of 0
    // and so gets no line.
    assert.deepEqual(full.direct, [{ workRole: 'Pedreiro', quantity: 5 }]);
    // Indirect labor is 4 for the entry without a role and 0 + 1 = 1 for Pedreiro.
    assert.deepEqual(full.indirect, [
      { workRole: 'ND', quantity: 4 },
      { workRole: 'Pedreiro', quantity: 1 },
    ]);
    // A section the user may read but that has no data is an empty list, unlike the absent
    // sections checked below.
    for (const member of ['increase', 'decrease', 'equipments', 'phases']) assert.deepEqual(full[member], []);

    // Carla has neither WORK_DAY nor STOCK rights.
    const limited = (await report('carla', alfaProject, '2025-08-10')).json();
    // The in operator tells an absent member from an empty one, so a client can distinguish "no
    // right" from "nothing recorded".
    for (const member of ['direct', 'indirect', 'increase', 'decrease', 'equipments']) {
      assert.equal(member in limited, false, member);
    }
    assert.deepEqual(limited.phases, []);
  });

  it('lists the phases measured on the day with their outline level and progress so far', async () => {
    const db = server.app.db;
    const w = createWriter(db);
    // The high order value places the group behind the project's existing top-level phases, which
    // gives it outline number 3.
    const group = w.phase({ projectId: acmeProject, name: 'Z Grupo', order: 10 });
    // As the group's first child the leaf gets level 3.1. Its quantity of 200 is what the measured
    // amounts are divided by.
    const leaf = w.phase({ projectId: acmeProject, parentId: group, name: 'Piso', order: 0, quantity: 200 });
    // Up to 2025-08-12 the progress is 50/200 = 25%, plus 25/200 = 12.5%, plus 10 given directly
    // as a percentage: 47.5. The 500 of the following day must not count yet.
    w.measurement(leaf, '2025-08-11', 50);
    w.measurement(leaf, '2025-08-12', 25);
    w.measurement(leaf, '2025-08-12', 10, 'PERCENTAGE');
    w.measurement(leaf, '2025-08-13', 500);
    const phases = (await report('ana.silva', acmeProject, '2025-08-12')).json().phases;
    // The seed gives Acme's project two top-level phases before this group.
    assert.deepEqual(phases, [{ id: leaf, level: '3.1', name: 'Piso', totalValue: 47.5 }]);
    // With the last measurement the sum would be 47.5 + 250 = 297.5, so the answer has to stop at
    // 100.
    const capped = (await report('ana.silva', acmeProject, '2025-08-13')).json().phases;
    assert.equal(capped[0].totalValue, 100);
  });
});
