// Server latency while PDFs render, in `npm run bench`: GET of a 500-entry day's report with the server
// idle, then while 10 exports of that day run. The server runs as `npm start` runs it (its own
// processes), so the client's event loop is not the one measured. Needs tsx registered by the caller.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { busyDay } from './bench-daily-report.mjs';
import { percentile } from './bench-stats.mjs';
import { startServerProcess } from './bench-server.mjs';

const SCALE = 2.5; // 500 entries
/**
 * Only an unset or empty variable gives the default of 10, because the string "0" is truthy and
 * would come through as 0.
 */
const EXPORTS = Number(process.env.BENCH_PDF_EXPORTS || 10);
const CLIENTS = 4;
const IDLE_REQUESTS = 150;
const ROUNDS = Number(process.env.BENCH_PDF_ROUNDS || 5);
const PASSWORD = 'Bench.Pdf.Senha.2025';
/**
 * Exports are dealt out to these logins in turn, and the first one's token also serves all the
 * timed report reads. Both must exist in the demo seed under PASSWORD.
 */
const REQUESTERS = ['ana.silva', 'bruno.costa'];

const ms = (value) => `${value.toFixed(1)} ms`;

/**
 * Seeds a fresh temporary directory through a database handle of its own, closes it, and only then
 * starts the server on that directory. The password must be the one given to the seed, since the
 * measurement signs in with it. The returned object is the server's own fields plus `day`, from
 * which the report URL and the export bodies are built.
 */
async function serverProcess(root) {
  // Loaded at run time because these are TypeScript modules, which need tsx to be registered
  // already.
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
  const server = await startServerProcess({ dataDir, password: PASSWORD, timeoutMs: 30_000 });
  return { ...server, day };
}

