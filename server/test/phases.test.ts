/*
 * Checks phases from the pure status rule up to the HTTP routes and the executed phases of a
 * report day. One server is started for all suites; the reading tests rely on its seeded demo and
 * archived projects, while the planning suite and the last test create projects of their own. Most
 * route checks go through `call`, and `tree` with `outline` turn a project's phases into short
 * lists that are easy to compare. The planning tests share one project and depend on their order:
 * each must leave it without phases for the next one's checks to hold.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { createWriter } from '../src/db/writer.js';
import { addDays } from '../src/dates.js';
import { flatten, phaseStatus, projectPhaseTree } from '../src/domain/phases.js';
import { executedPhases } from '../src/domain/daily-report/phases.js';
import { DEEP_TREE_PROJECT, LARGE_TREE_PROJECT, LARGE_TOP_LEVEL } from '../src/db/seed-phases.js';
import { bearer, login, orgIdByName, projectIdByName, startServer, TODAY, type TestServer } from './helpers.js';

const day = (offset: number) => addDays(TODAY, offset);

let server: TestServer;
const tokens: Record<string, string> = {};

/**
 * The part of a tree node that these tests read. `level` is the outline number as text, such as
 * "1.2.1", `progress` is a percentage from 0 to 100, and a root has no `parentId`.
 */
type Node = {
  id: string;
  name: string;
  level: string;
  status: string;
  parentId?: string;
  children: Node[];
  hasChildren: boolean;
  progress: number;
};

const projectId = (name: string) => projectIdByName(server.app, name);

async function call(method: 'GET' | 'PUT' | 'POST' | 'DELETE', url: string, user = 'ana.silva', payload?: unknown) {
  return server.app.inject({ method, url, headers: bearer(tokens[user]), ...(payload ? { payload } : {}) });
}

/**
 * Asserts a 200 before it returns the nodes, so a failed read shows the response body. Tests that
 * expect a refusal must use `call` instead.
 */
async function tree(project: string, user = 'ana.silva'): Promise<Node[]> {
  const res = await call('GET', `/v1/projects/${project}/phases/tree`, user);
  assert.equal(res.statusCode, 200, res.body);
  return res.json();
}

/**
 * Walks depth first, each parent before its children, so one flat list shows nesting, numbering
 * and sibling order together.
 */
const outline = (nodes: Node[]): string[] => nodes.flatMap((n) => [`${n.level} ${n.name}`, ...outline(n.children)]);

before(async () => {
  server = await startServer();
  for (const user of ['ana.silva', 'bruno.costa', 'carla']) tokens[user] = await login(server.app, user);
});
after(() => server.close());

describe('phase status', () => {
  // start -10 .. end +10 around TODAY unless stated.
  const cases: [string, string | null, string | null, number, string | null, string | null, string][] = [
    ['no planned start', null, day(10), 0, null, null, 'START_NOT_PLANNED'],
    ['no planned end', day(-10), null, 0, null, null, 'END_NOT_PLANNED'],
    ['not yet due', day(1), day(10), 0, null, null, 'PENDING'],
    ['due to have started', day(-10), day(10), 0, null, null, 'PENDING_LATE'],
    ['past its end, nothing done', day(-10), day(-1), 0, null, null, 'DELAYED'],
    ['measured, within its dates', day(-10), day(10), 0.4, day(-2), day(-1), 'RUNNING'],
    ['measured, past its end', day(-10), day(-1), 0.4, day(-5), day(-2), 'RUNNING_LATE'],
    ['done by its end', day(-10), day(-1), 1, day(-5), day(-1), 'COMPLETED_ON_TIME'],
    ['done after its end', day(-10), day(-3), 1, day(-5), day(-1), 'COMPLETED_LATE'],
    ['planned as date-times', `${day(-10)}T03:00:00.000Z`, `${day(10)}T03:00:00.000Z`, 0.1, day(0), day(0), 'RUNNING'],
  ];
  // One test is registered per row while the suite loads, before any server exists; that works
  // because the rows need only TODAY and `phaseStatus` gets everything as arguments. The two
  // finished rows show the boundary: with the last measurement on day -1, a planned end of day -1
  // is still on time, while an end of day -3 is late.
  for (const [label, start, end, fraction, first, last, expected] of cases) {
    it(`${label}: ${expected}`, () => {
      assert.equal(phaseStatus(start, end, fraction, first, last, TODAY), expected);
    });
  }
});

