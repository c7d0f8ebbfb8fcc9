// Client rows of `npm run bench` measured against a bare Expo Router + Paper app showing a sign-in
// screen (scripts/bench-baseline, built here into a temporary folder with this repo's node_modules):
// cold start, JS before the first screen, first and second visits of the heavier screens, sign-in to
// home, the report's file and the Android bundle. Needs tsx registered by the caller and the shared
// server and browser of bench.mjs.
import { createReadStream, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { root, runNode, webDir } from './web-export.mjs';
import { median } from './bench-stats.mjs';

/** What the first screen may fetch (gzip), the report's own file, and the Android bundle against the bare app's. */
export const BUDGETS = {
  firstScreenKiB: 545,
  coldStartRatio: 1.3,
  reportChunkKiB: 50,
  androidRatio: 1.4,
  visitRatio: 1.5,
};
const SIGN_IN_HOME_BUDGET_MS = 250;

const ROUNDS = Number(process.env.BENCH_RUNS || 9);
// Five sessions: the first visit's median of three moved by a tenth between runs.
const VISIT_RUNS = Number(process.env.BENCH_VISIT_RUNS || 5);
const BASELINE = join(root, 'scripts', 'bench-baseline');
const EXPO_CLI = join(root, 'node_modules', 'expo', 'bin', 'cli');
const PROJECT = 'Residencial Jardim das Flores';

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value) => `${value.toFixed(0)} ms`;
const ratio = (value) => `${value.toFixed(2)}×`;
const verdict = (ok) => (ok ? 'goal met' : 'OVER the goal');

/** The bare app exported once per platform per bench run. */
const baselines = new Map();
export async function baselineExport(platform) {
  if (baselines.has(platform)) return baselines.get(platform);
  const outDir = mkdtempSync(join(tmpdir(), `rdo-bench-bare-${platform}-`));
  const code = await runNode([EXPO_CLI, 'export', '-p', platform, '--output-dir', outDir], {
    cwd: BASELINE,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (code !== 0) throw new Error(`the bare app's ${platform} export failed with exit code ${code}`);
  baselines.set(platform, outDir);
  return outDir;
}

export function removeBaselines() {
  for (const dir of baselines.values()) rmSync(dir, { recursive: true, force: true });
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.ico': 'image/x-icon' };

/** Serves a web export as the reference server serves the app's: files as they are, index.html for routes. */
function serveStatic(dir) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url, 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir + sep) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    response.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'max-age=0',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolveServer) =>
    server.listen(0, '127.0.0.1', () =>
      resolveServer({
        url: `http://127.0.0.1:${server.address().port}`,
        close: () => new Promise((r) => server.close(r)),
      }),
    ),
  );
}

const signInDrawn = () =>
  [...document.querySelectorAll('[role="button"]')].some((el) => {
    const box = el.getBoundingClientRect();
    return el.textContent?.trim() === 'Entrar' && box.width > 0 && box.height > 0;
  })
    ? performance.now()
    : false;

/** A cold start in a fresh context: page clock at "Entrar" drawn, and the gzip bytes of the scripts fetched by then. */
async function coldStart(browser, newContext, url) {
  const context = await newContext(browser);
  const page = await context.newPage();
  const scripts = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response);
  });
  try {
    await page.goto(url);
    const drawnAt = await (
      await page.waitForFunction(signInDrawn, undefined, { polling: 'raf', timeout: 30_000 })
    ).jsonValue();
    const fetched = [...scripts];
    let gzip = 0;
    for (const response of fetched) gzip += gzipSync(await response.body()).length;
    return { drawnAt, gzip };
  } finally {
    await context.close();
  }
}

/** Time from a press to the first frame where `probe` sees its screen, on the page's clock. */
async function timedPress(page, press, probe, arg) {
  await page.evaluate(() => (window.__pressedAt = undefined));
  await press();
  const drawnAt = await (await page.waitForFunction(probe, arg, { polling: 'raf', timeout: 30_000 })).jsonValue();
  const pressedAt = await page.evaluate(() => window.__pressedAt);
  return drawnAt - pressedAt;
}

