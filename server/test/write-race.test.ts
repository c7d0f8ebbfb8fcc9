/*
 * These tests let a second database connection commit in the middle of a request and check that
 * the server notices. A prepare step builds a request from rows that exist, the race is armed with
 * either an approval of the day or a delete of the record, and the request is then sent. The
 * approval must turn every listed write into a 409 that changes nothing, and the delete must turn
 * an update into a 404 that stores nothing. All tests share one server and its data, so refused
 * writes leave rows for the next test, while the second suite really deletes what it uses.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import type { InjectPayload } from 'light-my-request';
import { demoSitePng } from '../src/db/demo-images.js';
import { bearer, login, projectIdByName, startServer, type TestServer } from './helpers.js';
import { uploadImage } from './upload.js';
import { installWriteRace } from './write-race.js';

// Another server process, standing in: it commits between a request's first read and its write.
const race = installWriteRace();
/**
 * Filled in by the before hook, so helpers and payloads read these inside functions; at module
 * load they are still undefined.
 */
let server: TestServer;
let ana: string;
let anaId: string;
let project: string;
let inventory: string;
let phase: string;
// Yesterday of the demo: labor, stock of the three kinds, weather, photos, occurrences, a comment, a visit.
const DAY = '2025-06-14';
/**
 * Target of the moves. It is compared along with DAY, so a move that leaves something here is
 * caught too.
 */
const OTHER_DAY = '2025-06-20';

type Record_ = Record<string, unknown> & { id: string };
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
const call = (method: Method, url: string, payload?: unknown) =>
  server.app.inject({ method, url, headers: bearer(ana), payload: payload as InjectPayload | undefined });
/**
 * The status is not checked: an error body would come back typed as T, and show up only when a
 * field is read from it.
 */
const json = async <T = Record_>(url: string): Promise<T> => (await call('GET', url)).json();

/** Everything the day's report lists, its header (approvals) left aside. */
async function dayView(day = DAY) {
  const report = await json(`/v1/project-daily-report/${project}/${day}/report?phasesSettings=EXECUTED`);
  // The approval itself alters the header, so keeping it would make the before and after views
  // differ even when the write was refused.
  delete report.projectDailyReport;
  return report;
}

/**
 * The insert selects from daily_reports, so without a report row for DAY it adds nothing and
 * raises no error; the 409 assertion would then be what fails. The fixed id lets unapprove remove
 * exactly this signature.
 */
const approve = (other: Database) =>
  other
    .prepare(
      `INSERT INTO daily_report_signatures (id, daily_report_id, user_id, signed_at)
       SELECT 'race-approval', r.id, ?, '2025-06-15T15:00:00.000Z' FROM daily_reports r WHERE r.project_id = ? AND r.date = ?`,
    )
    .run(anaId, project, DAY);
/**
 * This runs on the server's own connection, where a write outside a transaction triggers an armed
 * race. Call it before arming, or it uses up the act meant for the request.
 */
const unapprove = () => server.app.db.prepare("DELETE FROM daily_report_signatures WHERE id = 'race-approval'").run();

before(async () => {
  server = await startServer();
  ana = await login(server.app, 'ana.silva');
  anaId = (await json('/v1/account')).id;
  project = projectIdByName(server.app, 'Residencial Jardim das Flores');
  inventory = server.app.db.prepare('SELECT id FROM inventories WHERE project_id = ?').pluck().get(project) as string;
  // Takes a phase with no children, the first by rowid so that each run picks the same one.
  phase = server.app.db
    .prepare(
      `SELECT id FROM phases p WHERE project_id = ? AND NOT EXISTS (SELECT 1 FROM phases c WHERE c.parent_id = p.id)
        ORDER BY rowid LIMIT 1`,
    )
    .pluck()
    .get(project) as string;
  // The measurement tests look for one dated DAY, so it is created here, before any approval
  // closes the day.
  const measured = await call('POST', '/v1/phase-measurements', {
    date: DAY,
    optionValueSet: 'QUANTITY',
    value: 3,
    phase: { id: phase },
    project: { id: project },
  });
  assert.equal(measured.statusCode, 200, measured.body);
});
after(async () => {
  await server.close();
  race.restore();
});

/**
 * A function because the server's directory is known only after startup. The racing connection has
 * to open the same file as the server for its commit to be seen.
 */
const dbFile = () => join(server.dir, 'rdo.sqlite');
const workDays = () => json<Record_[]>(`/v1/projects/${project}/work-day/${DAY}`);
/**
 * Finds the measurement by its day, so it relies on the refused delete and move tests leaving that
 * row where it was.
 */
const measurement = async () =>
  (await json<Record_[]>(`/v1/phases/${phase}/phase-measurements`)).find((m) => m.date === DAY)!;
const listed = async (section: string) => (await dayView())[section] as Record_[];
/**
 * Looks the id up in the table by kind and day, then reads the group through the API, so the body
 * sent back has the shape the server itself returns.
 */