describe('GET /v1/projects/:projectId/phases/tree', () => {
  it('nests the demo tree three levels deep with outline numbers in sibling order', async () => {
    const nodes = await tree(projectId(DEEP_TREE_PROJECT));
    assert.deepEqual(outline(nodes), [
      '1 Infraestrutura',
      '1.1 Fundações',
      '1.1.1 Estacas hélice contínua',
      '1.1.2 Blocos de coroamento',
      '1.2 Contenções',
      '1.2.1 Cortina de concreto',
      '2 Superestrutura',
      '2.1 Pavimento térreo',
      '2.1.1 Pilares do térreo',
      '2.1.2 Laje do térreo',
      '2.2 1º pavimento',
      '2.2.1 Pilares do 1º pavimento',
      '2.2.2 Laje do 1º pavimento',
      '3 Alvenaria de vedação',
    ]);
    const [infra] = nodes;
    // The key must be absent for a root: under strict equality a null parent would fail here.
    assert.equal(infra.parentId, undefined);
    assert.equal(infra.children[0].parentId, infra.id);
    assert.equal(infra.hasChildren, true);
    // This is the leaf numbered 1.1.1. A leaf still carries an empty `children` array, so callers
    // can walk the tree without checking for it.
    const piles = infra.children[0].children[0];
    assert.deepEqual(
      [piles.hasChildren, piles.children, piles.progress, piles.status],
      [false, [], 100, 'COMPLETED_ON_TIME'],
    );
    // Blocks: 60 % measured, ended 10 days ago.
    assert.equal(infra.children[0].children[1].status, 'RUNNING_LATE');
    assert.equal(nodes[2].status, 'PENDING');
  });

  it('weights a parent by the planned value of its leaves', async () => {
    const [infra] = await tree(projectId(DEEP_TREE_PROJECT));
    const foundations = infra.children[0];
    // 480 m x 95 done, 36 m3 x 1150 at 60 %.
    const expected = (480 * 95 + 36 * 1150 * 0.6) / (480 * 95 + 36 * 1150);
    // The planned values are 45,600 and 41,400, of which 45,600 and 24,840 are done. That is
    // 70,440 of 87,000, or 80.97 % once rounded to two decimals like the server's figure.
    assert.equal(foundations.progress, Math.round(expected * 10000) / 100);
  });

  it('lists a level of 2,000 phases of the archived project', async () => {
    const nodes = await tree(projectId(LARGE_TREE_PROJECT));
    assert.equal(nodes.length, LARGE_TOP_LEVEL);
    // Numbering starts at 1, so index 1999 is "2000"; sorting these numbers as text would put the
    // node elsewhere.
    assert.equal(nodes[1999].level, '2000');
    assert.equal(nodes[0].children.length, 200);
  });

  it('answers 404 for a project of another organization, and 401 without a token', async () => {
    const acmeProject = projectId(LARGE_TREE_PROJECT);
    // The answer is 404 and not 403, with nothing but a message, so it does not tell the user that
    // the project exists.
    const res = await call('GET', `/v1/projects/${acmeProject}/phases/tree`, 'bruno.costa');
    assert.equal(res.statusCode, 404);
    assert.deepEqual(Object.keys(res.json()), ['message']);
    // Goes around `call`, which adds an authorization header to every request.
    const anon = await server.app.inject({ url: `/v1/projects/${acmeProject}/phases/tree` });
    assert.equal(anon.statusCode, 401);
  });
});

