/*
 * Starts three server processes and sends them the same write six times at once under one key, to
 * see that a single result comes out. A labor entry is also counted after each round, while photos
 * are compared by the id in their answers. The rounds are repeated because how the requests
 * overlap depends on timing, and one round could miss a collision.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { demoSitePng } from '../src/db/demo-images.js';
import { startCluster, send, signIn, type Answer, type Cluster } from './cluster.js';
import { multipart } from './upload.js';

let cluster: Cluster;
let token: string;
let project: string;
let role: string;

before(async () => {
  cluster = await startCluster(3);
  token = await signIn(cluster.origin, 'ana.silva');
  const get = async <T>(path: string) => (await send(cluster.origin, 'GET', path, { token })).json<T>();
  // If a name is not found, reading its id throws here, before the tests run with an undefined id.
  const alfa = (await get<{ id: string; name: string }[]>('/v1/orgs')).find(
    (org) => org.name === 'Construtora Alfa',
  )!.id;
  const projects = await get<{ id: string; name: string }[]>(`/v1/orgs/${alfa}/projects?active=true`);
  project = projects.find((p) => p.name === 'Residencial Jardim das Flores')!.id;
  role = (await get<{ id: string }[]>(`/v1/orgs/${alfa}/work-roles`))[0].id;
});
after(() => cluster.stop());

const ROUNDS = 8;
const AT_ONCE = 6;

/** The same request sent on connections of its own, so that the server processes take it together. */
function together(request: (key: string) => Promise<Answer>): Promise<Answer[]> {
  // One key per call, shared by its six requests; the next round gets a new one and is not
  // answered from the last.
  const key = randomUUID();
  return Promise.all(Array.from({ length: AT_ONCE }, () => request(key)));
}

/**
 * Compares the statuses first, with all bodies as the failure message, and then requires a single
 * id across the answers.
 */
function assertOneAnswer(answers: Answer[]) {
  assert.deepEqual(
    answers.map((a) => `${a.status}`),
    answers.map(() => '201'),
    answers.map((a) => a.body).join('\n'),
  );
  assert.equal(new Set(answers.map((a) => a.json<{ id: string }>().id)).size, 1);
}

describe('one key sent to several server processes at once', () => {
  it('stores one labor entry', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      // A day per round, from 2032-03-01 to 2032-03-08, so that the count below covers one round's
      // entries.
      const date = `2032-03-${String(round + 1).padStart(2, '0')}`;
      const answers = await together((key) =>
        send(cluster.origin, 'POST', '/v1/work-day', {
          token,
          headers: { 'idempotency-key': key },
          json: { date, project: { id: project }, type: 'QUANTITY', workRoles: [{ role: { id: role }, quantity: 2 }] },
        }),
      );
      assertOneAnswer(answers);
      const day = await send(cluster.origin, 'GET', `/v1/projects/${project}/work-day/${date}`, { token });
      // Equal answers alone could hide a second row, so the stored entries are counted too.
      assert.equal(day.json<unknown[]>().length, 1, date);
    }
  });

  it('stores one photo', async () => {
    // Built once, so the bytes and the boundary are identical in all sends and the key is what
    // separates the rounds.
    const body = multipart([{ bytes: demoSitePng(), contentType: 'image/png' }]);
    for (let round = 0; round < ROUNDS; round++) {
      assertOneAnswer(
        await together((key) =>
          send(cluster.origin, 'POST', '/v1/archives', {
            token,
            body: body.payload,
            headers: { ...body.headers, 'idempotency-key': key },
          }),
        ),
      );
    }
  });
});
