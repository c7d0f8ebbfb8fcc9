import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { demoSitePng } from '../src/db/demo-images.js';
import { startCluster, send, signIn, type Answer, type Cluster } from './cluster.js';
import { multipart } from './upload.js';

let cluster: Cluster;
let token: string;
let project: string;
let inventory: string;
let roles: string[];
let products: string[];
let alfa: string;
let anaId: string;

before(async () => {
  cluster = await startCluster(3);
  token = await signIn(cluster.origin, 'ana.silva');
  const get = async <T>(path: string) => (await send(cluster.origin, 'GET', path, { token })).json<T>();
  const orgs = await get<{ id: string; name: string }[]>('/v1/orgs');
  alfa = orgs.find((org) => org.name === 'Construtora Alfa')!.id;
  anaId = (await get<{ id: string }>('/v1/account')).id;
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

/** What a busy morning sends: reads of every kind, saves, exports, photos, sign-ins and bad input. */
const MIX: ((client: number, n: number) => Promise<Answer>)[] = [
  (client, n) => write(client, n),
  () => send(cluster.origin, 'GET', `/v1/orgs/${alfa}/projects?active=true`, { token }),
  () => send(cluster.origin, 'GET', `/v1/orgs/${alfa}/indicators?types=PLANNING,DAILY_REPORT,APPROPRIATION`, { token }),
  () => send(cluster.origin, 'GET', `/v1/projects/${project}/phases/tree`, { token }),
  (client, n) =>
    send(
      cluster.origin,
      'GET',
      `/v1/project-daily-report/${project}/${day(client + n)}/report?phasesSettings=EXECUTED`,
      {
        token,
      },
    ),
  (client, n) =>
    send(cluster.origin, 'POST', '/report-service/v1/reports', {
      token,
      json: {
        requester_id: anaId,
        report_type: 'RDO',
        data: {
          date: day(client + n),
          file_type: 'PDF',
          org_id: alfa,
          project_id: project,
          phases_settings: ['EXECUTED'],
        },
      },
    }),
  () => {
    const body = multipart([{ bytes: demoSitePng(), contentType: 'image/png' }]);
    return send(cluster.origin, 'POST', '/v1/archives', { token, body: body.payload, headers: body.headers });
  },
  (client) => send(cluster.origin, 'POST', '/v1/authenticate', { json: { username: `chute${client}`, password: 'x' } }),
  () =>
    send(cluster.origin, 'POST', '/v1/archives', {
      token,
      body: Buffer.from('--x\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n\xff'),
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
    }),
  () =>
    send(cluster.origin, 'POST', '/v1/work-day', {
      token,
      body: Buffer.from('{"date": '),
      headers: { 'content-type': 'application/json' },
    }),
];

describe('a bounded mixed load on several processes', () => {
  it('never answers a server error', async () => {
    const CLIENTS = 12;
    const REQUESTS = 45;
    const deadline = Date.now() + 20_000;
    let sent = 0;
    const failures = await Promise.all(
      Array.from({ length: CLIENTS }, async (_, client) => {
        const seen: string[] = [];
        for (let n = 0; n < REQUESTS && Date.now() < deadline; n++) {
          const kind = (client + n) % MIX.length;
          try {
            const answer = await MIX[kind](client, n);
            if (answer.status >= 500) seen.push(`request kind ${kind}: ${answer.status} ${answer.body}`);
          } catch (error) {
            seen.push(`request kind ${kind}: ${String(error)}`);
          }
          sent += 1;
        }
        return seen;
      }),
    );
    assert.deepEqual(failures.flat(), []);
    assert.ok(sent >= CLIENTS * 10, `only ${sent} requests in the time allowed`);
  });
});
