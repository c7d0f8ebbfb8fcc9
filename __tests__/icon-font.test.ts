/*
 * Checks which font file a bundle gets for its icons in production and in development. The names
 * to keep come from the transformer's generated glyph table; a separate Node process then runs the
 * asset plugin on sample asset records and reports the records it returns, a size in bytes and how
 * each requested name is drawn. The production probe runs once, while the tests are being
 * collected, and they share its result.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

type AssetData = { name: string; type: string; fileSystemLocation: string; files: string[]; hash: string };
type Probe = { shipped: AssetData[]; bytes: number; drawn: Record<string, 'same' | 'none' | 'other'> };

jest.mock('@expo/metro-config/build/babel-transformer', () => ({ transform: (args: unknown) => args }));

const transformer = jest.requireActual<{ iconGlyphsModule: (root: string) => string }>('../metro.transformer.js');

const ROOT = path.resolve(__dirname, '..');
const FONTS = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts');
const FONT_FILE = path.join(FONTS, 'MaterialCommunityIcons.ttf');
const FONT: AssetData = {
  name: 'MaterialCommunityIcons',
  type: 'ttf',
  fileSystemLocation: FONTS,
  files: [FONT_FILE],
  hash: 'as-metro-hashed-it',
};
/**
 * Each of these two records differs from the icon font in one respect, its name and file or its
 * folder, so the plugin must match both name and folder before it replaces anything.
 */
const OTHER_FONT = { ...FONT, name: 'Ionicons', files: [path.join(FONTS, 'Ionicons.ttf')] };
const ELSEWHERE = { ...FONT, fileSystemLocation: path.join(ROOT, 'assets') };
const DROPPED = ['zodiac-virgo', 'alarm-snooze'];

/** The glyph names a production glyph table keeps. */
function keptNames(): string[] {
  const module = { exports: {} as Record<string, number> };
  // The generated source assigns to module.exports, so it gets an object of its own and leaves
  // this test's module alone.
  new Function('module', transformer.iconGlyphsModule(ROOT))(module);
  return Object.keys(module.exports);
}

/** Runs the asset plugin on `assets` in a Node of its own, as a Metro worker of that mode would. */
function probe(mode: 'production' | 'development', assets: AssetData[], names: string[]): Probe {
  // The mode is set through the child's environment, apart from Jest's own NODE_ENV. The script's
  // output must be nothing but JSON, and a failing exit code throws here.
  const out = execFileSync(
    process.execPath,
    [path.join(__dirname, 'support', 'icon-font-probe.mjs'), JSON.stringify([assets, names])],
    { cwd: ROOT, env: { ...process.env, NODE_ENV: mode }, encoding: 'utf8' },
  );
  return JSON.parse(out) as Probe;
}

describe('the icon font a production bundle ships', () => {
  const names = keptNames();
  const production = probe('production', [FONT, OTHER_FONT, ELSEWHERE], [...names, ...DROPPED]);

  it('draws every name the glyph table keeps with the very outline of the whole font', () => {
    // Without this floor, an empty glyph table would let the next check pass with nothing
    // compared.
    expect(names.length).toBeGreaterThan(50);
    expect(names.filter((name) => production.drawn[name] !== 'same')).toEqual([]);
  });

  it('drops the glyphs no one names, weighs a small part of the whole font and is hashed as it is', () => {
    expect(DROPPED.map((name) => production.drawn[name])).toEqual(['none', 'none']);
    // A twentieth means under 5% of the full file's bytes.
    expect(production.bytes).toBeLessThan(readFileSync(FONT_FILE).length / 20);
    expect(production.shipped[0].files[0]).not.toBe(FONT_FILE);
    expect(production.shipped[0].hash).not.toBe(FONT.hash);
  });

  it('leaves other fonts, and the whole icon font in development, as they are', () => {
    expect(production.shipped.slice(1)).toEqual([OTHER_FONT, ELSEWHERE]);
    // Asks for a name that production drops, to show that development still draws it.
    const development = probe('development', [FONT], ['zodiac-virgo']);
    expect(development.shipped).toEqual([FONT]);
    expect(development.drawn['zodiac-virgo']).toBe('same');
  });
});
