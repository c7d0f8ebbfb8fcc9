// Browser side of `npm run bench` for the growing app: the JS fetched before the sign-in screen is
// drawn, and switching back to a day whose report is already cached. Needs tsx registered by the
// caller (bench.mjs does it first) and the shared server and browser of bench.mjs.
import { gzipSync } from 'node:zlib';
import { median } from './bench-stats.mjs';

const FIRST_SCREEN_RUNS = Number(process.env.BENCH_FIRST_SCREEN_RUNS || 3);
const SWITCH_RUNS = Number(process.env.BENCH_SWITCH_RUNS || 5);
/** What the app may load before its first screen (gzip): within 1.27× the bare sign-in app's. */
export const FIRST_SCREEN_BUDGET_KIB = 545;

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value) => `${value.toFixed(0)} ms`;

const signInDrawn = () =>
  [...document.querySelectorAll('[role="button"]')].some((el) => {
    const box = el.getBoundingClientRect();
    return el.textContent?.trim() === 'Entrar' && box.width > 0 && box.height > 0;
  });

/** Every script the page fetched from a cold start until "Entrar" is drawn, with its gzip size. */
async function scriptsBeforeSignIn(browser, url, newContext) {
  const context = await newContext(browser);
  const page = await context.newPage();
  const responses = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') responses.push(response);
  });
  await page.goto(url);
  await page.waitForFunction(signInDrawn, undefined, { polling: 'raf', timeout: 30_000 });
  const drawn = [...responses];
  const files = [];
  for (const response of drawn) {
    const body = await response.body();
    files.push({ name: response.url().split('/').pop(), raw: body.length, gzip: gzipSync(body).length });
  }
  await context.close();
  return files;
}

/** Resolves in the page with [time from the click to the day's report drawn, report requests meanwhile]. */
function switchToDay(day) {
  return new Promise((resolve, reject) => {
    const cell = document.querySelector(`[data-testid$=".day_${day}"]`);
    if (!cell) return reject(new Error(`no calendar cell for ${day}`));
    const before = performance.getEntriesByType('resource').filter((e) => e.name.includes('/report?')).length;
    const started = performance.now();
    cell.click();
    const frame = () => {
      const shown = document.querySelector(`[data-testid="rdo-day-${day}"]`);
      if (shown && shown.getBoundingClientRect().height > 0) {
        const after = performance.getEntriesByType('resource').filter((e) => e.name.includes('/report?')).length;
        resolve([performance.now() - started, after - before]);
      } else if (performance.now() - started > 10_000) reject(new Error(`the report of ${day} never showed`));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Two days of the visible month other than today, report days first. */
function twoDays(reportDays, today) {
  const month = today.slice(0, 7);
  const listed = reportDays.map((entry) => entry.date).filter((d) => d.startsWith(month) && d !== today);
  const others = Array.from({ length: 28 }, (_, i) => `${month}-${String(i + 1).padStart(2, '0')}`).filter(
    (d) => d !== today && !listed.includes(d),
  );
  return [...listed, ...others].slice(0, 2);
}

export function webLoadMeasurements(shared, { newContext, signIn, password }) {
  return [
    {
      name: 'JS before the sign-in screen',
      async run() {
        const url = await shared.url();
        const browser = await shared.chromium();
        const totals = [];
        let files = [];
        for (let i = 0; i < FIRST_SCREEN_RUNS; i += 1) {
          files = await scriptsBeforeSignIn(browser, url, newContext);
          totals.push(files.reduce((sum, file) => sum + file.gzip, 0));
        }
        const gzip = median(totals);
        const raw = files.reduce((sum, file) => sum + file.raw, 0);
        const verdict = gzip / 1024 <= FIRST_SCREEN_BUDGET_KIB ? 'within' : 'OVER';
        return [
          [
            'JS fetched before sign-in is drawn (gzip)',
            kib(gzip),
            `${files.length} file(s), ${verdict} the ${FIRST_SCREEN_BUDGET_KIB} KiB budget: ${files.map((f) => `${f.name.replace(/-[0-9a-f]{32}/, '')} ${kib(f.gzip)}`).join(', ')}`,
          ],
          ['JS fetched before sign-in is drawn (raw)', kib(raw), 'the same files, uncompressed'],
        ];
      },
    },
    {
      name: 'switch to a cached day',
      async run() {
        const url = await shared.url();
        const browser = await shared.chromium();
        const context = await newContext(browser);
        const page = await context.newPage();
        try {
          const dates = page.waitForResponse((r) => r.url().endsWith('/dates'), { timeout: 60_000 });
          await signIn(page, url, 'ana.silva', password);
          const card = page.locator('[data-testid^="project-card-"]:not([data-testid$="-container"])').first();
          await card.click({ timeout: 60_000 });
          const reportDays = await (await dates).json();
          const today = await page.evaluate(() => {
            const now = new Date();
            return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
          });
          const [first, second] = twoDays(Array.isArray(reportDays) ? reportDays : [], today);
          // Both days once from the server, so both are cached.
          await page.evaluate(switchToDay, first);
          await page.evaluate(switchToDay, second);
          const samples = [];
          let requests = 0;
          for (let i = 0; i < SWITCH_RUNS; i += 1) {
            for (const day of [first, second]) {
              const [elapsed, fetched] = await page.evaluate(switchToDay, day);
              samples.push(elapsed);
              requests += fetched;
            }
          }
          return [
            [
              'switch to a cached day → report drawn',
              ms(median(samples)),
              `median of ${samples.length} switches between ${first} and ${second}, ${requests} report request(s) made`,
            ],
          ];
        } finally {
          await context.close();
        }
      },
    },
  ];
}
