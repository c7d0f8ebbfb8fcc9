import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { createWriter } from '../src/db/writer.js';
import { addDays } from '../src/dates.js';
import { measurementPhotoHolders } from '../src/domain/phase-measurements.js';
import { bearer, login, orgIdByName, startServer, TODAY, type TestServer } from './helpers.js';
import { uploadImage } from './upload.js';
import { PIXEL_GIF } from './images.js';

const day = (offset: number) => addDays(TODAY, offset);
const GIF = PIXEL_GIF;

let server: TestServer;
const tokens: Record<string, string> = {};
let projectId: string;
let phaseId: string;
let otherPhaseId: string;

async function call(method: 'GET' | 'POST' | 'DELETE', url: string, user = 'ana.silva', payload?: unknown) {
  return server.app.inject({ method, url, headers: bearer(tokens[user]), ...(payload ? { payload } : {}) });
}

const body = (fields: Record<string, unknown> = {}) => ({
  date: day(-1),
  description: 'Armação da laje',
  optionValueSet: 'QUANTITY',
  value: 12.5,
  phase: { id: phaseId },
  project: { id: projectId },
  archives: [],
  ...fields,
});

before(async () => {
  server = await startServer();
  for (const user of ['ana.silva', 'bruno.costa', 'carla']) tokens[user] = await login(server.app, user);
  const w = createWriter(server.app.db);
  projectId = w.project(orgIdByName(server.app, 'Construtora Alfa'), { name: 'Obra das medições' });
  phaseId = w.phase({ projectId, name: 'Laje', order: 0, plannedStart: day(-10), plannedEnd: day(10), quantity: 50 });
  const otherProject = w.project(orgIdByName(server.app, 'Construtora Acme Ltda'), { name: 'Obra da Acme' });
  otherPhaseId = w.phase({ projectId: otherProject, name: 'Fora', order: 0 });
});
after(() => server.close());

describe('phase measurements', () => {
  it('creates, lists, updates with photos and deletes a measurement; the report and the tree follow', async () => {
    const created = await call('POST', '/v1/phase-measurements', 'carla', body());
    assert.equal(created.statusCode, 200, created.body);
    const record = created.json();
    assert.equal(typeof record.id, 'string');
    assert.equal(typeof record.createdDate, 'string');
    assert.deepEqual(
      [
        record.date,
        record.description,
        record.optionValueSet,
        record.value,
        record.phase.id,
        record.project,
        record.archives,
      ],
      [day(-1), 'Armação da laje', 'QUANTITY', 12.5, phaseId, { id: projectId }, []],
    );

    // The day now has a report, with the phase among its executed activities.
    const report = (
      await call('GET', `/v1/project-daily-report/${projectId}/${day(-1)}/report?phasesSettings=EXECUTED`)
    ).json();
    assert.notEqual(report.projectDailyReport, null);
    assert.deepEqual(
      report.phases.map((p: { level: string; name: string; totalValue: number }) => [p.level, p.name, p.totalValue]),
      [['1', 'Laje', 25]],
    );
    const [node] = (await call('GET', `/v1/projects/${projectId}/phases/tree`)).json();
    assert.equal(node.status, 'RUNNING');

    const photo = await uploadImage(server.app, tokens.carla, GIF);
    const updated = await call('POST', '/v1/phase-measurements', 'carla', {
      ...record,
      optionValueSet: 'PERCENTAGE',
      value: 40,
      archives: [{ id: photo }],
      extraField: 'kept by the app',
    });
    assert.equal(updated.statusCode, 200, updated.body);
    const again = (await call('GET', `/v1/phase-measurements/${record.id}`, 'bruno.costa')).json();
    assert.deepEqual([again.id, again.optionValueSet, again.value], [record.id, 'PERCENTAGE', 40]);
    assert.deepEqual(
      again.archives.map((a: { id: string }) => a.id),
      [photo],
    );
    assert.deepEqual(
      measurementPhotoHolders(server.app.db, projectId, day(-1)).map((h) => [h.id, h.archives.length]),
      [[record.id, 1]],
    );

    const list = (await call('GET', `/v1/phases/${phaseId}/phase-measurements`, 'bruno.costa')).json();
    assert.deepEqual(
      list.map((m: { id: string }) => m.id),
      [record.id],
    );

    const deleted = await call('DELETE', `/v1/phase-measurements/${record.id}`, 'carla');
    assert.equal(deleted.statusCode, 204);
    assert.equal((await call('GET', `/v1/phase-measurements/${record.id}`)).statusCode, 404);
    assert.deepEqual((await call('GET', `/v1/phases/${phaseId}/phase-measurements`)).json(), []);
  });

  it('needs write permission on EXECUTION_PHASES to write, and membership to read', async () => {
    const refused = await call('POST', '/v1/phase-measurements', 'bruno.costa', body());
    assert.equal(refused.statusCode, 403);
    const kept = (await call('POST', '/v1/phase-measurements', 'ana.silva', body({ date: day(-2) }))).json();
    assert.equal((await call('DELETE', `/v1/phase-measurements/${kept.id}`, 'bruno.costa')).statusCode, 403);
    // Bruno is not in Acme.
    assert.equal((await call('GET', `/v1/phases/${otherPhaseId}/phase-measurements`, 'bruno.costa')).statusCode, 404);
  });

  it('refuses bad bodies with a message and stores nothing', async () => {
    const before = server.app.db.prepare('SELECT COUNT(*) FROM phase_measurements').pluck().get();
    const photoOfAna = await uploadImage(server.app, tokens['ana.silva'], GIF);
    const cases: [string, Record<string, unknown>, number][] = [
      ['no type', { optionValueSet: undefined }, 400],
      ['unknown type', { optionValueSet: 'AREA' }, 400],
      ['value not a number', { value: null }, 400],
      ['negative value', { value: -1 }, 400],
      ['date with a time', { date: `${day(-1)}T10:00:00Z` }, 400],
      ['phase of another project', { phase: { id: otherPhaseId } }, 404],
      ['unknown measurement id', { id: 'naoexiste' }, 404],
      ["someone else's unattached photo", { archives: [{ id: photoOfAna }] }, 400],
    ];
    for (const [label, fields, status] of cases) {
      const res = await call('POST', '/v1/phase-measurements', 'carla', body(fields));
      assert.equal(res.statusCode, status, `${label}: ${res.body}`);
      assert.equal(typeof res.json().message, 'string', label);
    }
    assert.equal(server.app.db.prepare('SELECT COUNT(*) FROM phase_measurements').pluck().get(), before);
  });

  it('leaves an approved day alone', async () => {
    const record = (await call('POST', '/v1/phase-measurements', 'ana.silva', body({ date: day(-5) }))).json();
    const header = (
      await call('GET', `/v1/project-daily-report/${projectId}/${day(-5)}/report?phasesSettings=EXECUTED`)
    ).json().projectDailyReport;
    const signed = await server.app.inject({
      method: 'PUT',
      url: '/v1/project-daily-report/sign',
      headers: bearer(tokens['ana.silva']),
      payload: header,
    });
    assert.equal(signed.statusCode < 300, true, signed.body);
    for (const res of [
      await call('POST', '/v1/phase-measurements', 'ana.silva', { ...record, value: 1 }),
      await call('POST', '/v1/phase-measurements', 'ana.silva', body({ date: day(-5) })),
      await call('DELETE', `/v1/phase-measurements/${record.id}`, 'ana.silva'),
    ]) {
      assert.equal(res.statusCode, 409, res.body);
    }
    assert.equal((await call('GET', `/v1/phase-measurements/${record.id}`)).json().value, 12.5);
  });
});
