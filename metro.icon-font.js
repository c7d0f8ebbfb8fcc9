// Metro asset plugin: a production bundle ships the icon font cut down to the glyphs whose names the
// app and the packages that draw icons spell out (the same list metro.transformer.js keeps in the
// glyph table), instead of all seven thousand. Development keeps the whole font.
const { createHash } = require('node:crypto');
const { mkdirSync, readFileSync, renameSync, writeFileSync, existsSync } = require('node:fs');
const { tmpdir } = require('node:os');
const path = require('node:path');

const { glyphTable, usedGlyphNames } = require('./metro.transformer.js');

const FONT_NAME = 'MaterialCommunityIcons';
const FONT_FOLDER = path.join('@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'Fonts');
const PROJECT_ROOT = path.dirname(require.resolve('./package.json'));

/** Whether Metro's asset is the icon font the glyph table points into. */
function isIconFont(assetData) {
  return assetData.name === FONT_NAME && assetData.type === 'ttf' && assetData.fileSystemLocation.endsWith(FONT_FOLDER);
}

/** The characters of the kept glyphs, in the font's private-use code points. */
function keptText(projectRoot) {
  const glyphs = glyphTable(projectRoot);
  return usedGlyphNames(projectRoot, glyphs)
    .map((name) => String.fromCodePoint(glyphs[name]))
    .join('');
}

/** Writes the subset of `fontFile` holding the characters of `text`, once per font and text; returns its path. */
async function subsetFile(fontFile, text) {
  const original = readFileSync(fontFile);
  const key = createHash('sha1').update(original).update(text).digest('hex').slice(0, 16);
  const folder = path.join(tmpdir(), `rdo-icon-font-${key}`);
  const file = path.join(folder, `${FONT_NAME}.ttf`);
  if (existsSync(file)) return file;
  const subsetFont = require('subset-font');
  const subset = await subsetFont(original, text, { targetFormat: 'truetype' });
  mkdirSync(folder, { recursive: true });
  // Several Metro workers may get here at once: each writes its own copy, and the rename is atomic.
  const partial = `${file}.${process.pid}.partial`;
  writeFileSync(partial, subset);
  renameSync(partial, file);
  return file;
}

// One subset per font and glyph list in a worker, however many bundles ask for it.
const pending = new Map();
async function iconFontPlugin(assetData) {
  if (process.env.NODE_ENV !== 'production' || !isIconFont(assetData)) return assetData;
  const text = keptText(PROJECT_ROOT);
  const key = `${assetData.files[0]}\n${text}`;
  if (!pending.has(key)) pending.set(key, subsetFile(assetData.files[0], text));
  const file = await pending.get(key);
  // The hash names the file in caches and export paths, so it follows the subset's bytes.
  const hash = createHash('md5').update(readFileSync(file)).digest('hex');
  return { ...assetData, files: [file], hash };
}

module.exports = iconFontPlugin;
module.exports.keptText = keptText;
module.exports.subsetFile = subsetFile;
