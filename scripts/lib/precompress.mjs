// Brotli and gzip twins of the web export's text files, made once at build time so the server sends
// them as they are (@fastify/static `preCompressed`) instead of compressing on every request.
// Run as `node scripts/lib/precompress.mjs <dir>` after `expo export`, or import `precompressDir`.
import { readdir, readFile, stat, unlink, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// Formats that are already compressed (images, woff2) gain nothing; source maps are never fetched by users.
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|txt|ttf|otf|ico|wasm|xml|webmanifest)$/i;
const MIN_BYTES = 1024;
const TWINS = ['.br', '.gz'];

async function filesUnder(dir) {
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(path)));
    else if (entry.isFile()) out.push(path);
  }
  return out;
}

async function compressOne(file, size) {
  const bytes = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: size,
      },
    }),
    gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  let written = 0;
  for (const [ext, packed] of [
    ['.br', br],
    ['.gz', gz],
  ]) {
    // A twin that saves little would cost a second file for nothing.
    if (packed.length < size * 0.9) {
      await writeFile(`${file}${ext}`, packed);
      written += 1;
    } else {
      await unlink(`${file}${ext}`).catch(() => {});
    }
  }
  return written;
}

/**
 * Writes `name.br` and `name.gz` beside every text file of `dir` and removes twins left from an
 * earlier build whose file is gone. Resolves with the number of twins written.
 */
export async function precompressDir(dir) {
  const root = resolve(dir);
  const files = await filesUnder(root);
  const present = new Set(files);
  let written = 0;
  const queue = [];
  for (const file of files) {
    const twinOf = TWINS.find((ext) => file.endsWith(ext));
    if (twinOf) {
      if (!present.has(file.slice(0, -twinOf.length))) await unlink(file);
      continue;
    }
    const size = COMPRESSIBLE.test(file) ? (await stat(file)).size : 0;
    if (size >= MIN_BYTES) queue.push([file, size]);
    // A file rebuilt too small to compress must not keep the twin of its earlier content.
    else for (const ext of TWINS) if (present.has(`${file}${ext}`)) await unlink(`${file}${ext}`);
  }
  // A few at a time: zlib runs on the thread pool, and the biggest bundles take a second or two each.
  const workers = Array.from({ length: 4 }, async () => {
    for (let next = queue.shift(); next; next = queue.shift()) {
      const twins = await compressOne(...next);
      written += twins;
    }
  });
  await Promise.all(workers);
  return written;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/lib/precompress.mjs <export dir>');
    process.exit(2);
  }
  const started = Date.now();
  const written = await precompressDir(dir);
  console.log(`Precompressed ${written} files in ${dir} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}
