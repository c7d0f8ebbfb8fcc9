// `npm run bench`: bundle sizes and cold-start time. A benchmark, not a test: it prints, it never fails on a number.
// Add a measurement by appending to MEASUREMENTS; each returns rows for the final table.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { register } from 'tsx/esm/api';
import { ensureExport, root, webDir } from './lib/web-export.mjs';

// The e2e helpers are TypeScript; reuse them rather than keep a second way to start the server.
register();
const { startServer } = await import('../e2e/support/server.ts');
const { launchBrowser, newContext } = await import('../e2e/support/browser.ts');

const COLD_START_RUNS = Number(process.env.BENCH_RUNS || 9);

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value) => `${value.toFixed(0)} ms`;
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function bundleFiles(dir, extensions) {
  const full = resolve(root, dir);
  return readdirSync(full)
    .filter((name) => extensions.some((ext) => name.endsWith(ext)))
    .map((name) => join(full, name));
}

// Shared across measurements, started on first use and stopped at the end.
const shared = {
  server: null,
  browser: null,
  async url() {
    this.server ??= await startServer();
    return this.server.url;
  },
  async chromium() {
    this.browser ??= await launchBrowser();
    return this.browser;
  },
  async close() {
    await this.browser?.close();
    await this.server?.close();
  },
};

/** Resolves with performance.now() in the page at the first frame where a visible "Entrar" button exists. */
const signInDrawn = () => {
  const drawn = [...document.querySelectorAll('[role="button"]')].some((el) => {
    const box = el.getBoundingClientRect();
    return el.textContent?.trim() === 'Entrar' && box.width > 0 && box.height > 0;
  });
  return drawn ? performance.now() : false;
};

const MEASUREMENTS = [
  {
    name: 'web bundle',
    async run() {
      const files = bundleFiles(join(webDir, '_expo/static/js/web'), ['.js']);
      const raw = files.reduce((sum, file) => sum + statSync(file).size, 0);
      const gzip = files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
      return [
        ['web bundle (raw)', kib(raw), `${files.length} file(s)`],
        ['web bundle (gzip)', kib(gzip), 'zlib default level'],
      ];
    },
  },
  {
    name: 'android bundle',
    async run() {
      await ensureExport({ platform: 'android', outDir: 'dist-android', entry: 'metadata.json' });
      const files = bundleFiles('dist-android/_expo/static/js/android', ['.hbc', '.js']);
      const size = files.reduce((sum, file) => sum + statSync(file).size, 0);
      const kinds = [...new Set(files.map((file) => file.split('.').pop()))].join('+');
      return [['android bundle', kib(size), `${files.length} ${kinds} file(s)`]];
    },
  },
  {
    name: 'cold start to sign-in',
    async run() {
      const url = await shared.url();
      const browser = await shared.chromium();
      const inPage = [];
      const wall = [];
      for (let i = 0; i < COLD_START_RUNS; i += 1) {
        // A fresh context each time: empty cache and storage, like a first visit.
        const context = await newContext(browser);
        const page = await context.newPage();
        const started = performance.now();
        await page.goto(url);
        const handle = await page.waitForFunction(signInDrawn, undefined, { polling: 'raf', timeout: 30_000 });
        wall.push(performance.now() - started);
        inPage.push(await handle.jsonValue());
        await context.close();
      }
      const spread = (values) => `min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))}`;
      return [
        ['cold start → sign-in (page clock)', ms(median(inPage)), `median of ${COLD_START_RUNS}, ${spread(inPage)}`],
        ['cold start → sign-in (wall clock)', ms(median(wall)), `median of ${COLD_START_RUNS}, ${spread(wall)}`],
      ];
    },
  },
];

const rows = [];
try {
  // Built once up front, so every web measurement sees the same export.
  await ensureExport();
  for (const measurement of MEASUREMENTS) {
    try {
      const result = await measurement.run();
      for (const row of result) console.log(`${row[0]}: ${row[1]} (${row[2]})`);
      rows.push(...result);
    } catch (error) {
      // One broken measurement should not hide the others.
      console.error(`${measurement.name}: failed: ${error.message}`);
      rows.push([measurement.name, 'failed', error.message.split('\n')[0]]);
      process.exitCode = 1;
    }
  }
} finally {
  await shared.close();
}

const widths = [0, 1, 2].map((col) => Math.max(...[['measurement', 'value', 'notes'], ...rows].map((r) => r[col].length)));
const line = (r) => r.map((cell, col) => (col === 1 ? cell.padStart(widths[col]) : cell.padEnd(widths[col]))).join('  ').trimEnd();
console.log(`\n${line(['measurement', 'value', 'notes'])}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
for (const row of rows) console.log(line(row));
