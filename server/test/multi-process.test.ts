import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { startCluster, send, signIn, type Cluster } from './cluster.js';

let cluster: Cluster;
let token: string;
let project: string;
let inventory: string;
let roles: string[];
let products: string[];

before(async () => {
  cluster = await startCluster(3);
  token = await signIn(cluster.origin, 'ana.silva');
  const get = async <T>(path: string) => (await send(cluster.origin, 'GET', path, { token })).json<T>();
  const orgs = await get<{ id: string; name: string }[]>('/v1/orgs');
  const alfa = orgs.find((org) => org.name === 'Construtora Alfa')!.id;
  const projects = await get<{ id: string; name: string }[]>(`/v1/orgs/${alfa}/projects?active=true`);
  project = projects.find((p) => p.name === 'Residencial Jardim das Flores')!.id;
  roles = (await get<{ id: string }[]>(`/v1/orgs/${alfa}/work-roles`)).map((role) => role.id);
  inventory = (await get<{ id: string; project: { id: string } }[]>(`/v1/orgs/${alfa}/inventories`)).find(
    (i) => i.project.id === project,
  )!.id;
  products = (await get<{ id: string }[]>(`/v1/orgs/${alfa}/products`)).map((product) => product.id);
});
after(() => cluster.stop());

const day = (n: number) => `2031-0${1 + (n % 9)}-${String(1 + (n % 28)).padStart(2, '0')}`;

/** A work-day entry (each role once, as the service asks) or a materials entry, small or with the 500 lines a body may hold. */
function write(client: number, n: number) {
  const lines = n % 5 === 0 ? 500 : 2;
  if ((client + n) % 2 === 0) {
    return send(cluster.origin, 'POST', '/v1/work-day', {
      token,
      json: {
        date: day(client * 7 + n),
        project: { id: project },
        type: 'QUANTITY',
        workRoles: roles.slice(0, lines).map((id) => ({ role: { id }, quantity: 1 })),
      },
    });
  }
  return send(cluster.origin, 'POST', `/v1/inventories/${inventory}/input`, {
    token,
    json: {
      date: `${day(client * 7 + n)}T13:00:00.000Z`,
      note: `Entrega ${client}-${n}`,
      phase: null,
      products: Array.from({ length: lines }, (_, i) => ({ id: products[i % products.length], quantity: 1 })),
    },
  });
}

describe('several server processes', () => {
  it('take concurrent writes from many clients without refusing any', async () => {
    const CLIENTS = 16;
    const WRITES = 25;
    const statuses = await Promise.all(
      Array.from({ length: CLIENTS }, async (_, client) => {
        const seen: string[] = [];
        for (let n = 0; n < WRITES; n++) {
          const answer = await write(client, n);
          if (answer.status !== 201) seen.push(`${answer.status} ${answer.body}`);
        }
        return seen;
      }),
    );
    assert.deepEqual(statuses.flat(), []);

    // Every write is there to read back, whichever process took it.
    const days = await send(cluster.origin, 'GET', `/v1/project-daily-report/${project}/dates`, { token });
    assert.equal(days.status, 200);
    const reportDays = new Set(days.json<{ date: string }[]>().map((d) => d.date));
    for (let client = 0; client < CLIENTS; client++) {
      for (let n = 0; n < WRITES; n++) assert.ok(reportDays.has(day(client * 7 + n)), day(client * 7 + n));
    }
  });
});
