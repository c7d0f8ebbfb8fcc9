// Phase tree reads in `npm run bench`: a light route's latency while clients read the 2,000-phase tree
// of the seeded archived project, against one server process of its own (as `npm start` runs it, with
// one worker so that a slow tree build shows on the other route). Needs tsx registered by the caller.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { median, percentile } from './bench-stats.mjs';
import { startServerProcess } from './bench-server.mjs';

const PASSWORD = 'Bench.Arvore.Senha.2025';
const TREE_CLIENTS = 8;
/**
 * Length of one run under tree reads. There are two such runs, so the default of 8 means about 16
 * seconds of load.
 */
const SECONDS = Number(process.env.BENCH_TREE_SECONDS || 8);
const LIGHT_PATH = '/v1/account';

const ms = (value) => `${value.toFixed(1)} ms`;

/**
 * The directory starts empty and nothing is seeded here, so the project looked up later has to be
 * in the database by the time the server has started. `dataDir` is handed back so that the caller
 * can open that same database file.
 */
async function startTreeServer() {
  const dataDir = mkdtempSync(join(tmpdir(), 'rdo-bench-tree-'));
  const server = await startServerProcess({ dataDir, password: PASSWORD, env: { RDO_WORKERS: '1' } });
  return { ...server, dataDir };
}

/**
 * Hands back the status instead of throwing on anything but 200, because a revalidating read may
 * properly be answered 304. The clock stops after the body has been read.
 */
async function timedGet(url, headers) {
  const started = performance.now();
  const response = await fetch(url, { headers });
  await response.arrayBuffer();
  return { status: response.status, elapsed: performance.now() - started, etag: response.headers.get('etag') };
}

/** Sequential light requests until `stop()` says so; their latencies. */
async function sampleLight(url, token, until) {
  const samples = [];
  while (!until()) {
    // The next request waits for the previous answer, so a slower server yields fewer samples in
    // the same time, not a queue of them.
    const { status, elapsed } = await timedGet(`${url}${LIGHT_PATH}`, { authorization: `Bearer ${token}` });
    if (status !== 200) throw new Error(`${LIGHT_PATH} answered ${status}`);
    samples.push(elapsed);
  }
  return samples;
}

/**
 * `TREE_CLIENTS` loops reading the tree for `SECONDS`; with `revalidate` each sends the ETag it last
 * got, as a browser's cache does. Meanwhile one client samples the light route.
 */
async function underTreeReads(url, token, treePath, revalidate) {
  // One deadline for the tree clients and the light sampler, so the light samples are taken while
  // the tree is being read.
  const stopAt = performance.now() + SECONDS * 1000;
  const until = () => performance.now() >= stopAt;
  const tree = [];
  // Answers counted by HTTP status, which shows in the notes how many reads were full and how many
  // were revalidated.
  const statuses = new Map();
  const client = async () => {
    // Each client keeps its own ETag and starts without one, so even in a revalidating run its
    // first read is unconditional.
    let etag = null;
    while (!until()) {
      const headers = { authorization: `Bearer ${token}` };
      if (revalidate && etag) headers['if-none-match'] = etag;
      const result = await timedGet(`${url}${treePath}`, headers);
      statuses.set(result.status, (statuses.get(result.status) ?? 0) + 1);
      // An answer without an ETag leaves the last known one in use.
      if (result.etag) etag = result.etag;
      tree.push(result.elapsed);
    }
  };
  // The sampler has to stay first, since only the first result is taken out. The tree clients
  // resolve to nothing and push into `tree` and `statuses` instead.
  const [light] = await Promise.all([sampleLight(url, token, until), ...Array.from({ length: TREE_CLIENTS }, client)]);
  return { light, tree, statuses };
}

export function phaseTreeMeasurements() {
  return [
    {
      name: 'light route during phase tree reads',
      async run() {
        const { LARGE_TREE_PROJECT } = await import('../../server/src/db/seed-phases.ts');
        const server = await startTreeServer();
        try {
          const auth = await fetch(`${server.url}/v1/authenticate`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ username: 'ana.silva', password: PASSWORD }),
          });
          if (!auth.ok) throw new Error(`sign-in answered ${auth.status}`);
          const { id_token: token } = await auth.json();
          const { openDatabase } = await import('../../server/src/db/index.ts');
          // A second handle on the database the running server uses, for two lookups only, and
          // closed before any timing starts.
          const db = openDatabase(join(server.dataDir, 'rdo.sqlite'));
          const projectId = db.prepare('SELECT id FROM projects WHERE name = ?').pluck().get(LARGE_TREE_PROJECT);
          const phases = db.prepare('SELECT COUNT(*) FROM phases WHERE project_id = ?').pluck().get(projectId);
          db.close();
          const treePath = `/v1/projects/${projectId}/phases/tree`;
          const headers = { authorization: `Bearer ${token}` };
          await timedGet(`${server.url}${treePath}`, headers); // statements prepared before measuring

          const idle = [];
          // The baseline is two seconds of light requests with no tree client running, sent by the
          // same sampler as under load so that the figures compare.
          const idleUntil = performance.now() + 2_000;
          idle.push(...(await sampleLight(server.url, token, () => performance.now() >= idleUntil)));

          const rows = [
            [
              `GET ${LIGHT_PATH} median, idle`,
              ms(median(idle)),
              `${idle.length} sequential requests, 1 server process`,
            ],
          ];
          // Full reads run first, then revalidating ones, and each pass adds three rows after the
          // idle one, seven in all.
          for (const revalidate of [false, true]) {
            const { light, tree, statuses } = await underTreeReads(server.url, token, treePath, revalidate);
            const kind = revalidate ? 'revalidating tree reads' : 'full tree reads';
            // For example, 8 answers of 200 and 900 of 304 read "8×200, 900×304".
            const answered = [...statuses].map(([status, n]) => `${n}×${status}`).join(', ');
            // The rate is taken over the configured time: 400 reads in 8 s print as 50 tree req/s.
            const notes = `${TREE_CLIENTS} clients reading the tree of ${phases.toLocaleString('en-US')} phases for ${SECONDS} s (${answered}), ${(tree.length / SECONDS).toFixed(0)} tree req/s`;
            rows.push([`GET ${LIGHT_PATH} median during ${kind}`, ms(median(light)), notes]);
            rows.push([
              `GET ${LIGHT_PATH} p99 during ${kind}`,
              ms(percentile(light, 0.99)),
              `${light.length} requests`,
            ]);
            rows.push([
              `GET phases/tree p99 (${kind})`,
              ms(percentile(tree, 0.99)),
              `median ${ms(median(tree))}, ${tree.length} requests`,
            ]);
          }
          return rows;
        } finally {
          // Runs after a failed sign-in or request as well, so the server process doesn't outlive
          // the measurement.
          await server.close();
        }
      },
    },
  ];
}