describe('GET /v1/phases/:id', () => {
  it('returns one phase with its parent and sub-phases', async () => {
    const [infra] = await tree(projectId(DEEP_TREE_PROJECT));
    const foundations = infra.children[0];
    const res = await call('GET', `/v1/phases/${foundations.id}`, 'bruno.costa');
    assert.equal(res.statusCode, 200);
    const phase = res.json();
    assert.deepEqual(phase.parent, { id: infra.id });
    assert.equal(phase.hasChildren, true);
    assert.equal(phase.children.length, 2);
    assert.equal(typeof phase.order, 'number');
    assert.equal(typeof phase.unitPrice, 'number');
  });

  it('answers 404 to a phase of another organization', async () => {
    const [first] = await tree(projectId(LARGE_TREE_PROJECT));
    assert.equal((await call('GET', `/v1/phases/${first.id}`, 'bruno.costa')).statusCode, 404);
  });
});

describe('PUT /v1/projects/:projectId/planning/items', () => {
  let project: string;
  // Runs after the file's own setup hook, so the server is already up. The fresh project starts
  // without phases.
  before(() => {
    const w = createWriter(server.app.db);
    project = w.project(orgIdByName(server.app, 'Construtora Alfa'), { name: 'Obra do teste de etapas' });
  });
  // The default target is evaluated at each call, not when `put` is defined, so it picks up the
  // project assigned by the hook above.
  const put = (items: unknown, user = 'ana.silva', target = project) =>
    call('PUT', `/v1/projects/${target}/planning/items`, user, items);
  // Fields come last and override the defaults, which is how a later case can send another `type`.
  const item = (fields: Record<string, unknown>) => ({ type: 'PHASE', status: 'PENDING', children: [], ...fields });

  it('creates, updates and deletes phases through planning items', async () => {
    const created = await put([
      item({
        operation: 'CREATE',
        description: 'Fundação',
        start: '2025-06-15T15:00:00.000Z',
        end: '2025-07-15T15:00:00.000Z',
        uom: 'M3',
        quantity: 2.5,
        value: 10,
        parentId: null,
        order: 0,
      }),
    ]);
    assert.equal(created.statusCode, 200, created.body);
    const [{ id: parentId }] = created.json();
    // The parent's id comes from the first response. Sapatas is given order 1 here, so that the
    // next item, with order 0, must end up before it.
    await put([item({ operation: 'CREATE', description: 'Sapatas', parentId, order: 1, quantity: 1, value: 0 })]);
    // Inserted in front of Sapatas.
    await put([item({ operation: 'CREATE', description: 'Gabarito', parentId, order: 0, quantity: 1, value: 0 })]);

    let nodes = await tree(project);
    assert.deepEqual(outline(nodes), ['1 Fundação', '1.1 Gabarito', '1.2 Sapatas']);
    // Planning items and phases name things differently: `value` comes back as `unitPrice`, `uom`
    // as `unitOfMeasurement`, `start` and `end` as the planned dates. The time part is cut off, so
    // 2025-06-15T15:00:00.000Z reads back as 2025-06-15.
    const single = (await call('GET', `/v1/phases/${parentId}`)).json();
    assert.deepEqual(
      [single.plannedStart, single.plannedEnd, single.unitOfMeasurement, single.quantity, single.unitPrice],
      ['2025-06-15', '2025-07-15', 'M3', 2.5, 10],
    );

    // The phase is sent back as it was read, with the item's fields on top. That includes an empty
    // `children` list, which must not remove the two sub-phases, as the count below confirms.
    const updated = await put([
      {
        ...single,
        ...item({
          operation: 'UPDATE',
          id: parentId,
          description: 'Fundação rasa',
          uom: 'LINEAR_METERS',
          quantity: 4,
          value: 12,
        }),
      },
    ]);
    assert.equal(updated.statusCode, 200, updated.body);
    nodes = await tree(project);
    assert.deepEqual(
      [nodes[0].name, (nodes[0] as unknown as { unitOfMeasurement: string }).unitOfMeasurement],
      ['Fundação rasa', 'LINEAR_METERS'],
    );
    assert.equal(nodes[0].children.length, 2, 'an update without parentId keeps the phase where it is');

    // Only the root is named for deletion, yet its sub-phases must go with it.
    const deleted = await put([{ ...nodes[0], operation: 'DELETE', type: 'PHASE' }]);
    assert.equal(deleted.statusCode, 200);
    assert.deepEqual(await tree(project), []);
    // Counts the rows themselves, since an orphaned sub-phase might not show up in the tree.
    assert.equal(server.app.db.prepare('SELECT COUNT(*) FROM phases WHERE project_id = ?').pluck().get(project), 0);
  });

  it('needs write permission on PLANNING', async () => {
    for (const user of ['bruno.costa', 'carla']) {
      const res = await put([item({ operation: 'CREATE', description: 'X' })], user);
      assert.equal(res.statusCode, 403, user);
      assert.equal(typeof res.json().message, 'string');
    }
    // Holds only because the previous test removed the phases it had made.
    assert.deepEqual(await tree(project), []);
  });

  it('refuses phases and parents of other projects, cycles and a foreign project', async () => {
    const other = projectId(DEEP_TREE_PROJECT);
    const [infra] = await tree(other);
    // The last column is the project to send the items to; undefined means the suite's own. The
    // cycle case needs the project that owns the phase, otherwise it would be refused for being
    // foreign and the cycle never tried.
    const cases: [string, unknown[], number, string | undefined][] = [
      [
        'parent in another project',
        [item({ operation: 'CREATE', description: 'X', parentId: infra.id })],
        400,
        undefined,
      ],
      ['update of another project', [item({ operation: 'UPDATE', id: infra.id, description: 'X' })], 404, undefined],
      ['delete of another project', [item({ operation: 'DELETE', id: infra.id })], 404, undefined],
      [
        'phase inside its own child',
        [item({ operation: 'UPDATE', id: infra.id, description: 'Infraestrutura', parentId: infra.children[0].id })],
        400,
        other,
      ],
    ];
    for (const [label, items, status, target] of cases) {
      const res = await put(items, 'ana.silva', target ?? project);
      assert.equal(res.statusCode, status, `${label}: ${res.body}`);
    }
    const acme = projectId(LARGE_TREE_PROJECT);
    // The same user gets 403 on a project of the suite's organization, but 404 here, where the
    // project belongs to another one.
    assert.equal((await put([item({ operation: 'CREATE', description: 'X' })], 'carla', acme)).statusCode, 404);
    // Several of the refused items tried to rename or delete this phase, so its old name shows
    // they left it alone.
    assert.equal((await tree(other))[0].name, 'Infraestrutura');
  });

  it('rejects bad items with a message and applies nothing of the list', async () => {
    // In the last row the first item is valid on its own. It must still not be stored when the
    // second fails, because a list is applied as a whole or not at all.
    const cases: [string, unknown, string | RegExp][] = [
      ['empty name', [item({ operation: 'CREATE', description: '  ' })], 'Informe o nome da etapa.'],
      ['quantity not a number', [item({ operation: 'CREATE', description: 'X', quantity: null })], /números/],
      [
        'end before start',
        [item({ operation: 'CREATE', description: 'X', start: '2025-06-10', end: '2025-06-01' })],
        /término/,
      ],
      ['bad date', [item({ operation: 'CREATE', description: 'X', start: '10/06/2025' })], 'Data inválida.'],
      ['other type', [item({ operation: 'CREATE', description: 'X', type: 'MILESTONE' })], /não suportado/],
      ['no list', { operation: 'CREATE' }, /lista/],
      [
        'second item fails',
        [item({ operation: 'CREATE', description: 'Fica de fora' }), item({ operation: 'DELETE' })],
        /Informe a etapa/,
      ],
    ];
    for (const [label, body, message] of cases) {
      const res = await put(body);
      assert.equal(res.statusCode, 400, label);
      // A string must equal the message exactly; a pattern only has to occur in it.
      if (typeof message === 'string') assert.equal(res.json().message, message, label);
      else assert.match(res.json().message, message, label);
    }
    // One check after the loop covers every row, since anything stored by any of them would still
    // be here.
    assert.deepEqual(await tree(project), []);
  });
});

