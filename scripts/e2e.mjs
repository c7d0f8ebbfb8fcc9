// `npm run test:e2e`: refresh the web export when stale, then run the browser journeys one file at a time.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureExport, root, runNode } from './lib/web-export.mjs';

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

process.exitCode = await runNode(['--import', 'tsx', '--test', '--test-concurrency=1', ...files]);
