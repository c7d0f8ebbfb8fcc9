// Server side of the daily report in `npm run bench`: assembling a busy day's report, and an export of
// that day from request to DONE. Needs tsx registered by the caller (bench.mjs does it first).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { median, percentile } from './bench-stats.mjs';

const ENTRIES = 200;
const ASSEMBLY_RUNS = Number(process.env.BENCH_REPORT_RUNS || 200);
const EXPORT_RUNS = Number(process.env.BENCH_EXPORT_RUNS || 10);
const PASSWORD = 'Bench.Rdo.Senha.2025';
const DAY_OFFSET = -20; // a past day without demo entries

const ms = (value) => `${value.toFixed(1)} ms`;

/**
 * Fills one day of the first demo project with `ENTRIES` entries: 40 labor lines (10 work-day entries),
 * 80 stock transactions (8 groups of 10, all three kinds, through the routes' own code), 40 measured
 * phases and 40 occurrence entries (comments, visits, stopped activities, occurrences); `scale`
 * multiplies each count (2.5 makes a 500-entry day).
 */
export async function busyDay(app, scale = 1) {
  const n = (count) => Math.round(count * scale);
  const { createWriter } = await import('../../server/src/db/writer.ts');
  const { recordMovement } = await import('../../server/src/domain/stock-writes.ts');
  const { addDays, dayInZone, DEFAULT_TIME_ZONE, zonedDateTime } = await import('../../server/src/dates.ts');
  const { touchDailyReport } = await import('../../server/src/domain/daily-report/index.ts');
  const db = app.db;
  const day = addDays(dayInZone(new Date(), DEFAULT_TIME_ZONE), DAY_OFFSET);
  const project = db.prepare('SELECT id, org_id FROM projects ORDER BY rowid LIMIT 1').get();
  const user = db.prepare("SELECT id FROM users WHERE login = 'ana.silva'").pluck().get();
  const inventory = db.prepare('SELECT id, org_id, project_id FROM inventories WHERE project_id = ?').get(project.id);
  const roles = db.prepare('SELECT id FROM work_roles WHERE org_id = ?').pluck().all(project.org_id);
  const products = db.prepare('SELECT id FROM products WHERE org_id = ?').pluck().all(project.org_id);
  const equipments = db.prepare('SELECT id FROM equipments WHERE org_id = ?').pluck().all(project.org_id);
  const w = createWriter(db);
  db.transaction(() => {
    touchDailyReport(db, project.id, day);
    for (let i = 0; i < n(10); i += 1) {
      w.workDay(
        project.id,
        day,
        Array.from({ length: 4 }, (_, j) => ({
          workRoleId: roles[(i * 4 + j) % roles.length],
          quantity: 1 + j,
          indirectQuantity: j % 2,
        })),
        user,
      );
    }
    const group = w.phase({ projectId: project.id, name: 'Bench - frentes de serviço', order: 99 });
    for (let i = 0; i < n(40); i += 1) {
      const phase = w.phase({
        projectId: project.id,
        parentId: group,
        name: `Frente ${i + 1}`,
        order: i,
        quantity: 100,
      });
      w.measurement(phase, day, 10 + (i % 50), 'QUANTITY', `Medição ${i + 1}`, user);
    }
    const occurrences = db
      .prepare("SELECT id FROM org_occurrences WHERE org_id = ? AND type NOT IN ('WEATHER_CONDITION', 'PHOTOS')")
      .pluck()
      .all(project.org_id);
    const insertOccurrence = db.prepare(
      `INSERT INTO occurrence_phases (id, project_id, date, occurrence_id, note, visitor, company, user_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (let i = 0; i < n(40) && occurrences.length > 0; i += 1) {
      insertOccurrence.run(
        `bench-occ-${i}`,
        project.id,
        day,
        occurrences[i % occurrences.length],
        `Registro ${i + 1} do dia, com uma descrição de uma ou duas linhas como as da obra.`,
        i % 3 === 0 ? 'Fiscal da prefeitura' : null,
        i % 4 === 0 ? 'Construtora parceira' : null,
        user,
      );
    }
  })();
  for (let g = 0; g < n(8); g += 1) {
    // Hours on the organization's clock: on the machine's they could fall on another day there.
    const date = zonedDateTime(day, 7 + (g % 12), Math.floor(g / 12), DEFAULT_TIME_ZONE);
    const kind = g % 8 < 3 ? 'products' : g % 8 < 6 ? 'output' : 'equipments';
    const items = Array.from({ length: 10 }, (_, i) => ({
      id: kind === 'equipments' ? equipments[i % equipments.length] : products[i % products.length],
      quantity: 1 + i,
      ...(kind === 'output' ? {} : { referencePrice: 10 + i }),
    }));
    const body =
      kind === 'equipments'
        ? { date, note: `Grupo ${g + 1}`, equipments: items }
        : { date, note: `Grupo ${g + 1}`, products: items };
    recordMovement(db, inventory, kind === 'output' ? 'output' : 'input', body, user, DEFAULT_TIME_ZONE);
  }
  return { day, project, user };
}

async function withServer(run) {
  const { buildServer } = await import('../../server/src/app.ts');
  const dir = mkdtempSync(join(tmpdir(), 'rdo-bench-report-'));
  const app = buildServer({ dbFile: join(dir, 'rdo.sqlite'), seed: { password: PASSWORD } });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address();
    return await run(app, `http://127.0.0.1:${port}`, dir);
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function signIn(url) {
  const res = await fetch(`${url}/v1/authenticate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'ana.silva', password: PASSWORD }),
  });
  if (!res.ok) throw new Error(`sign-in answered ${res.status}`);
  return (await res.json()).id_token;
}

export function dailyReportServerMeasurements() {
  return [
    {
      name: `daily report with ${ENTRIES} entries (server)`,
      async run() {
        const { assembleDailyReport } = await import('../../server/src/domain/daily-report/index.ts');
        const { findAccessibleProject } = await import('../../server/src/domain/projects.ts');
        return withServer(async (app, url) => {
          const { day, project, user } = await busyDay(app);
          const authorities = JSON.parse(
            app.db.prepare('SELECT authorities FROM users WHERE id = ?').pluck().get(user),
          );
          const ctx = {
            db: app.db,
            project: findAccessibleProject(app.db, user, project.id),
            date: day,
            authorities,
            phasesSettings: 'EXECUTED',
          };
          const check = assembleDailyReport(ctx);
          const counted = Object.values(check).reduce((n, v) => n + (Array.isArray(v) ? v.length : 0), 0);
          assembleDailyReport(ctx); // statements prepared
          const assembly = [];
          for (let i = 0; i < ASSEMBLY_RUNS; i += 1) {
            const started = performance.now();
            assembleDailyReport(ctx);
            assembly.push(performance.now() - started);
          }
          const token = await signIn(url);
          const path = `${url}/v1/project-daily-report/${project.id}/${day}/report?phasesSettings=EXECUTED`;
          const headers = { authorization: `Bearer ${token}` };
          const bytes = (await (await fetch(path, { headers })).arrayBuffer()).byteLength;
          const http = [];
          for (let i = 0; i < ASSEMBLY_RUNS; i += 1) {
            const started = performance.now();
            const res = await fetch(path, { headers });
            await res.arrayBuffer();
            if (!res.ok) throw new Error(`report answered ${res.status}`);
            http.push(performance.now() - started);
          }
          // Labor lines are summed per role, so fewer list entries than stored lines.
          const notes = `${ENTRIES} stored entries, ${counted} listed, ${ASSEMBLY_RUNS} runs`;
          return [
            ['report assembly, median', ms(median(assembly)), `${notes}, in process`],
            ['report assembly, p99', ms(percentile(assembly, 0.99)), `max ${ms(Math.max(...assembly))}`],
            [
              'GET day report, median',
              ms(median(http)),
              `${notes}, HTTP on loopback, ${(bytes / 1024).toFixed(1)} KiB JSON`,
            ],
            ['GET day report, p99', ms(percentile(http, 0.99)), `max ${ms(Math.max(...http))}`],
          ];
        });
      },
    },
    {
      name: `export of a day with ${ENTRIES} entries`,
      async run() {
        return withServer(async (app, url, dir) => {
          const { day, project, user } = await busyDay(app);
          const token = await signIn(url);
          const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
          const body = JSON.stringify({
            requester_id: user,
            report_type: 'RDO',
            data: {
              date: day,
              file_type: 'PDF',
              org_id: project.org_id,
              phases_settings: ['EXECUTED'],
              project_id: project.id,
              timezone: 'America/Sao_Paulo',
            },
          });
          const status = app.db.prepare('SELECT status, file_name FROM async_reports WHERE id = ?');
          const times = [];
          let file;
          // Rendering runs on the server's event loop; this shows how long it holds other requests up.
          const stalls = monitorEventLoopDelay({ resolution: 1 });
          stalls.enable();
          for (let i = 0; i < EXPORT_RUNS; i += 1) {
            const started = performance.now();
            const res = await fetch(`${url}/report-service/v1/reports`, { method: 'POST', headers, body });
            const { id } = await res.json();
            for (;;) {
              const row = status.get(id);
              if (row.status === 'FAILED') throw new Error('export FAILED');
              if (row.status === 'DONE') {
                file = row.file_name;
                break;
              }
              await new Promise((r) => setTimeout(r, 2));
            }
            times.push(performance.now() - started);
          }
          stalls.disable();
          const pdf = readFileSync(join(dir, 'reports', file));
          const pages = (pdf.toString('latin1').match(/\/Type \/Page\b/g) ?? []).length;
          const notes = `${EXPORT_RUNS} runs, ${(pdf.length / 1024).toFixed(1)} KiB, ${pages} pages`;
          return [
            ['export request → DONE, median', ms(median(times)), notes],
            ['export request → DONE, p99', ms(percentile(times, 0.99)), `max ${ms(Math.max(...times))}`],
            ['event-loop stall during exports, max', ms(stalls.max / 1e6), 'one render holds the loop this long'],
          ];
        });
      },
    },
  ];
}
