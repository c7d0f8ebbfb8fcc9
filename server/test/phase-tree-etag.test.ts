/*
 * Checks that the phase tree of a project can be revalidated by ETag: a client sending the tag it
 * holds gets an empty 304 until the tree has to change for it, and then a 200 with a new tag. One
 * server and one project, starting with a single phase, serve all the tests. The cases in changes
 * run in order and build on each other: the measurement cases pass on an id, the deletion needs
 * the phase added first, and the clock, once moved, stays moved.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { openDatabase } from '../src/db/index.js';
import { createWriter } from '../src/db/writer.js';
import { addDays } from '../src/dates.js';
import { bearer, login, NOW, orgIdByName, startServer, TODAY, type TestServer } from './helpers.js';

let server: TestServer;
let token: string;
let outsider: string;
let projectId: string;
let phaseId: string;
/**
 * The server reads the time through a closure over this variable, so a test moves the server's
 * clock by assigning to it.
 */
let now = NOW;

type Node = { id: string; name: string; progress: number; plannedEnd: string | null; children: Node[] };

const treeUrl = () => `/v1/projects/${projectId}/phases/tree`;
const get = (etag?: string, who = token) =>
  server.app.inject({
    method: 'GET',
    url: treeUrl(),
    headers: { ...bearer(who), ...(etag ? { 'if-none-match': etag } : {}) },
  });
const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
  server.app.inject({ method, url, headers: bearer(token), ...(payload ? { payload } : {}) });
/**
 * Puts parents before their children, so a check can look for a phase at any depth with one find
 * or some.
 */
const flat = (nodes: Node[]): Node[] => nodes.flatMap((n) => [n, ...flat(n.children)]);

before(async () => {
  server = await startServer({ now: () => now });
  token = await login(server.app, 'ana.silva');
  outsider = await login(server.app, 'bruno.costa');
  const w = createWriter(server.app.db);
  projectId = w.project(orgIdByName(server.app, 'Construtora Acme Ltda'), { name: 'Obra da árvore' });
  // The quantity of 10 is the base of the progress checks below: a measured value of 5 gives 50,
  // and 10 gives 100.
  phaseId = w.phase({ projectId, name: 'Fundação', order: 0, plannedStart: TODAY, plannedEnd: TODAY, quantity: 10 });
});
after(() => server.close());

describe('phase tree revalidation', () => {
  it('answers 304 with no body to the current ETag, and only to a member', async () => {
    const first = await get();
    assert.equal(first.statusCode, 200);
    const etag = first.headers.etag as string;
    assert.match(etag, /^"[^"]+"$/);
    assert.equal(first.headers['cache-control'], 'private, no-cache');
    assert.equal(first.json()[0].name, 'Fundação');

    // If-None-Match may hold a weak tag or a list of tags; each form must match as long as the
    // current tag is in it.
    for (const header of [etag, `W/${etag}`, `"other", ${etag}`]) {
      const again = await get(header);
      assert.equal(again.statusCode, 304, header);
      assert.equal(again.body, '');
      assert.equal(again.headers.etag, etag);
    }
    assert.equal((await get('"other"')).statusCode, 200);
    // Knowing the current tag gains a non-member nothing: the answer is 404, neither the tree nor
    // a 304.
    assert.equal((await get(etag, outsider)).statusCode, 404);
  });

  let measurement: string;
  // Each change must reach a client holding the previous tree: a new ETag and the changed tree.
  const changes: [string, () => Promise<unknown>, (nodes: Node[]) => boolean][] = [
    [
      'a phase added',
      () =>
        send('PUT', `/v1/projects/${projectId}/planning/items`, [
          { operation: 'CREATE', type: 'PHASE', description: 'Estrutura', start: TODAY, end: TODAY, order: 1 },
        ]),
      (nodes) => nodes.some((n) => n.name === 'Estrutura'),
    ],
    [
      'a phase renamed',
      () =>
        send('PUT', `/v1/projects/${projectId}/planning/items`, [
          { operation: 'UPDATE', type: 'PHASE', id: phaseId, description: 'Fundação rasa' },
        ]),
      (nodes) => nodes.some((n) => n.name === 'Fundação rasa'),
    ],
    [
      'a measurement saved',
      async () => {
        const res = await send('POST', '/v1/phase-measurements', {
          date: TODAY,
          description: 'Primeira',
          optionValueSet: 'QUANTITY',
          value: 5,
          phase: { id: phaseId },
          project: { id: projectId },
          archives: [],
        });
        measurement = res.json().id;
      },
      (nodes) => nodes.find((n) => n.id === phaseId)?.progress === 50,
    ],
    [
      'a measurement changed',
      async () => {
        // Reads the saved record back so that the post below sends it whole with only the value
        // replaced, from 5 to 10 of the planned 10.
        const record = (
          await server.app.inject({
            method: 'GET',
            url: `/v1/phase-measurements/${measurement}`,
            headers: bearer(token),
          })
        ).json();
        return send('POST', '/v1/phase-measurements', { ...record, value: 10 });
      },
      (nodes) => nodes.find((n) => n.id === phaseId)?.progress === 100,
    ],
    [
      'a measurement deleted',
      () => send('DELETE', `/v1/phase-measurements/${measurement}`),
      (nodes) => nodes.find((n) => n.id === phaseId)?.progress === 0,
    ],
    [
      'a phase changed by another server process',
      async () => {
        // A second connection to the same database file writes past the running app, so a tag kept
        // up to date only by the app's own write routes would go stale here.
        const other = openDatabase(join(server.dir, 'rdo.sqlite'));
        try {
          other.prepare('UPDATE phases SET planned_end = ? WHERE id = ?').run(addDays(TODAY, 30), phaseId);
        } finally {
          other.close();
        }
      },
      (nodes) => nodes.find((n) => n.id === phaseId)?.plannedEnd === addDays(TODAY, 30),
    ],
    [
      'the next day (statuses are of the day)',
      async () => {
        // No stored row changes here, so nothing in the tree is required to look different. Only
        // the new tag is checked, which is why the next function accepts any tree.
        now = new Date(NOW.getTime() + 13 * 3_600_000); // 01:00 of the next day in São Paulo
      },
      () => true,
    ],
    [
      'a phase deleted',
      async () => {
        const added = flat((await get()).json()).find((n) => n.name === 'Estrutura')!;
        return send('PUT', `/v1/projects/${projectId}/planning/items`, [
          { operation: 'DELETE', type: 'PHASE', id: added.id },
        ]);
      },
      (nodes) => !nodes.some((n) => n.name === 'Estrutura'),
    ],
  ];
  for (const [name, change, shows] of changes) {
    it(`gives a new tree and ETag after ${name}`, async () => {
      const held = (await get()).headers.etag as string;
      // Proves that the held tag is current before the change, so the 200 that follows comes from
      // the change itself.
      assert.equal((await get(held)).statusCode, 304);
      const result = (await change()) as { statusCode?: number; body?: string } | undefined;
      // Cases that return nothing skip this check and are judged by the new tag and tree alone.
      if (result?.statusCode) assert.ok(result.statusCode < 300, result.body);
      const fresh = await get(held);
      assert.equal(fresh.statusCode, 200);
      assert.notEqual(fresh.headers.etag, held);
      assert.ok(shows(flat(fresh.json())), fresh.body);
    });
  }
});
