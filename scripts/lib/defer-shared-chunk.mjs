// The export puts the modules its later files share into one file the page loads before the first
// screen's own, though the first screen runs none of them: on a slow line its bytes delay the
// sign-in screen. This takes it out of the page's scripts and names it in a <meta> instead; the app
// (src/platform/shared-chunk.web.ts) loads it with the first of those later files. Run as
// `node scripts/lib/defer-shared-chunk.mjs <dir>` after `expo export`, before the compressed twins
// are made, or import `deferSharedChunk`.
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The <meta> the app reads the shared file's address from. */
export const SHARED_CHUNK_META = 'rdo-shared-chunk';

const SHARED_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** The page with the shared file named in a <meta> rather than loaded; as it was when it has none. */
export function withSharedChunkDeferred(html) {
  const found = html.match(SHARED_SCRIPT);
  if (!found) return html;
  if (!html.includes('</head>')) throw new Error('the page has no </head> to name its shared file in');
  return html
    .replace(found[0], '')
    .replace('</head>', `<meta name="${SHARED_CHUNK_META}" content="${found[1]}"/></head>`);
}

export async function deferSharedChunk(dir) {
  const file = join(resolve(dir), 'index.html');
  const html = await readFile(file, 'utf8');
  await writeFile(file, withSharedChunkDeferred(html));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/lib/defer-shared-chunk.mjs <export dir>');
    process.exit(2);
  }
  await deferSharedChunk(dir);
  console.log(`Shared file deferred in ${dir}/index.html`);
}
