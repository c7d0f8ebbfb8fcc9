// Server latency while PDFs render, in `npm run bench`: GET of a 500-entry day's report with the server
// idle, then while 10 exports of that day run. The server runs as `npm start` runs it (its own
// processes), so the client's event loop is not the one measured. Needs tsx registered by the caller.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { busyDay } from './bench-daily-report.mjs';

const SCALE = 2.5; // 500 entries
const EXPORTS = Number(process.env.BENCH_PDF_EXPORTS || 10);
const CLIENTS = 4;
const IDLE_REQUESTS = 200;
const PASSWORD = 'Bench.Pdf.Senha.2025';

const ms = (value) => `${value.toFixed(1)} ms`;
const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(p * sorted.length) - 1)];
};

const freePort = () =>
  new Promise((resolvePort, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
    probe.on('error', reject);
  });

async function serverProcess(root) {
  const { openDatabase } = await import('../../server/src/db/index.ts');
  const { seedDemoData } = await import('../../server/src/db/seed.ts');
  const dataDir = mkdtempSync(join(tmpdir(), 'rdo-bench-pdf-'));
  const db = openDatabase(join(dataDir, 'rdo.sqlite'));
  let day;
  try {
    seedDemoData(db, { password: PASSWORD, today: new Date() });
    day = await busyDay({ db }, SCALE);
  } finally {
    db.close();
  }
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), RDO_DATA_DIR: dataDir, RDO_DEMO_PASSWORD: PASSWORD, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server process exited with ${child.exitCode}`);
    if (
      await fetch(`${url}/v1/account`).then(
        (r) => r.status === 401,
        () => false,
      )
    )
      break;
    if (Date.now() > deadline) throw new Error('the server process did not start within 30 s');
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    day,
    async close() {
      child.kill('SIGTERM');
      await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** `CLIENTS` loops of GETs until `until()` is true (or `count` requests are made); answers the latencies. */
async function getLoop(target, headers, { count = Infinity, until = () => false }) {
  const latencies = [];
  let made = 0;
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (made < count && !until()) {
        made += 1;
        const started = performance.now();
        const res = await fetch(target, { headers });
        await res.arrayBuffer();
        if (!res.ok) throw new Error(`report answered ${res.status}`);
        latencies.push(performance.now() - started);
      }
    }),
  );
  return latencies;
}

export function pdfExportMeasurements({ root }) {
  return [
    {
      name: 'GET day report during PDF exports',
      async run() {
        const server = await serverProcess(root);
        try {
          const { url, day } = server;
          const auth = await fetch(`${url}/v1/authenticate`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ username: 'ana.silva', password: PASSWORD }),
          });
          const token = (await auth.json()).id_token;
          const headers = { authorization: `Bearer ${token}` };
          const report = `${url}/v1/project-daily-report/${day.project.id}/${day.day}/report?phasesSettings=EXECUTED`;
          await getLoop(report, headers, { count: 40 }); // every process has its statements prepared
          const idle = await getLoop(report, headers, { count: IDLE_REQUESTS });

          const body = JSON.stringify({
            requester_id: day.user,
            report_type: 'RDO',
            data: {
              date: day.day,
              file_type: 'PDF',
              org_id: day.project.org_id,
              phases_settings: ['EXECUTED'],
              project_id: day.project.id,
              timezone: 'America/Sao_Paulo',
            },
          });
          const started = performance.now();
          const ids = await Promise.all(
            Array.from({ length: EXPORTS }, async () => {
              const res = await fetch(`${url}/report-service/v1/reports`, {
                method: 'POST',
                headers: { ...headers, 'content-type': 'application/json' },
                body,
              });
              if (res.status !== 201) throw new Error(`export answered ${res.status}`);
              return (await res.json()).id;
            }),
          );
          let done = false;
          let failed = 0;
          let exportsMs = 0;
          const watcher = (async () => {
            while (!done) {
              const res = await fetch(`${url}/report-service/v1/reports/requester/${day.user}`, { headers });
              const mine = (await res.json()).filter((r) => ids.includes(r.id));
              failed = mine.filter((r) => r.status === 'FAILED').length;
              if (mine.every((r) => r.status !== 'PROCESSING')) {
                done = true;
                exportsMs = performance.now() - started;
              } else await new Promise((r) => setTimeout(r, 20));
            }
          })();
          const during = await getLoop(report, headers, { until: () => done });
          await watcher;
          const ratio = percentile(during, 0.99) / percentile(idle, 0.99);
          const notes = `500-entry day, ${CLIENTS} clients, server process`;
          return [
            ['GET day report p99, idle', ms(percentile(idle, 0.99)), `${notes}, ${idle.length} requests`],
            [
              `GET day report p99, during ${EXPORTS} exports`,
              ms(percentile(during, 0.99)),
              `${during.length} requests, median ${ms(percentile(during, 0.5))}, max ${ms(Math.max(...during))}`,
            ],
            ['GET day report p99, during / idle', `${ratio.toFixed(2)}x`, 'goal: at most 2x'],
            [`${EXPORTS} exports, request → all DONE`, ms(exportsMs), failed ? `${failed} FAILED` : 'all DONE'],
          ];
        } finally {
          await server.close();
        }
      },
    },
  ];
}
