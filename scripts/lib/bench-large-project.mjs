// A day of a large project in `npm run bench`: a site of 5,000 phases and 1,500 report days against the
// demo's "Residencial Jardim das Flores", on one server as `npm start` runs it (its worker processes).
// A day read must cost what the day holds: the goal is the large project within 2x of the demo.
// Needs tsx registered by the caller (bench.mjs does it first).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { median, percentile } from './bench-stats.mjs';
import { startServerProcess } from './bench-server.mjs';

const PASSWORD = 'Bench.Obra.Grande.2025';
const PHASES = 5000;
const DAYS = 1500;
const READS = Number(process.env.BENCH_DAY_READS || 300);
const CLIENTS = 50;
const ROUNDS_PER_CLIENT = Number(process.env.BENCH_MIXED_ROUNDS || 10);
const GOAL = 2;

const ms = (value) => `${value.toFixed(1)} ms`;
const times = (ratio) => `${ratio.toFixed(2)}x`;

/**
 * For each project, the days it has entries on, and per day what a day's screens read: the report, the
 * day's labor list, one labor entry, one occurrence and one measurement of the day (when it has them).
 */
function dayReads(db, projectId) {
  const days = db
    .prepare(
      `SELECT r.date FROM daily_reports r
        WHERE r.project_id = ? AND EXISTS (SELECT 1 FROM work_days w WHERE w.project_id = r.project_id AND w.date = r.date)
        ORDER BY r.date`,
    )
    .pluck()
    .all(projectId);
  const first = (sql, day) => db.prepare(sql).pluck().get(projectId, day);
  return days.map((day) => {
    const workDay = first('SELECT id FROM work_days WHERE project_id = ? AND date = ? ORDER BY rowid', day);
    const occurrence = first('SELECT id FROM occurrence_phases WHERE project_id = ? AND date = ? ORDER BY rowid', day);
    const measurement = first(
      'SELECT m.id FROM phase_measurements m JOIN phases ph ON ph.id = m.phase_id WHERE ph.project_id = ? AND m.date = ?',
      day,
    );
    return [
      `/v1/project-daily-report/${projectId}/${day}/report?phasesSettings=EXECUTED`,
      `/v1/projects/${projectId}/work-day/${day}`,
      `/v1/work-day/${workDay}`,
      ...(occurrence ? [`/v1/occurrence-phases/${occurrence}`] : []),
      ...(measurement ? [`/v1/phase-measurements/${measurement}`] : []),
    ];
  });
}

/** The demo data plus the large project, in a fresh data directory; the server processes started on it. */
async function startLargeProjectServer() {
  const { openDatabase } = await import('../../server/src/db/index.ts');
  const { seedDemoData } = await import('../../server/src/db/seed.ts');
  const { seedLargeProject } = await import('../../server/src/db/bulk.ts');
  const dataDir = mkdtempSync(join(tmpdir(), 'rdo-bench-large-'));
  const db = openDatabase(join(dataDir, 'rdo.sqlite'));
  let reads;
  try {
    seedDemoData(db, { password: PASSWORD, today: new Date() });
    const orgId = db.prepare("SELECT id FROM orgs WHERE name = 'Construtora Alfa'").pluck().get();
    const user = db.prepare("SELECT id FROM users WHERE login = 'ana.silva'").pluck().get();
    const large = seedLargeProject(db, { orgId, name: 'Obra Grande', phases: PHASES, days: DAYS, userId: user });
    const demo = db.prepare("SELECT id FROM projects WHERE name = 'Residencial Jardim das Flores'").pluck().get();
    reads = { demo: dayReads(db, demo), large: dayReads(db, large.projectId) };
  } finally {
    db.close();
  }
  const server = await startServerProcess({ dataDir, password: PASSWORD });
  return { ...server, reads };
}

async function timedGet(url, headers) {
  const started = performance.now();
  const response = await fetch(url, { headers });
  await response.arrayBuffer();
  if (!response.ok) throw new Error(`${url.split('?')[0]} answered ${response.status}`);
  return performance.now() - started;
}

/** One client reading day reports one after the other, over the project's days. */
async function sequentialDayReads(url, headers, days) {
  const samples = [];
  for (let i = 0; i < READS; i += 1) samples.push(await timedGet(`${url}${days[i % days.length][0]}`, headers));
  return samples;
}

/** `CLIENTS` clients at once, each opening days and reading what the day's screens read. */
async function mixedLoad(url, headers, days, rounds = ROUNDS_PER_CLIENT) {
  const samples = [];
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, client) => {
      for (let round = 0; round < rounds; round += 1) {
        for (const path of days[(client * 7 + round * 13) % days.length])
          samples.push(await timedGet(`${url}${path}`, headers));
      }
    }),
  );
  return { samples, perSecond: samples.length / ((performance.now() - started) / 1000) };
}

export function largeProjectMeasurements() {
  return [
    {
      name: `day of a project of ${PHASES.toLocaleString('en-US')} phases and ${DAYS.toLocaleString('en-US')} days`,
      async run() {
        const server = await startLargeProjectServer();
        try {
          const res = await fetch(`${server.url}/v1/authenticate`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ username: 'ana.silva', password: PASSWORD }),
          });
          if (!res.ok) throw new Error(`sign-in answered ${res.status}`);
          const headers = { authorization: `Bearer ${(await res.json()).id_token}` };
          // A load of each first, so that every worker process has compiled and prepared what it answers.
          for (const which of ['demo', 'large']) await mixedLoad(server.url, headers, server.reads[which], 2);
          const figures = {};
          for (const which of ['demo', 'large']) {
            const days = server.reads[which];
            figures[which] = {
              read: await sequentialDayReads(server.url, headers, days),
              mixed: await mixedLoad(server.url, headers, days),
              days: days.length,
            };
          }
          const { demo, large } = figures;
          const readRatio = median(large.read) / median(demo.read);
          const p99Ratio = percentile(large.mixed.samples, 0.99) / percentile(demo.mixed.samples, 0.99);
          const mixedNotes = (f) =>
            `${CLIENTS} clients, ${f.mixed.samples.length} requests (report, labor list, entry, occurrence, measurement), ${f.mixed.perSecond.toFixed(0)} req/s, p50 ${ms(median(f.mixed.samples))}`;
          return [
            [
              'GET day report, median (demo project)',
              ms(median(demo.read)),
              `${READS} reads over ${demo.days} days, one client`,
            ],
            [
              'GET day report, median (large project)',
              ms(median(large.read)),
              `${READS} reads over ${large.days} days, one client`,
            ],
            ['mixed day load p99 (demo project)', ms(percentile(demo.mixed.samples, 0.99)), mixedNotes(demo)],
            ['mixed day load p99 (large project)', ms(percentile(large.mixed.samples, 0.99)), mixedNotes(large)],
            [
              'large project ÷ demo: day read median',
              times(readRatio),
              `goal ≤ ${GOAL}x: ${readRatio <= GOAL ? 'met' : 'NOT met'}`,
            ],
            [
              'large project ÷ demo: mixed day load p99',
              times(p99Ratio),
              `goal ≤ ${GOAL}x: ${p99Ratio <= GOAL ? 'met' : 'NOT met'}`,
            ],
          ];
        } finally {
          await server.close();
        }
      },
    },
  ];
}
