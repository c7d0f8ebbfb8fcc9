// Run by icon-font.test.ts in a Node of its own: the font tools are ES modules that Jest cannot load.
// Prints what the asset plugin ships for each asset given as JSON, and how the shipped font draws names.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import * as fontkit from 'fontkit';

const require = createRequire(import.meta.url);
const plugin = require('../../metro.icon-font.js');
const [assets, names] = JSON.parse(process.argv[2]);
const glyphs = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');

const shipped = [];
for (const asset of assets) shipped.push(await plugin(asset));
const font = fontkit.create(readFileSync(shipped[0].files[0]));
const whole = fontkit.create(readFileSync(assets[0].files[0]));
const drawing = (face, name) =>
  face.hasGlyphForCodePoint(glyphs[name]) ? face.glyphForCodePoint(glyphs[name]).path.toSVG() : null;
console.log(
  JSON.stringify({
    shipped,
    bytes: readFileSync(shipped[0].files[0]).length,
    drawn: Object.fromEntries(
      names.map((name) => [
        name,
        drawing(font, name) === drawing(whole, name) ? 'same' : drawing(font, name) === null ? 'none' : 'other',
      ]),
    ),
  }),
);