/** `CLIENTS` loops of GETs until `until()` is true (or `count` requests are made); answers the latencies. */
async function getLoop(target, headers, { count = Infinity, until = () => false }) {
  const latencies = [];
  // Shared by all the loops, so `count` is a total and not a number per client: 150 means 150
  // requests spread over the 4 loops.
  let made = 0;
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      // No await stands between this test and the increment, so two loops can't claim the same
      // last request. `until` is looked at only before a request, so one already in flight when it
      // turns true still finishes and is counted.
      while (made < count && !until()) {
        made += 1;
        const started = performance.now();
        const res = await fetch(target, { headers });
        // The body is read to its end before the clock stops, so a latency covers the whole report
        // and not just its headers.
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
          // Two requesters: one user may have only so many exports PROCESSING at once.
          const requesters = await Promise.all(
            REQUESTERS.map(async (login) => {
              const auth = await fetch(`${url}/v1/authenticate`, {
                method: 'POST',
                headers: { 'content-type': 'application/json' },
                body: JSON.stringify({ username: login, password: PASSWORD }),
              });
              const headers = { authorization: `Bearer ${(await auth.json()).id_token}` };
              // The account id is needed twice: as `requester_id` in the export request and in the
              // path that lists a requester's exports.
              const account = await (await fetch(`${url}/v1/account`, { headers })).json();
              return { id: account.id, headers };
            }),
          );
          const { headers } = requesters[0];
          const report = `${url}/v1/project-daily-report/${day.project.id}/${day.day}/report?phasesSettings=EXECUTED`;
          await getLoop(report, headers, { count: 40 }); // every process has its statements prepared
          const body = (requester) =>
            JSON.stringify({
              requester_id: requester.id,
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
          /** 10 exports at once; GETs of the day's report until every one has finished. */
          async function exportRound() {
            // Taken before the export requests are sent, so `exportsMs` includes creating them,
            // while the report reads start only once every one has been accepted.
            const started = performance.now();
            const ids = await Promise.all(
              Array.from({ length: EXPORTS }, async (_, i) => {
                // With 10 exports and 2 requesters, the even indexes go to the first and the odd
                // ones to the second, five each.
                const requester = requesters[i % requesters.length];
                const res = await fetch(`${url}/report-service/v1/reports`, {
                  method: 'POST',
                  headers: { ...requester.headers, 'content-type': 'application/json' },
                  body: body(requester),
                });
                if (res.status !== 201) throw new Error(`export answered ${res.status}`);
                return (await res.json()).id;
              }),
            );
            // This flag joins the two activities below: the watcher sets it, and the read loops
            // stop on it.
            let done = false;
            let failed = 0;
            let exportsMs = 0;
            // Started without await so that it polls while the reads run. Its list requests are
            // part of the load on the server, and the 20 ms pause between polls limits how finely
            // `exportsMs` can be told.
            const watcher = (async () => {
              while (!done) {
                const lists = await Promise.all(
                  requesters.map(async (r) =>
                    (await fetch(`${url}/report-service/v1/reports/requester/${r.id}`, { headers: r.headers })).json(),
                  ),
                );
                // The same requesters export in every round, so their lists can hold earlier
                // rounds' exports; only this round's ids count.
                const mine = lists.flat().filter((r) => ids.includes(r.id));
                failed = mine.filter((r) => r.status === 'FAILED').length;
                // A FAILED export counts as finished too, so a failure ends the round normally and
                // shows up in the last result row.
                if (mine.every((r) => r.status !== 'PROCESSING')) {
                  done = true;
                  exportsMs = performance.now() - started;
                } else await new Promise((r) => setTimeout(r, 20));
              }
            })();
            const latencies = await getLoop(report, headers, { until: () => done });
            // `exportsMs` is set by the watcher, so its end is awaited before the value is
            // returned.
            await watcher;
            return { latencies, failed, exportsMs };
          }
          // Idle and busy rounds alternate, so that the rest of the machine weighs on both alike.
          const idle = [];
          // Samples of all rounds are pooled, and the percentiles are taken over the pool rather
          // than averaged per round. Idle gets 150 per round, so 750 over 5 rounds; the number
          // taken during exports depends on how long these last.
          const during = [];
          const rounds = [];
          for (let round = 0; round < ROUNDS; round += 1) {
            idle.push(...(await getLoop(report, headers, { count: IDLE_REQUESTS })));
            const result = await exportRound();
            during.push(...result.latencies);
            rounds.push(result);
          }
          const failed = rounds.reduce((n, r) => n + r.failed, 0);
          // The median round: with 5 rounds, index 2 of the sorted times. An even number takes the
          // upper of the middle two, such as index 2 of 4. The comparator is needed because sort()
          // otherwise compares numbers as text.
          const exportsMs = rounds.map((r) => r.exportsMs).sort((a, b) => a - b)[Math.floor(ROUNDS / 2)];
          const ratio = percentile(during, 0.99) / percentile(idle, 0.99);
          const notes = `500-entry day, ${CLIENTS} clients, server process`;
          // Each row is a label, a formatted value and a note. The 2x goal is only printed here;
          // exceeding it doesn't throw.
          return [
            [
              'GET day report p99, idle',
              ms(percentile(idle, 0.99)),
              `${notes}, ${idle.length} requests, median ${ms(percentile(idle, 0.5))}`,
            ],
            [
              `GET day report p99, during ${EXPORTS} exports`,
              ms(percentile(during, 0.99)),
              `${ROUNDS} rounds, ${during.length} requests, median ${ms(percentile(during, 0.5))}, max ${ms(Math.max(...during))}`,
            ],
            ['GET day report p99, during / idle', `${ratio.toFixed(2)}x`, 'goal: at most 2x'],
            [
              'GET day report p95, idle → during',
              `${ms(percentile(idle, 0.95))} → ${ms(percentile(during, 0.95))}`,
              'less swayed by the rest of the machine than p99',
            ],
            [`${EXPORTS} exports, request → all DONE`, ms(exportsMs), failed ? `${failed} FAILED` : 'all DONE'],
          ];
        } finally {
          await server.close();
        }
      },
    },
  ];
}
