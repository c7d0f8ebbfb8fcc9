import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { bearer, login, orgIdByName, startServer, type TestServer } from './helpers.js';

let server: TestServer;
let alfa: string;
let acme: string;
before(async () => {
  server = await startServer();
  alfa = orgIdByName(server.app, 'Construtora Alfa');
  acme = orgIdByName(server.app, 'Construtora Acme Ltda');
});
after(() => server.close());

const get = async (url: string, user: string) =>
  server.app.inject({ url, headers: bearer(await login(server.app, user)) });

describe('GET /v1/orgs', () => {
  const cases: [string, string[]][] = [
    ['ana.silva', ['Construtora Alfa', 'Construtora Acme Ltda']],
    ['bruno.costa', ['Construtora Alfa']],
    ['carla', ['Construtora Alfa']],
  ];
  for (const [user, names] of cases) {
    it(`lists ${user}'s organizations in the order they were joined`, async () => {
      const orgs = (await get('/v1/orgs', user)).json() as { id: string; name: string; hsId: string }[];
      assert.deepEqual(
        orgs.map((o) => o.name),
        names,
      );
      for (const org of orgs) {
        assert.deepEqual(Object.keys(org).sort(), ['hsId', 'id', 'name', 'timeZone']);
        assert.equal((org as { timeZone?: string }).timeZone, 'America/Sao_Paulo');
        assert.equal(typeof org.id, 'string');
      }
    });
  }
});

describe('organization scope', () => {
  // Bruno belongs to Alfa only; every org route must refuse Acme and ids that do not exist.
  const routes: [string, (org: string) => string][] = [
    ['GET', (org) => `/v1/orgs/${org}/projects`],
    ['GET', (org) => `/v1/orgs/${org}/projects?active=true`],
    ['GET', (org) => `/v1/orgs/${org}/indicators?types=PLANNING`],
    ['GET', (org) => `/v1/orgs/${org}/indicators`],
    ['DELETE', (org) => `/v1/orgs/${org}`],
  ];
  for (const [method, url] of routes) {
    it(`${method} ${url(':orgId')} answers 403 to a non-member`, async () => {
      const token = await login(server.app, 'bruno.costa');
      for (const org of [acme, 'nao-existe', "x' OR '1'='1"]) {
        const res = await server.app.inject({
          method: method as 'GET',
          url: url(encodeURIComponent(org)),
          headers: bearer(token),
        });
        assert.equal(res.statusCode, 403, `${org}: ${res.body}`);
        assert.deepEqual(Object.keys(res.json()), ['message']);
      }
    });
  }
});

describe('GET /v1/orgs/:orgId/projects', () => {
  const names = async (query: string) =>
    ((await get(`/v1/orgs/${alfa}/projects${query}`, 'bruno.costa')).json() as { name: string }[]).map((p) => p.name);

  it('filters by active and orders by name', async () => {
    const active = await names('?active=true');
    const inactive = await names('?active=false');
    const all = await names('');
    assert.equal(active.length, 7);
    assert.deepEqual(inactive, ['Residencial Parque das Águas']);
    assert.deepEqual(
      [...all].sort((a, b) => a.localeCompare(b)),
      all,
    );
    assert.deepEqual(new Set(all), new Set([...active, ...inactive]));
  });

  it('returns people in charge as {name} or null and dates as days', async () => {
    const projects = (await get(`/v1/orgs/${alfa}/projects?active=true`, 'ana.silva')).json() as Record<string, any>[];
    const school = projects.find((p) => p.name === 'Reforma Escola Municipal Santa Luzia')!;
    assert.equal(school.technicalManager, null);
    assert.equal(school.foreman, null);
    const flores = projects.find((p) => p.name === 'Residencial Jardim das Flores')!;
    assert.deepEqual(flores.technicalManager, { name: 'Eng. Marcos Pereira' });
    assert.deepEqual(flores.foreman, { name: 'José Almeida' });
    assert.match(flores.start, /^\d{4}-\d{2}-\d{2}$/);
    assert.match(flores.end, /^\d{4}-\d{2}-\d{2}$/);
    assert.equal(flores.active, true);
    assert.equal(typeof flores.id, 'string');
  });

  for (const query of ['?active=yes', '?active=1', '?active=', '?active=true&active=false']) {
    it(`answers 400 to ${query}`, async () => {
      const res = await get(`/v1/orgs/${alfa}/projects${query}`, 'ana.silva');
      assert.equal(res.statusCode, 400);
      assert.equal(typeof res.json().message, 'string');
    });
  }
});