const group = async (kind: string) => {
  const id = server.app.db
    .prepare('SELECT id FROM group_transactions WHERE project_id = ? AND day = ? AND kind = ?')
    .pluck()
    .get(project, DAY, kind) as string;
  return json(`/v1/group-transactions/${id}`);
};
const role = async () => ((await workDays())[0].workRoles as { role: { id: string } }[])[0].role.id;
/**
 * At 13:00 UTC the calendar day is still 14 June at any offset from -12 to +10 hours, so a
 * conversion to local time there does not shift the booking to a neighbouring day.
 */
const materialDate = `${DAY}T13:00:00.000Z`;
const product = () => server.app.db.prepare('SELECT id FROM products ORDER BY rowid LIMIT 1').pluck().get() as string;
const equipment = () =>
  server.app.db.prepare('SELECT id FROM equipments ORDER BY rowid LIMIT 1').pluck().get() as string;
/**
 * Occurrences belong to an organization rather than a project, hence the join through the
 * project's org_id.
 */
const occurrenceOf = (type: string) =>
  server.app.db
    .prepare('SELECT o.id FROM org_occurrences o JOIN projects p ON p.org_id = o.org_id WHERE p.id = ? AND o.type = ?')
    .pluck()
    .get(project, type) as string;

// Every kind of write a day takes, each answering what it would send.
const writes: [string, () => Promise<[Method, string, unknown?]>][] = [
  ['deleting a labor entry', async () => ['DELETE', `/v1/work-day/${(await workDays())[0].id}`]],
  [
    'editing a labor entry',
    async () => {
      const entry = (await workDays())[0];
      // The stored entry is sent back whole with its roles replaced, so the quantity of 9 would
      // show in the day view if the write got through.
      return ['PUT', '/v1/work-day', { ...entry, workRoles: [{ role: { id: await role() }, quantity: 9 }] }];
    },
  ],
  [
    'moving a labor entry to another day',
    async () => ['PUT', '/v1/work-day', { ...(await workDays())[0], date: OTHER_DAY }],
  ],
  [
    'adding a labor entry',
    async () => [
      'POST',
      '/v1/work-day',
      { date: DAY, project: { id: project }, workRoles: [{ role: { id: await role() }, quantity: 1 }] },
    ],
  ],
  [
    'deleting an occurrence',
    async () => ['DELETE', `/v1/occurrence-phases/${(await listed('occurrencePhases'))[0].id}`],
  ],
  [
    'deleting the weather of a period',
    async () => ['DELETE', `/v1/occurrence-phases/${(await listed('weatherCondition'))[0].id}`],
  ],
  [
    'editing a comment',
    async () => ['PUT', '/v1/occurrence-phases', { ...(await listed('comments'))[0], note: 'Outra nota' }],
  ],
  [
    'moving a visit to another day',
    async () => ['PUT', '/v1/occurrence-phases', { ...(await listed('visits'))[0], date: OTHER_DAY }],
  ],
  [
    'attaching another photo to an entry',
    async () => {
      const entry = (await listed('photos'))[0];
      // The upload is a request of its own and happens while preparing, before the race is armed,
      // so it cannot set off the approval in place of the update.
      const photo = await uploadImage(server.app, ana, demoSitePng());
      // Keeps the photos already attached and adds one, so the request asks for an addition and
      // not a replacement.
      return ['PUT', '/v1/occurrence-phases', { ...entry, archives: [...(entry.archives as object[]), { id: photo }] }];
    },
  ],
  [
    'adding a comment',
    async () => [
      'POST',
      '/v1/occurrence-phases',
      { date: DAY, project: { id: project }, occurrence: { id: occurrenceOf('COMMENTS') }, note: 'Nova nota' },
    ],
  ],
  ['deleting a measurement', async () => ['DELETE', `/v1/phase-measurements/${(await measurement()).id}`]],
  ['editing a measurement', async () => ['POST', '/v1/phase-measurements', { ...(await measurement()), value: 7 }]],
  [
    'moving a measurement to another day',
    async () => ['POST', '/v1/phase-measurements', { ...(await measurement()), date: OTHER_DAY }],
  ],
  [
    'adding a measurement',
    async () => [
      'POST',
      '/v1/phase-measurements',
      { date: DAY, optionValueSet: 'PERCENTAGE', value: 5, phase: { id: phase }, project: { id: project } },
    ],
  ],
  [
    'receiving materials',
    async () => [
      'POST',
      `/v1/inventories/${inventory}/input`,
      { date: materialDate, products: [{ id: product(), quantity: 2 }] },
    ],
  ],
  [
    'using materials',
    async () => [
      'POST',
      `/v1/inventories/${inventory}/output`,
      { date: materialDate, products: [{ id: product(), quantity: 1 }] },
    ],
  ],
  [
    'booking equipment',
    async () => [
      'POST',
      `/v1/inventories/${inventory}/input`,
      { date: materialDate, equipments: [{ id: equipment(), quantity: 1 }] },
    ],
  ],
  [
    'editing materials received',
    async () => {
      const stored = await group('INCREASE');
      // Each line gets the same conspicuous quantity, so even one line written despite the refusal
      // would alter the day view.
      const transactions = (stored.transactions as Record_[]).map((t) => ({ ...t, quantity: 99 }));
      return ['PUT', '/v1/group-transactions/transactions', { ...stored, transactions }];
    },
  ],
  [
    'moving equipment to another day',
    async () => [
      'PUT',
      '/v1/group-transactions/transactions',
      { ...(await group('EQUIPMENT')), date: `${OTHER_DAY}T13:00:00.000Z` },
    ],
  ],
];