const recordPresses = () =>
  window.addEventListener('click', (event) => (window.__pressedAt ??= event.timeStamp), { capture: true });

const shown = (selector) => {
  const el = [...document.querySelectorAll(selector)].find(
    (e) => e.checkVisibility() && e.getBoundingClientRect().height > 0,
  );
  return el ? performance.now() : false;
};
const textShown = (text) => {
  const el = [...document.querySelectorAll('[dir="auto"]')].find(
    (e) => e.textContent?.trim() === text && e.checkVisibility() && e.getBoundingClientRect().height > 0,
  );
  return el ? performance.now() : false;
};

const CARDS = '[data-testid^="project-card-"]:not([data-testid$="-container"])';

/**
 * Visits the report, the phase tree and the occurrence editor twice each in one session: the first
 * time their code is whatever the app has fetched by then, the second time it is loaded for sure.
 */
async function visits(browser, { newContext, signIn }, url, password) {
  const context = await newContext(browser);
  await context.addInitScript(recordPresses);
  const page = await context.newPage();
  const visible = (locator) => locator.filter({ visible: true }).first();
  const action = (label) => visible(page.getByTestId('rdo-actions').getByText(label, { exact: true }));
  const result = { report: [], tree: [], editor: [] };
  try {
    await signIn(page, url, 'ana.silva', password);
    await visible(page.locator(CARDS)).waitFor({ timeout: 30_000 });
    // The probes run once on what is already drawn, so compiling them is not counted in a first visit.
    await page.waitForFunction(shown, CARDS, { polling: 'raf' });
    await page.waitForFunction(textShown, PROJECT, { polling: 'raf' });
    // A person reads the home screen for a moment before choosing a project.
    await page.waitForTimeout(1_000);
    for (let round = 0; round < 2; round += 1) {
      result.report.push(
        await timedPress(
          page,
          () => visible(page.getByText(PROJECT, { exact: true })).click(),
          shown,
          '[data-testid="rdo-actions"]',
        ),
      );
      await page.waitForTimeout(500);
      result.tree.push(await timedPress(page, () => action('Atividades').click(), shown, '[data-testid="phase-row"]'));
      await page.goBack();
      await visible(page.getByTestId('rdo-actions')).waitFor();
      await page.waitForTimeout(500);
      result.editor.push(await timedPress(page, () => action('Ocorrências').click(), textShown, 'Ocorrência*'));
      await page.goBack();
      await visible(page.getByTestId('rdo-actions')).waitFor();
      await page.goBack();
      await visible(page.locator(CARDS)).waitFor();
      await page.waitForTimeout(500);
    }
    return result;
  } finally {
    await context.close();
  }
}

function bundleSize(dir, platform) {
  const full = join(dir, '_expo', 'static', 'js', platform);
  return readdirSync(full)
    .filter((name) => name.endsWith('.hbc') || name.endsWith('.js'))
    .reduce((sum, name) => sum + statSync(join(full, name)).size, 0);
}

