// Shared by start, e2e and bench: decide whether an export is stale and rebuild it.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deferSharedChunk } from './defer-shared-chunk.mjs';
import { inlineFavicon } from './inline-favicon.mjs';
import { precompressDir } from './precompress.mjs';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Where the web export lives; RDO_STATIC_DIR (as for the server) moves it, e.g. away from a dist/ someone else rebuilds. */
export const webDir = process.env.RDO_STATIC_DIR || 'dist';

// What the bundle is made of; anything newer than the export means the export is stale.
const SOURCES = [
  'src',
  'assets',
  'public',
  'index.js',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'metro.transformer.js',
  'metro.icon-font.js',
];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs; // a deleted file only shows up as a newer directory
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

const STAMP = '.build-settings.json';

/** The build settings an export bakes in; a change of them makes the export stale too. */
function buildSettings() {
  const env = { RDO_MONITORING_COLLECTOR_URL: LOCAL_COLLECTOR };
  for (const [name, value] of Object.entries(process.env)) if (name.startsWith('RDO_')) env[name] = value;
  delete env.RDO_STATIC_DIR;
  delete env.RDO_DATA_DIR;
  delete env.RDO_DEMO_PASSWORD;
  delete env.RDO_E2E_DAY; // the journeys' clock, not the app's
  return Object.fromEntries(Object.entries(env).sort(([a], [b]) => a.localeCompare(b)));
}

function readStamp(outDir) {
  try {
    return readFileSync(resolve(root, outDir, STAMP), 'utf8');
  } catch {
    return null;
  }
}

/** Why the export in `outDir` must be rebuilt, or null when it is up to date. */
export function staleReason(outDir = webDir, entry = 'index.html') {
  const built = resolve(root, outDir, entry);
  if (!existsSync(built)) return `${outDir}/${entry} is missing`;
  if (readStamp(outDir) !== JSON.stringify(buildSettings())) return 'its build settings differ';
  const builtAt = statSync(built).mtimeMs;
  const changed = SOURCES.find((source) => newestMtime(join(root, source)) > builtAt);
  return changed ? `${changed} changed since the last export` : null;
}

/** Runs a local bin with this Node, no shell; resolves with its exit code. */
export function runNode(args, options = {}) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', shell: false, ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolvePromise(code ?? (signal ? 1 : 0)));
  });
}

const EXPO_CLI = join(root, 'node_modules', 'expo', 'bin', 'cli');

/** A path: the app resolves it against the API address it talks to. */
export const LOCAL_COLLECTOR = '/v1/monitoring/events';

/** Exports `platform` into `outDir` unless it is already fresh. */
export async function ensureExport({ platform = 'web', outDir = webDir, entry = 'index.html' } = {}) {
  const reason = staleReason(outDir, entry);
  if (!reason) return;
  console.log(`Building the ${platform} export (${reason})...`);
  // Local builds report usage to the reference server's own collector.
  const settings = buildSettings();
  // Metro's transform cache does not key on the settings that app.config.ts reads,
  // so a change of settings needs a cleared cache or the old values stay baked in.
  const clear = readStamp(outDir) !== JSON.stringify(settings) ? ['--clear'] : [];
  const code = await runNode([EXPO_CLI, 'export', '-p', platform, '--output-dir', outDir, ...clear], {
    env: { ...process.env, ...settings },
  });
  if (code !== 0) throw new Error(`expo export -p ${platform} failed with exit code ${code}`);
  if (platform === 'web') {
    await inlineFavicon(resolve(root, outDir));
    await deferSharedChunk(resolve(root, outDir));
    await precompressDir(resolve(root, outDir));
  }
  writeFileSync(resolve(root, outDir, STAMP), JSON.stringify(settings));
}