describe('an approval committed while a write is under way', () => {
  for (const [name, prepare] of writes) {
    it(`${name}: refused with 409, the approved day unchanged`, async () => {
      // The previous test leaves its approval committed. Without this the day would already be
      // closed at the request's first read, and the 409 would prove nothing about the race.
      unapprove();
      const request = await prepare();
      // Taken after prepare and before arming, so the snapshot includes whatever the preparation
      // changed and still shows the day before the approval.
      const before = [await dayView(), await dayView(OTHER_DAY)];
      race.arm(server.app.db, dbFile(), approve);
      const res = await call(...request);
      // Guards against a hollow pass: a request refused before it takes the write lock could
      // answer 409 without meeting the approval. The call also disarms the race, so a leftover act
      // cannot reach the next test.
      assert.ok(race.fired(server.app.db), 'the approval came in while the request was under way');
      assert.equal(res.statusCode, 409, res.body);
      assert.match(res.json().message, /já foi aprovado/);
      // Both days are compared because a move has two halves; a row gone from DAY or a copy on
      // OTHER_DAY each breaks the equality.
      assert.deepEqual([await dayView(), await dayView(OTHER_DAY)], before);
    });
  }
});

describe('an entry deleted while its update is under way', () => {
  // Each: what to update, the record's table, the 404's message.
  const updates: [string, () => Promise<[Method, string, Record_]>, string, RegExp][] = [
    [
      'a labor entry',
      async () => ['PUT', '/v1/work-day', (await workDays())[0]],
      'work_days',
      /Efetivo não encontrado/,
    ],
    [
      'a measurement with photos',
      async () => {
        const photo = await uploadImage(server.app, ana, demoSitePng());
        return ['POST', '/v1/phase-measurements', { ...(await measurement()), value: 8, archives: [{ id: photo }] }];
      },
      'phase_measurements',
      /Medição não encontrada/,
    ],
    [
      'a comment with photos',
      async () => {
        const photo = await uploadImage(server.app, ana, demoSitePng());
        return ['PUT', '/v1/occurrence-phases', { ...(await listed('comments'))[0], archives: [{ id: photo }] }];
      },
      'occurrence_phases',
      /Ocorrência não encontrada/,
    ],
    [
      'materials received',
      async () => ['PUT', '/v1/group-transactions/transactions', await group('INCREASE')],
      'group_transactions',
      /Movimentação não encontrada/,
    ],
  ];
  // Each case deletes from a different table, so no case removes the row another one needs.
  for (const [name, prepare, table, message] of updates) {
    it(`${name}: 404, and nothing is stored under its id`, async () => {
      // The last test of the suite above leaves DAY approved, which would bring a 409 here instead
      // of the 404.
      unapprove();
      const [method, url, body] = await prepare();
      // A table name cannot be a bound parameter in SQL, so it is put into the text from the fixed
      // list above; the id is bound.
      race.arm(server.app.db, dbFile(), (other) => other.prepare(`DELETE FROM ${table} WHERE id = ?`).run(body.id));
      const res = await call(method, url, body);
      assert.ok(race.fired(server.app.db), 'the delete came in while the update was under way');
      assert.equal(res.statusCode, 404, res.body);
      assert.match(res.json().message, message);
      const db = server.app.db;
      // An update that falls back to inserting would bring the deleted record back under its old
      // id; the count of 0 rules that out.
      assert.equal(db.prepare(`SELECT COUNT(*) FROM ${table} WHERE id = ?`).pluck().get(body.id), 0);
      // The photos sent with the measurement and the comment must not leave links pointing to a
      // record that no longer exists.
      assert.equal(db.prepare('SELECT COUNT(*) FROM archive_links WHERE entity_id = ?').pluck().get(body.id), 0);
      // Tells something only for the labor entry, whose roles are stored apart; for the other
      // records it holds trivially.
      assert.equal(db.prepare('SELECT COUNT(*) FROM work_day_roles WHERE work_day_id = ?').pluck().get(body.id), 0);
    });
  }
});