export function clientMeasurements(shared, { newContext, signIn, password, ensureExport }) {
  return [
    {
      name: 'cold start against the bare app',
      async run() {
        const url = await shared.url();
        const browser = await shared.chromium();
        const bare = await serveStatic(await baselineExport('web'));
        try {
          const app = { at: [], gzip: [] };
          const base = { at: [], gzip: [] };
          // Alternated, so a busy moment of the machine weighs on both.
          for (let i = 0; i < ROUNDS; i += 1) {
            for (const [target, into] of [
              [url, app],
              [bare.url, base],
            ]) {
              const { drawnAt, gzip } = await coldStart(browser, newContext, target);
              into.at.push(drawnAt);
              into.gzip.push(gzip);
            }
          }
          const start = median(app.at) / median(base.at);
          const js = median(app.gzip);
          return [
            ['bare app: cold start → sign-in', ms(median(base.at)), `median of ${ROUNDS}, page clock`],
            ['bare app: JS before sign-in (gzip)', kib(median(base.gzip)), 'Expo Router + Paper sign-in screen'],
            [
              'cold start → "Entrar", app / bare app',
              ratio(start),
              `${ms(median(app.at))} vs ${ms(median(base.at))}, medians of ${ROUNDS} alternated; ${verdict(start <= BUDGETS.coldStartRatio)} (≤ ${BUDGETS.coldStartRatio}×)`,
            ],
            [
              'JS before "Entrar" (gzip), app / bare app',
              ratio(js / median(base.gzip)),
              `${kib(js)}; ${verdict(js / 1024 <= BUDGETS.firstScreenKiB)} (≤ ${BUDGETS.firstScreenKiB} KiB)`,
            ],
          ];
        } finally {
          await bare.close();
        }
      },
    },
    {
      name: 'first and second visits',
      async run() {
        const url = await shared.url();
        const browser = await shared.chromium();
        const runs = [];
        for (let i = 0; i < VISIT_RUNS; i += 1) runs.push(await visits(browser, { newContext, signIn }, url, password));
        const rows = [];
        for (const [key, label] of [
          ['report', 'report'],
          ['tree', 'phase tree'],
          ['editor', 'occurrence editor'],
        ]) {
          const first = median(runs.map((r) => r[key][0]));
          const second = median(runs.map((r) => r[key][1]));
          const r = first / second;
          rows.push([
            `${label}: first visit / second visit`,
            ratio(r),
            `${ms(first)} vs ${ms(second)}, press → drawn, medians of ${VISIT_RUNS}; ${verdict(r <= BUDGETS.visitRatio)} (≤ ${BUDGETS.visitRatio}×)`,
          ]);
        }
        return rows;
      },
    },
    {
      name: 'sign-in press to home',
      async run() {
        const url = await shared.url();
        const browser = await shared.chromium();
        const samples = [];
        for (let i = 0; i < VISIT_RUNS + 2; i += 1) {
          const context = await newContext(browser);
          await context.addInitScript(recordPresses);
          const page = await context.newPage();
          try {
            await page.goto(url);
            await page.getByTestId('signin-username').fill('ana.silva');
            await page.getByTestId('signin-password').fill(password);
            // The person types for a moment; the app may use it.
            await page.waitForTimeout(500);
            samples.push(
              await timedPress(
                page,
                () => page.getByRole('button', { name: 'Entrar', exact: true }).click(),
                shown,
                CARDS,
              ),
            );
          } finally {
            await context.close();
          }
        }
        const value = median(samples);
        return [
          [
            '"Entrar" pressed → home with cards',
            ms(value),
            `median of ${samples.length}, demo organization; ${verdict(value <= SIGN_IN_HOME_BUDGET_MS)} (≤ ${SIGN_IN_HOME_BUDGET_MS} ms)`,
          ],
        ];
      },
    },
    {
      name: "report's file",
      async run() {
        const dir = resolve(root, webDir, '_expo', 'static', 'js', 'web');
        const file = readdirSync(dir).find((name) => name.startsWith('router-report-') && name.endsWith('.js'));
        if (!file) throw new Error('the export has no report file');
        const gzip = gzipSync(readFileSync(join(dir, file))).length;
        return [
          [
            "report's own file (gzip)",
            kib(gzip),
            `${verdict(gzip / 1024 <= BUDGETS.reportChunkKiB)} (≤ ${BUDGETS.reportChunkKiB} KiB)`,
          ],
        ];
      },
    },
    {
      name: 'android bundle against the bare app',
      async run() {
        await ensureExport({ platform: 'android', outDir: 'dist-android', entry: 'metadata.json' });
        const app = bundleSize(resolve(root, 'dist-android'), 'android');
        const bare = bundleSize(await baselineExport('android'), 'android');
        const r = app / bare;
        return [
          ['bare app: Android bundle', kib(bare), 'Hermes bytecode'],
          [
            'Android bundle, app / bare app',
            ratio(r),
            `${kib(app)} vs ${kib(bare)}; ${verdict(r <= BUDGETS.androidRatio)} (≤ ${BUDGETS.androidRatio}×)`,
          ],
        ];
      },
    },
  ];
}
