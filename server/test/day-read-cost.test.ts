/*
 * Compares the time to read one day's report in the small demo project with the time for a project
 * of 5,000 phases and 1,500 days. Both live on the same server and are read through the same
 * helper, so the project and the day are what differ. The medians are compared as a ratio, which
 * does not depend on how fast the machine is.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { seedLargeProject } from '../src/db/bulk.js';
import { addDays } from '../src/dates.js';
import { bearer, login, NOW, orgIdByName, projectIdByName, startServer, TODAY, type TestServer } from './helpers.js';

let server: TestServer;
let ana: string;
let large: { projectId: string; days: string[] };
before(async () => {
  server = await startServer();
  ana = await login(server.app, 'ana.silva');
  large = seedLargeProject(server.app.db, {
    orgId: orgIdByName(server.app, 'Construtora Alfa'),
    name: 'Obra de cinco anos',
    phases: 5000,
    days: 1500,
    today: NOW,
  });
});
after(() => server.close());

/**
 * Sorts a copy, leaving the caller's list in order of measurement. For an even count it takes the
 * upper of the two middle values: index 30 of 60.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

describe('a day read', () => {
  it("costs what the day holds, not what the project holds: 5,000 phases and 1,500 days read like the demo's", async () => {
    const read = async (project: string, day: string) => {
      const started = performance.now();
      const res = await server.app.inject({
        url: `/v1/project-daily-report/${project}/${day}/report?phasesSettings=EXECUTED`,
        headers: bearer(ana),
      });
      // Taken before the answer is checked and parsed, so the test's own work is not counted.
      const elapsed = performance.now() - started;
      assert.equal(res.statusCode, 200, res.body);
      return { elapsed, report: res.json() };
    };
    const demo = projectIdByName(server.app, 'Residencial Jardim das Flores');
    const demoDay = addDays(TODAY, -1);
    // Needs an even number of days, since an odd one would give a fractional index and undefined.
    const largeDay = large.days[large.days.length / 2];
    // These two reads prove that both days hold data; a fast answer for an empty day would show
    // nothing.
    assert.equal((await read(large.projectId, largeDay)).report.phases.length, 3, 'the large day has its measurements');
    assert.ok((await read(demo, demoDay)).report.direct.length > 0, 'the demo day is filled in');
    // Interleaved, so that a busy machine slows both alike.
    const times = { demo: [] as number[], large: [] as number[] };
    for (let i = 0; i < 60; i++) {
      times.demo.push((await read(demo, demoDay)).elapsed);
      times.large.push((await read(large.projectId, largeDay)).elapsed);
    }
    const [small, big] = [median(times.demo), median(times.large)];
    // The factor leaves room for noise: a demo median of 2 ms allows up to 6 ms.
    assert.ok(big <= 3 * small, `large project's day ${big.toFixed(2)} ms, demo day ${small.toFixed(2)} ms`);
  });
});