describe('executed phases of a report day', () => {
  it('lists the phases measured that day, in tree order, with their progress at the end of the day', async () => {
    const project = projectId(DEEP_TREE_PROJECT);
    const rows = executedPhases(server.app.db, project, day(-35));
    assert.deepEqual(
      rows.map((r) => [r.level, r.name, r.totalValue]),
      [['1.1.1', 'Estacas hélice contínua', 100]],
    );
    // Progress adds up over time: the piles stand at 50 on this earlier day and at 100 by day -35.
    assert.deepEqual(
      executedPhases(server.app.db, project, day(-50)).map((r) => r.totalValue),
      [50],
    );
    // A day without measurements lists nothing, even though the phase already has progress from
    // the day before.
    assert.deepEqual(executedPhases(server.app.db, project, day(-49)), []);
  });

  it("gives each measured phase the tree's outline number and its progress on that day", () => {
    const db = server.app.db;
    const w = createWriter(db);
    const project = w.project(orgIdByName(server.app, 'Construtora Alfa'), { name: 'Obra das medições' });
    // A quantity and price of 0 are the defaults, so the phases created without them carry no
    // planned value.
    const phase = (name: string, order: number, parentId: string | null, quantity = 0, unitPrice = 0) =>
      w.phase({ projectId: project, parentId, name, order, quantity, unitPrice });
    // Siblings tied on their order keep the order they were made in; one branch is priced, one is not.
    const priced = phase('Estrutura', 1, null, 1, 1);
    // Both priced leaves are worth 24,000 (200 x 120 and 400 x 60), so they weigh the same in
    // their parent.
    const slab = phase('Laje', 0, priced, 200, 120);
    const wall = phase('Alvenaria', 0, priced, 400, 60);
    const loose = phase('Acabamento', 0, null);
    const paint = phase('Pintura', 2, loose, 10);
    const floor = phase('Piso', 1, loose, 50);
    const lone = phase('Limpeza', 1, null, 4);
    // Holds the cases that are easy to get wrong: parents measured directly, quantities beyond the
    // plan, and a phase measured on two days.
    const measurements: [string, string, number, 'QUANTITY' | 'PERCENTAGE'][] = [
      [slab, day(-3), 50, 'QUANTITY'],
      [wall, day(-2), 25, 'PERCENTAGE'],
      [priced, day(-2), 10, 'PERCENTAGE'],
      [floor, day(-2), 20, 'QUANTITY'],
      [paint, day(-1), 10, 'QUANTITY'],
      [loose, day(-1), 30, 'PERCENTAGE'],
      [lone, day(-1), 9, 'QUANTITY'],
      [slab, day(-1), 500, 'QUANTITY'],
    ];
    for (const [id, date, value, type] of measurements) w.measurement(id, date, value, type);
    // The tree, computed as of the same day and cut down to the phases measured then, serves as
    // the reference. The executed list must match it in order, numbers and progress.
    for (const date of [day(-3), day(-2), day(-1)]) {
      const measured = new Set(measurements.filter((m) => m[1] === date).map((m) => m[0]));
      const fromTree = flatten(projectPhaseTree(db, project, date, date))
        .filter((node) => measured.has(node.id))
        .map((node) => ({ id: node.id, level: node.level, name: node.name, totalValue: node.progress }));
      // Without this check, a measured phase missing from the tree would drop out of the reference
      // unnoticed.
      assert.equal(fromTree.length, measured.size, date);
      assert.deepEqual(executedPhases(db, project, date), fromTree, date);
    }
    // Pintura is at 10 of 10 and Piso at 20 of 50. Their branch has no prices, so the parent is
    // the plain average of 100 and 40, which is 70. Laje reaches 550 of 200 and Limpeza 9 of 4,
    // and both are capped at 100.
    assert.deepEqual(
      executedPhases(db, project, day(-1)).map((r) => [r.level, r.name, r.totalValue]),
      [
        // A parent's own measurement does not count: its leaves' do.
        ['1', 'Acabamento', 70],
        ['1.2', 'Pintura', 100],
        ['2.1', 'Laje', 100],
        ['3', 'Limpeza', 100],
      ],
    );
    // Laje has 50 of 200 from the day before and Alvenaria 25 %, so the parent numbered 2 stands
    // at 25, not at the 10 measured on it directly. Laje itself is not listed, as it was not
    // measured that day.
    assert.deepEqual(
      executedPhases(db, project, day(-2)).map((r) => [r.level, r.totalValue]),
      [
        ['1.1', 40],
        ['2', 25],
        ['2.2', 25],
      ],
    );
  });
});
