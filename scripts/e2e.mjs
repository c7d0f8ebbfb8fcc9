// `npm run test:e2e`: refresh the web export when stale, run the browser journeys one file at a time,
// then run the journeys whose days follow the calendar again on chosen days (see e2e/support/days.ts).
//   npm run test:e2e -- --today            only today's run
//   RDO_E2E_DAY=2028-02-29 npm run test:e2e every journey on that day only
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureExport, root, runNode } from './lib/web-export.mjs';

// Days on which a calendar is most easily got wrong: a Sunday that starts a month, the last and first
// days of a year, and a leap day.
const CHOSEN_DAYS = ['2027-08-01', '2027-12-31', '2028-01-01', '2028-02-29'];
// Journeys that take their days from today; the others (sign-in, settings, ...) do not move with it.
const DATED = [
  'async-report',
  'editors',
  'icons',
  'office',
  'phases',
  'photos',
  'rdo',
  'repeat-day',
  'report-integrity',
  'report-sections',
  'time-zones',
  'touch-areas',
  'without-signal',
];
// Every day at once: each run is one server and one browser, which the machine's cores take side by side.
const DAYS_AT_ONCE = 4;

try {
  await ensureExport();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

// Spelled out because Node 20's test runner does not expand globs itself and there is no shell here.
const files = readdirSync(join(root, 'e2e'))
  .filter((name) => name.endsWith('.e2e.ts'))
  .sort()
  .map((name) => `e2e/${name}`);
if (files.length === 0) {
  console.error('No e2e/*.e2e.ts files found');
  process.exit(1);
}
const testArgs = (list) => ['--import', 'tsx', '--test', '--test-concurrency=1', ...list];

const todayCode = await runNode(testArgs(files));
if (todayCode !== 0 || process.env.RDO_E2E_DAY || process.argv.includes('--today')) process.exit(todayCode);

const datedFiles = DATED.map((name) => `e2e/${name}.e2e.ts`);
const missing = datedFiles.filter((file) => !files.includes(file));
if (missing.length > 0) {
  console.error(`Dated journeys not found: ${missing.join(', ')}`);
  process.exit(1);
}

/** One chosen day's run, its output held back so that parallel runs do not interleave. */
function runOnDay(day) {
  return new Promise((resolvePromise) => {
    const child = spawn(process.execPath, testArgs(datedFiles), {
      cwd: root,
      env: { ...process.env, RDO_E2E_DAY: day },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => resolvePromise({ day, code: 1, text: String(error) }));
    child.on('exit', (code, signal) =>
      resolvePromise({ day, code: code ?? (signal ? 1 : 0), text: Buffer.concat(output).toString() }),
    );
  });
}

const results = [];
for (let start = 0; start < CHOSEN_DAYS.length; start += DAYS_AT_ONCE) {
  const batch = await Promise.all(CHOSEN_DAYS.slice(start, start + DAYS_AT_ONCE).map(runOnDay));
  for (const result of batch) {
    console.log(`\n--- journeys on ${result.day} (clock at 22:30 in São Paulo)\n`);
    process.stdout.write(result.text);
    results.push(result);
  }
}
const failed = results.filter((result) => result.code !== 0).map((result) => result.day);
console.log(
  failed.length ? `\nJourneys failed on ${failed.join(', ')}` : `\nJourneys passed on ${CHOSEN_DAYS.join(', ')}`,
);
process.exitCode = failed.length ? 1 : 0;
