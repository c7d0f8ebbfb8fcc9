import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { createWriter } from '../src/db/writer.js';
import { bearer, login, orgIdByName, startServer, type TestServer } from './helpers.js';

// A small plan: approved days show "Pilares" measured (STOPPED_LATER too) and "Escoramento" stopped.
const MEASURED = '2025-05-20';
const STOPPED_LATER = '2025-05-22';
const OPEN = '2025-05-21';
const MESSAGE = (day: string) =>
  `Isso alteraria o RDO de ${day.split('-').reverse().join('/')}, que já foi aprovado. Para realizar edições, remova a aprovação.`;

let server: TestServer;
let token: string;
let project: string;
const ids: Record<string, string> = {};

type Res = Awaited<ReturnType<TestServer['app']['inject']>>;
const call = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object): Promise<Res> =>
  server.app.inject({ method, url, headers: bearer(token), ...(payload ? { payload } : {}) });
const ok = (res: Res) => {
  assert.ok(res.statusCode < 300, res.body);
  return res;
};
const one = (sql: string, ...params: unknown[]) =>
  server.app.db
    .prepare(sql)
    .pluck()
    .get(...params);

/** What an approved day shows of the plan. */
const shown = async (day: string) => {
  const report = (
    await call('GET', `/v1/project-daily-report/${project}/${day}/report?phasesSettings=EXECUTED`)
  ).json();
  return {
    approved: report.projectDailyReport.signatures.length > 0,
    phases: report.phases.map((p: { level: string; name: string; totalValue: number }) => [
      p.level,
      p.name,
      p.totalValue,
    ]),
    stopped: report.stoppedActivities.map((e: { phase: { name: string } | null }) => e.phase?.name ?? null),
  };
};

const toggleApproval = async (day: string) =>
  ok(await call('PUT', '/v1/project-daily-report/sign', { project: { id: project }, date: day }));
const plan = (items: object[]) => call('PUT', `/v1/projects/${project}/planning/items`, items);
/** A planning item for a stored phase, as the editor sends it: the phase's own fields plus the change. */
const change = (name: string, fields: Record<string, unknown>) => {
  const phase = server.app.db
    .prepare('SELECT parent_id, quantity, unit_price FROM phases WHERE id = ?')
    .get(ids[name]) as { parent_id: string | null; quantity: number; unit_price: number };
  return {
    type: 'PHASE',
    operation: 'UPDATE',
    id: ids[name],
    description: name,
    quantity: phase.quantity,
    value: phase.unit_price,
    parentId: phase.parent_id,
    ...fields,
  };
};

before(async () => {
  server = await startServer();
  token = await login(server.app, 'ana.silva');
  const w = createWriter(server.app.db);
  project = w.project(orgIdByName(server.app, 'Construtora Alfa'), { name: 'Obra com dia aprovado' });
  ids.Bloco = w.phase({ projectId: project, name: 'Bloco', order: 0, quantity: 1 });
  ['Pilares', 'Escoramento', 'Formas'].forEach((name, order) => {
    ids[name] = w.phase({ projectId: project, parentId: ids.Bloco, name, order, quantity: 10, unitPrice: 100 });
  });
  const stopped = one(
    "SELECT id FROM org_occurrences WHERE type = 'STOPPED_ACTIVITY' AND org_id = ?",
    orgIdByName(server.app, 'Construtora Alfa'),
  );
  const measured: [string, string][] = [
    [MEASURED, 'Pilares'],
    [STOPPED_LATER, 'Pilares'],
    [OPEN, 'Formas'],
  ];
  for (const [day, phase] of measured) {
    ok(
      await call('POST', '/v1/phase-measurements', {
        date: day,
        optionValueSet: 'QUANTITY',
        value: 2.5,
        phase: { id: ids[phase] },
        project: { id: project },
      }),
    );
  }
  ok(
    await call('POST', '/v1/occurrence-phases', {
      date: STOPPED_LATER,
      project: { id: project },
      occurrence: { id: stopped },
      phase: { id: ids.Escoramento },
      note: 'Aguardando escoras',
    }),
  );
  for (const day of [MEASURED, STOPPED_LATER]) await toggleApproval(day);
});
after(() => server.close());

describe('a plan change that an approved day would show', () => {
  const approvedDays = async () => ({ [MEASURED]: await shown(MEASURED), [STOPPED_LATER]: await shown(STOPPED_LATER) });

  it('is refused with a message naming the earliest such day, and the days read as they were approved', async () => {
    const asApproved = await approvedDays();
    assert.deepEqual(asApproved, {
      [MEASURED]: { approved: true, phases: [['1.1', 'Pilares', 25]], stopped: [] },
      [STOPPED_LATER]: { approved: true, phases: [['1.1', 'Pilares', 50]], stopped: ['Escoramento'] },
    });
    const removal = (name: string) => ({ type: 'PHASE', operation: 'DELETE', id: ids[name] });
    const cases: [string, object, string][] = [
      ["the measured phase's quantity", change('Pilares', { quantity: 20 }), MEASURED],
      ["the measured phase's unit price", change('Pilares', { value: 150 }), MEASURED],
      ['deleting the measured phase', removal('Pilares'), MEASURED],
      ['deleting its parent', removal('Bloco'), MEASURED],
      ['deleting the stopped activity', removal('Escoramento'), STOPPED_LATER],
      [
        'a sub-phase under the measured phase',
        { type: 'PHASE', operation: 'CREATE', description: 'Pilar P1', parentId: ids.Pilares, quantity: 1, value: 0 },
        MEASURED,
      ],
      ['moving a phase under the measured one', change('Formas', { parentId: ids.Pilares }), MEASURED],
    ];
    for (const [label, item, day] of cases) {
      const res = await plan([item]);
      assert.deepEqual([res.statusCode, res.json().message], [409, MESSAGE(day)], label);
      assert.deepEqual(await approvedDays(), asApproved, `${label}: the approved days are unchanged`);
    }
    assert.equal(one('SELECT quantity FROM phases WHERE id = ?', ids.Pilares), 10);
    assert.equal(one('SELECT COUNT(*) FROM phases WHERE project_id = ?', project), 4);
  });

  it('goes through when no approved day shows it, or once the approvals are removed', async () => {
    const asApproved = await approvedDays();
    const allowed: [string, object][] = [
      ['renaming the measured phase with its totals unchanged', change('Pilares', { description: 'Pilares' })],
      ['a phase measured on an open day only', change('Formas', { quantity: 5 })],
      ['deleting a phase no approved day holds', { type: 'PHASE', operation: 'DELETE', id: ids.Formas }],
    ];
    for (const [label, item] of allowed) {
      const res = await plan([item]);
      assert.equal(res.statusCode, 200, `${label}: ${res.body}`);
    }
    assert.deepEqual(await approvedDays(), asApproved);

    await toggleApproval(MEASURED);
    // The later day still holds the phase.
    assert.equal((await plan([change('Pilares', { quantity: 5 })])).json().message, MESSAGE(STOPPED_LATER));
    await toggleApproval(STOPPED_LATER);
    ok(await plan([change('Pilares', { quantity: 5 })]));
    assert.deepEqual((await shown(MEASURED)).phases, [['1.1', 'Pilares', 50]]);
    ok(await plan([{ type: 'PHASE', operation: 'DELETE', id: ids.Bloco }]));
    assert.equal(one('SELECT COUNT(*) FROM phases WHERE project_id = ?', project), 0);
  });
});
