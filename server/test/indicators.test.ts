import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { createWriter } from '../src/db/writer.js';
import { seedBulkOrg } from '../src/db/bulk.js';
import { addDays } from '../src/dates.js';
import { bearer, login, NOW, orgIdByName, startServer, TODAY, type TestServer } from './helpers.js';

const ALL = 'APPROPRIATION,FINANCIAL_HEALTH,PLANNING,DAILY_REPORT';
const day = (offset: number) => addDays(TODAY, offset);

let server: TestServer;
let orgId: string;
const ids: Record<string, string> = {};

/**
 * Fixture org "Indicadores":
 *  weighted  - parent (priced, measured: must be ignored) over L1 (w 1000, over-measured -> 100%)
 *              and L2 (w 3000, 25% by percentage, ended yesterday -> delayed); L3 (w 1000, nothing
 *              measured, ends today -> not delayed). Progress (1000 + 750) / 5000 = 35%.
 *              Revenue 1000.50, costs 400.25 + 600.25 -> health exactly 0; today's crew 3+1 and 2.
 *  equal     - three unpriced leaves, one done -> 33.33%; costs above revenue -> health -1500;
 *              today's crew stored as 2.5 + 0.5 -> 2.
 *  empty     - no data at all, starts in the future.
 *  inactive  - has data but must not appear.
 */
function buildFixture() {
  const db = server.app.db;
  const w = createWriter(db);
  orgId = w.org('Indicadores');
  for (const login of ['ana.silva', 'bruno.costa', 'carla']) {
    w.member(db.prepare('SELECT id FROM users WHERE login = ?').pluck().get(login) as string, orgId);
  }
  const pedreiro = w.workRole(orgId, 'Pedreiro');
  const servente = w.workRole(orgId, 'Servente');

  const weighted = (ids.weighted = w.project(orgId, { name: 'A ponderada', start: day(-10), end: day(30) }));
  const parent = w.phase({
    projectId: weighted,
    name: 'Grupo',
    order: 0,
    quantity: 1,
    unitPrice: 999_999,
    plannedEnd: day(-30),
  });
  w.measurement(parent, day(-5), 1);
  const l1 = w.phase({
    projectId: weighted,
    parentId: parent,
    name: 'L1',
    order: 0,
    quantity: 100,
    unitPrice: 10,
    plannedEnd: day(-20),
  });
  w.measurement(l1, day(-25), 80);
  w.measurement(l1, day(-21), 50);
  ids.l2 = w.phase({
    projectId: weighted,
    parentId: parent,
    name: 'L2',
    order: 1,
    quantity: 10,
    unitPrice: 300,
    plannedEnd: day(-1),
  });
  w.measurement(ids.l2, day(-3), 25, 'PERCENTAGE');
  w.phase({ projectId: weighted, name: 'L3', order: 1, quantity: 50, unitPrice: 20, plannedEnd: TODAY });
  w.budget(weighted, 1000_50);
  w.cost(weighted, day(-3), 'Cimento', 400_25);
  w.cost(weighted, day(-2), 'Areia', 600_25);
  w.workDay(weighted, TODAY, [
    { workRoleId: pedreiro, quantity: 3, indirectQuantity: 1 },
    { workRoleId: servente, quantity: 2, indirectQuantity: 0 },
  ]);
  w.workDay(weighted, day(-1), [{ workRoleId: pedreiro, quantity: 10, indirectQuantity: 0 }]);

  const equal = (ids.equal = w.project(orgId, { name: 'B iguais', start: day(-3) }));
  const done = w.phase({ projectId: equal, name: 'E1', order: 0, quantity: 5, plannedEnd: day(-2) });
  w.measurement(done, day(-2), 100, 'PERCENTAGE');
  w.phase({ projectId: equal, name: 'E2', order: 1, quantity: 5, plannedEnd: day(5) });
  w.phase({ projectId: equal, name: 'E3', order: 2, quantity: 0, plannedEnd: day(5) });
  w.budget(equal, 500_00);
  w.cost(equal, day(-1), 'Locação', 2000_00);
  // Stored before counts were whole: 2.5 and 0.5 workers count the 2 they stand for.
  const fractional = w.workDay(equal, TODAY, [{ workRoleId: servente, quantity: 2, indirectQuantity: 0 }]);
  db.prepare('UPDATE work_day_roles SET quantity = 2.5, indirect_quantity = 0.5 WHERE work_day_id = ?').run(fractional);

  ids.empty = w.project(orgId, { name: 'C vazia', start: day(10) });

  const inactive = (ids.inactive = w.project(orgId, { name: 'D inativa', start: day(-100), active: false }));
  w.cost(inactive, day(-50), 'Custo antigo', 100_00);
  w.workDay(inactive, TODAY, [{ workRoleId: pedreiro, quantity: 9, indirectQuantity: 0 }]);
}

before(async () => {
  server = await startServer();
  buildFixture();
});
after(() => server.close());

async function indicators(user: string, types: string, org = orgId) {
  const res = await server.app.inject({
    url: `/v1/orgs/${org}/indicators?types=${types}`,
    headers: bearer(await login(server.app, user)),
  });
  assert.equal(res.statusCode, 200, res.body);
  const list = res.json() as { type: string; projects: Record<string, any> }[];
  return Object.assign(Object.fromEntries(list.map((r) => [r.type, r.projects])), { list });
}

