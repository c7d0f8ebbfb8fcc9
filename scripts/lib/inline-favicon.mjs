// The browser asks for a page's icon again at every screen change (each one is a history entry), and
// the icon file is revalidated each time. Written into index.html as a data address, the icon costs no
// request at all, and a few hundred bytes once. Run as `node scripts/lib/inline-favicon.mjs <dir>`
// after `expo export`, before the compressed twins are made, or import `inlineFavicon`.
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sharp from 'sharp';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** The icon `web.favicon` names in app.config.ts. */
export const FAVICON_SOURCE = join(root, 'assets', 'favicon.png');

const ICON_LINK = /<link\s+rel="(?:shortcut )?icon"[^>]*>/i;

/** The icon as a `<link rel="icon">` with a data address: a palette PNG, a third of the source's bytes. */
export async function faviconLink(source = FAVICON_SOURCE) {
  const png = await sharp(source).png({ palette: true, compressionLevel: 9, effort: 10 }).toBuffer();
  return `<link rel="icon" type="image/png" sizes="64x64" href="data:image/png;base64,${png.toString('base64')}"/>`;
}

/** Puts the icon into `dir/index.html`, in place of the file link the export writes (or before `</head>`). */
export async function inlineFavicon(dir, source = FAVICON_SOURCE) {
  const file = join(resolve(dir), 'index.html');
  const html = await readFile(file, 'utf8');
  const link = await faviconLink(source);
  const next = ICON_LINK.test(html) ? html.replace(ICON_LINK, link) : html.replace('</head>', `${link}</head>`);
  if (next === html) throw new Error(`${file} has no </head> to put the icon in`);
  await writeFile(file, next);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/lib/inline-favicon.mjs <export dir>');
    process.exit(2);
  }
  await inlineFavicon(dir);
  console.log(`Icon written into ${dir}/index.html`);
}