describe('DELETE /v1/orgs/:orgId', () => {
  const counts = (orgId: string) => {
    const one = (sql: string) => server.app.db.prepare(sql).pluck().get(orgId) as number;
    return {
      projects: one('SELECT COUNT(*) FROM projects WHERE org_id = ?'),
      phases: one('SELECT COUNT(*) FROM phases ph JOIN projects p ON p.id = ph.project_id WHERE p.org_id = ?'),
      memberships: one('SELECT COUNT(*) FROM memberships WHERE org_id = ?'),
      roles: one('SELECT COUNT(*) FROM work_roles WHERE org_id = ?'),
    };
  };
  const total = (table: string) => server.app.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

  for (const user of ['bruno.costa', 'carla']) {
    it(`refuses ${user}, a member without ORGANIZATION_ADMIN, and deletes nothing`, async () => {
      const before = counts(alfa);
      const res = await server.app.inject({
        method: 'DELETE',
        url: `/v1/orgs/${alfa}`,
        headers: bearer(await login(server.app, user)),
      });
      assert.equal(res.statusCode, 403);
      assert.equal(typeof res.json().message, 'string');
      assert.deepEqual(counts(alfa), before);
      assert.ok(before.projects > 0);
    });
  }

  it('lets an admin member delete the organization and all of its data, and nothing else', async () => {
    const acmeBefore = counts(acme);
    const tables = ['phase_measurements', 'work_days', 'work_day_roles', 'project_costs', 'project_budgets'];
    const totalsBefore = Object.fromEntries(tables.map((t) => [t, total(t)]));
    const token = await login(server.app, 'ana.silva');

    // Sent the way fetch clients often do: a JSON content type and no body.
    const res = await server.app.inject({
      method: 'DELETE',
      url: `/v1/orgs/${alfa}`,
      headers: { ...bearer(token), 'content-type': 'application/json' },
    });
    assert.equal(res.statusCode, 204);
    assert.equal(res.body, '');

    assert.equal(server.app.db.prepare('SELECT COUNT(*) FROM orgs WHERE id = ?').pluck().get(alfa), 0);
    assert.deepEqual(counts(alfa), { projects: 0, phases: 0, memberships: 0, roles: 0 });
    assert.deepEqual(counts(acme), acmeBefore);
    // Nothing is left behind that pointed into the deleted projects.
    for (const table of tables) {
      assert.ok(total(table) < totalsBefore[table], table);
      const orphans = server.app.db
        .prepare(
          table === 'phase_measurements'
            ? 'SELECT COUNT(*) FROM phase_measurements m LEFT JOIN phases p ON p.id = m.phase_id WHERE p.id IS NULL'
            : table === 'work_day_roles'
              ? 'SELECT COUNT(*) FROM work_day_roles r LEFT JOIN work_days w ON w.id = r.work_day_id WHERE w.id IS NULL'
              : `SELECT COUNT(*) FROM ${table} t LEFT JOIN projects p ON p.id = t.project_id WHERE p.id IS NULL`,
        )
        .pluck()
        .get();
      assert.equal(orphans, 0, table);
    }

    const orgs = (await server.app.inject({ url: '/v1/orgs', headers: bearer(token) })).json();
    assert.deepEqual(
      orgs.map((o: { name: string }) => o.name),
      ['Construtora Acme Ltda'],
    );
    assert.equal(
      (await server.app.inject({ url: `/v1/orgs/${alfa}/projects`, headers: bearer(token) })).statusCode,
      403,
    );
    assert.deepEqual((await get('/v1/orgs', 'bruno.costa')).json(), []);
  });
});
