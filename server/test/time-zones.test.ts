// Report days are the organizations' (São Paulo's) days, whatever zone this process runs in: each case
// runs with the process in UTC and in Tokyo (Node reads a changed TZ for every new date operation).
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { readSettings } from '../src/config.js';
import { dayInZone, zonedDateTime } from '../src/dates.js';
import { bearer, login, orgIdByName, startServer, type TestServer } from './helpers.js';

/**
 * At the fixed clock time both zones already read 25 December while São Paulo still reads the
 * 24th, so a day taken from the process zone shows up as wrong.
 */
const PROCESS_ZONES = ['UTC', 'Asia/Tokyo'];
// 22:10 on 24/12 in São Paulo, as the app sends it.
const EVENING = '2026-12-25T01:10:00.000Z';
/**
 * Twenty minutes after EVENING: 22:30 on the 24th in São Paulo, 01:30 on the 25th in UTC and 10:30
 * on the 25th in Tokyo.
 */
const NOW = new Date('2026-12-25T01:30:00.000Z');

const startingZone = process.env.TZ;
after(() => {
  // Assigning undefined to a process.env key stores the text "undefined", so a variable that was
  // unset has to be deleted instead.
  if (startingZone === undefined) delete process.env.TZ;
  else process.env.TZ = startingZone;
});

interface Fixture {
  server: TestServer;
  token: string;
  project: string;
  inventory: string;
  /**
   * Kept whole as the API lists it, because a movement line sends the full object back beside its
   * id.
   */
  product: Record<string, unknown>;
  equipment: Record<string, unknown>;
}

/**
 * Starts a server whose clock stands still at NOW. With no timeZone given, the server's default
 * zone applies.
 */
async function fixture(options: { timeZone?: string } = {}): Promise<Fixture> {
  const server = await startServer({ now: () => NOW, ...options });
  const token = await login(server.app, 'ana.silva');
  const one = (sql: string, ...params: unknown[]) =>
    server.app.db
      .prepare(sql)
      .pluck()
      .get(...params) as string;
  const alfa = orgIdByName(server.app, 'Construtora Alfa');
  // This project must have an inventory, since the lookup below takes its id from there.
  const project = one("SELECT id FROM projects WHERE name = 'Casa Alto da Boa Vista'");
  const get = (url: string) => server.app.inject({ method: 'GET', url, headers: bearer(token) }).then((r) => r.json());
  return {
    server,
    token,
    project,
    inventory: one('SELECT id FROM inventories WHERE project_id = ?', project),
    product: (await get(`/v1/orgs/${alfa}/products`))[0],
    equipment: (await get(`/v1/orgs/${alfa}/equipments`))[0],
  };
}

function client(f: Fixture) {
  // The payload key is left out altogether when there is no body, so the GET requests carry none.
  const call = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) =>
    f.server.app.inject({ method, url, headers: bearer(f.token), ...(payload === undefined ? {} : { payload }) });
  const report = async (day: string) =>
    (await call('GET', `/v1/project-daily-report/${f.project}/${day}/report?phasesSettings=EXECUTED`)).json();
  const reportDays = async () =>
    (await call('GET', `/v1/project-daily-report/${f.project}/dates`)).json().map((d: { date: string }) => d.date);
  const tree = async () => (await call('GET', `/v1/projects/${f.project}/phases/tree`)).json();
  return { call, report, reportDays, tree };
}