describe('GET /v1/orgs/:orgId/indicators', () => {
  it('computes planning from leaf phases and their measurements', async () => {
    const { PLANNING } = await indicators('ana.silva', 'PLANNING');
    assert.deepEqual(PLANNING[ids.weighted], {
      executionPercentage: 35,
      daysElapsed: 10,
      delayedActivities: [{ id: ids.l2, name: 'L2', plannedEnd: day(-1) }],
    });
    assert.deepEqual(PLANNING[ids.equal], { executionPercentage: 33.33, daysElapsed: 3, delayedActivities: [] });
  });

  it('computes money in reais and today’s head count', async () => {
    const r = await indicators('ana.silva', ALL);
    const expected: Record<string, [health: number, total: number, crew: number]> = {
      weighted: [0, 1000.5, 6],
      equal: [-1500, 2000, 2],
      empty: [0, 0, 0],
    };
    for (const [name, [health, total, crew]] of Object.entries(expected)) {
      assert.deepEqual(r.FINANCIAL_HEALTH[ids[name]], { health }, name);
      assert.deepEqual(r.APPROPRIATION[ids[name]], { total }, name);
      assert.deepEqual(r.DAILY_REPORT[ids[name]], { workDayQuantityToday: crew }, name);
    }
  });

  it('lists every active project, with zeros when it has no data, and never an inactive one', async () => {
    const r = await indicators('ana.silva', ALL);
    for (const projects of r.list.map((x) => x.projects)) {
      assert.deepEqual(Object.keys(projects).sort(), [ids.weighted, ids.equal, ids.empty].sort());
    }
    assert.deepEqual(r.PLANNING[ids.empty], { executionPercentage: 0, daysElapsed: 0, delayedActivities: [] });
  });

  it('answers in the requested order, drops duplicates and ignores unknown types', async () => {
    const order = async (types: string) => (await indicators('ana.silva', types)).list.map((x) => x.type);
    assert.deepEqual(await order(ALL), ALL.split(','));
    assert.deepEqual(await order('DAILY_REPORT,PLANNING,daily_report,FOO'), ['DAILY_REPORT', 'PLANNING']);
    assert.deepEqual(await order('FOO'), []);
  });

  it('leaves out what the user may not see', async () => {
    const bruno = await indicators('bruno.costa', ALL);
    assert.deepEqual(bruno.FINANCIAL_HEALTH, {});
    assert.deepEqual(bruno.APPROPRIATION[ids.weighted], { total: 1000.5 });
    const carla = await indicators('carla', ALL);
    assert.deepEqual(carla.APPROPRIATION, {});
    assert.deepEqual(carla.FINANCIAL_HEALTH[ids.equal], { health: -1500 });
  });

  for (const query of ['', '?types=', '?other=PLANNING']) {
    it(`answers 400 without types (${query || 'no query'})`, async () => {
      const res = await server.app.inject({
        url: `/v1/orgs/${orgId}/indicators${query}`,
        headers: bearer(await login(server.app, 'ana.silva')),
      });
      assert.equal(res.statusCode, 400);
      assert.equal(typeof res.json().message, 'string');
    });
  }
});

describe('demo seed', () => {
  it('gives the home screen something to show on any day', async () => {
    const alfa = orgIdByName(server.app, 'Construtora Alfa');
    const projects = (
      await server.app.inject({
        url: `/v1/orgs/${alfa}/projects?active=true`,
        headers: bearer(await login(server.app, 'ana.silva')),
      })
    ).json() as { id: string; end: string | null; technicalManager: unknown; foreman: unknown }[];
    const ends = projects.map((p) => p.end);
    assert.ok(ends.includes(day(-1)) && ends.includes(TODAY) && ends.includes(null));
    assert.ok(projects.some((p) => p.technicalManager === null && p.foreman === null));

    const r = await indicators('ana.silva', ALL, alfa);
    const health = projects.map((p) => r.FINANCIAL_HEALTH[p.id].health as number);
    assert.equal(health.filter((h) => h < 0).length, 1);
    assert.equal(health.filter((h) => h === 0).length, 1);
    assert.ok(health.filter((h) => h > 0).length >= 3);
    assert.ok(projects.some((p) => r.PLANNING[p.id].delayedActivities.length > 0));
    assert.ok(projects.some((p) => r.DAILY_REPORT[p.id].workDayQuantityToday > 0));
    assert.ok(projects.some((p) => r.PLANNING[p.id].executionPercentage > 0));

    const acme = orgIdByName(server.app, 'Construtora Acme Ltda');
    const acmeProjects = (
      await server.app.inject({
        url: `/v1/orgs/${acme}/projects?active=true`,
        headers: bearer(await login(server.app, 'ana.silva')),
      })
    ).json();
    assert.equal(acmeProjects.length, 2);
  });
});

describe('seedBulkOrg', () => {
  it('creates a member organization whose every project has indicator data', async () => {
    const { orgId: bulk, projectIds } = seedBulkOrg(server.app.db, {
      name: 'Construtora Grande',
      projects: 120,
      memberLogin: 'carla',
      today: NOW,
    });
    assert.equal(projectIds.length, 120);
    const r = await indicators('carla', ALL, bulk);
    for (const id of projectIds) {
      assert.ok(r.DAILY_REPORT[id].workDayQuantityToday > 0);
      assert.equal(typeof r.FINANCIAL_HEALTH[id].health, 'number');
      assert.ok(r.PLANNING[id].executionPercentage >= 0 && r.PLANNING[id].executionPercentage <= 100);
    }
    assert.deepEqual(r.APPROPRIATION, {});
    assert.throws(
      () => seedBulkOrg(server.app.db, { name: 'X', projects: 1, memberLogin: 'ninguem' }),
      /user not found/,
    );
    assert.equal(server.app.db.prepare("SELECT COUNT(*) FROM orgs WHERE name = 'X'").pluck().get(), 0);
  });
});