for (const zone of PROCESS_ZONES) {
  describe(`server process in ${zone}`, () => {
    let f: Fixture;
    before(async () => {
      // Set before the fixture starts, so that startup and login run in the zone under test too.
      process.env.TZ = zone;
      f = await fixture();
    });
    after(() => f.server.close());

    // The line builders are functions because this table is built before the hook has filled f.
    const movements = [
      ['materials received', 'increase', () => ({ products: [{ id: f.product.id, product: f.product, quantity: 3 }] })],
      [
        'equipment usage',
        'equipments',
        () => ({ equipments: [{ id: f.equipment.id, equipment: f.equipment, quantity: 2 }] }),
      ],
    ] as const;
    for (const [name, section, lines] of movements) {
      it(`an evening ${name} lands on the day it was made, and an unchanged update keeps it there`, async () => {
        process.env.TZ = zone;
        const { call, report, reportDays } = client(f);
        // A section may be absent from a day, which counts as zero. Comparing with this count plus
        // one keeps rows already on the day from mattering.
        const before24 = ((await report('2026-12-24'))[section] ?? []).length;
        const saved = await call('POST', `/v1/inventories/${f.inventory}/input`, {
          date: EVENING,
          note: name,
          ...lines(),
        });
        assert.equal(saved.statusCode, 201, saved.body);
        assert.equal(((await report('2026-12-24'))[section] ?? []).length, before24 + 1);
        // The 25th is the day both process zones read, so a report there would mean the movement
        // was filed by the process clock.
        assert.equal((await report('2026-12-25')).projectDailyReport, null);
        assert.ok(!(await reportDays()).includes('2026-12-25'));

        // The group is sent back exactly as it was read. If the answer carried the date in a form
        // the server reads differently, this save would move the movement to another day.
        const group = (await call('GET', `/v1/group-transactions/${saved.json().id}`)).json();
        assert.equal((await call('PUT', '/v1/group-transactions/transactions', group)).statusCode, 200);
        assert.equal(((await report('2026-12-24'))[section] ?? []).length, before24 + 1);
        assert.ok(!(await reportDays()).includes('2026-12-25'));
      });
    }

    it('a phase created in the evening plans on that day; a bare day is never shifted; an unchanged save changes nothing', async () => {
      process.env.TZ = zone;
      const { call, tree } = client(f);
      // The start is an instant, 22:30 on the 24th in São Paulo, and becomes 2026-12-24. The end
      // is a bare day: read as midnight UTC it would be 21:00 on 24 January there, one day early,
      // so it must be kept as written.
      const created = await call('PUT', `/v1/projects/${f.project}/planning/items`, [
        {
          operation: 'CREATE',
          type: 'PHASE',
          description: 'Etapa da noite',
          start: '2026-12-25T01:30:00.000Z',
          end: '2027-01-25',
        },
      ]);
      assert.equal(created.statusCode, 200, created.body);
      const id = created.json()[0].id;
      const find = async () => (await tree()).find((node: { id: string }) => node.id === id);
      const node = await find();
      assert.deepEqual([node.plannedStart, node.plannedEnd], ['2026-12-24', '2027-01-25']);

      // The tree's own values sent back, twice: nothing moves.
      for (let i = 0; i < 2; i += 1) {
        // Read afresh in each round, so the second save sends what the first one stored and a
        // shift per save would add up.
        const current = await find();
        // The tree and the planning items name the same values differently: name becomes
        // description, and plannedStart and plannedEnd become start and end.
        const saved = await call('PUT', `/v1/projects/${f.project}/planning/items`, [
          {
            ...current,
            operation: 'UPDATE',
            type: 'PHASE',
            description: current.name,
            start: current.plannedStart,
            end: current.plannedEnd,
          },
        ]);
        assert.equal(saved.statusCode, 200, saved.body);
      }
      const after = await find();
      assert.deepEqual([after.plannedStart, after.plannedEnd], ['2026-12-24', '2027-01-25']);
    });
  });
}

describe('the organizations’ time zone setting', () => {
  it('is São Paulo’s unless RDO_TIME_ZONE names another, and an unknown zone stops the start', () => {
    // The settings come from the object passed in, so these checks leave process.env alone.
    assert.equal(readSettings({}).timeZone, 'America/Sao_Paulo');
    assert.equal(readSettings({ RDO_TIME_ZONE: 'Europe/Berlin' }).timeZone, 'Europe/Berlin');
    // Matching the variable's name makes sure that the error tells which setting is wrong.
    assert.throws(() => readSettings({ RDO_TIME_ZONE: 'Lua/Cratera' }), /RDO_TIME_ZONE/);
  });

  it('files a date-time under its day in the configured zone', async () => {
    process.env.TZ = 'UTC';
    const f = await fixture({ timeZone: 'Asia/Tokyo' });
    try {
      const { call, reportDays } = client(f);
      // 16:00 UTC on the 25th is 01:00 on the 26th in Tokyo but still the 25th in UTC and in São
      // Paulo, so the 26th can come from the configured zone alone.
      const saved = await call('POST', `/v1/inventories/${f.inventory}/input`, {
        date: '2026-12-25T16:00:00.000Z',
        products: [{ id: f.product.id, product: f.product, quantity: 1 }],
      });
      assert.equal(saved.statusCode, 201, saved.body);
      assert.ok((await reportDays()).includes('2026-12-26'));
    } finally {
      await f.server.close();
    }
  });

  it('turns instants into days and wall-clock times into instants on the zone’s clock', () => {
    // The Berlin and Tokyo instants are exactly local midnight (one and nine hours east), which
    // pins that midnight belongs to the day it opens.
    const cases: [string, string, string][] = [
      ['America/Sao_Paulo', EVENING, '2026-12-24'],
      ['Europe/Berlin', '2026-12-23T23:00:00.000Z', '2026-12-24'],
      ['Asia/Tokyo', '2026-12-24T15:00:00.000Z', '2026-12-25'],
      ['UTC', EVENING, '2026-12-25'],
    ];
    for (const [zone, instant, day] of cases) assert.equal(dayInZone(new Date(instant), zone), day, zone);
    // The way back: 22:10 plus the three hours São Paulo lies behind UTC gives 01:10 on the next
    // day.
    assert.equal(zonedDateTime('2026-12-24', 22, 10, 'America/Sao_Paulo'), EVENING);
    // Berlin in summer time: two hours east.
    assert.equal(zonedDateTime('2026-07-01', 8, 0, 'Europe/Berlin'), '2026-07-01T06:00:00.000Z');
  });
});
