import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

type Args = { filename: string; src: string; options: { dev: boolean; projectRoot: string }; plugins?: unknown[] };

// Expo's Babel step itself is not under test: it hands back what it was given.
jest.mock('@expo/metro-config/build/babel-transformer', () => ({ transform: (args: unknown) => args }));

const transformer = jest.requireActual<{
  transform: (args: Args) => Args;
  usedGlyphNames: (root: string, glyphs: Record<string, number>) => string[];
  iconGlyphsModule: (root: string) => string;
  ICON_GLYPHS: string;
  CATALOG: string;
}>('../metro.transformer.js');

const ROOT = path.resolve(__dirname, '..');
const GLYPHS = jest.requireActual<Record<string, number>>(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);

function evaluate(code: string): Record<string, number> {
  const module = { exports: {} as Record<string, number> };
  new Function('module', code)(module);
  return module.exports;
}

const transform = (file: string, dev: boolean) =>
  transformer.transform({
    filename: path.join(ROOT, file),
    src: '/* as written */',
    options: { dev, projectRoot: ROOT },
  });

describe('the icon glyphs a production bundle keeps', () => {
  const kept = evaluate(transform(transformer.ICON_GLYPHS, false).src);

  it.each<[string, string]>([
    ['draw-pen', 'a report action’s icon in a table of the app'],
    ['weather-lightning-rainy', 'an icon a function of the app returns'],
    ['chevron-right', 'an icon chosen in a conditional of the app'],
    ['account-cog', 'an icon written in a screen’s markup'],
    ['checkbox-marked', 'the kit’s own checked box'],
    ['minus-box', 'the kit’s own indeterminate box'],
    ['arrow-left', 'the kit’s own back arrow'],
    ['menu-down', 'the kit’s own dropdown arrow'],
    ['calendar-blank', 'the date dialog’s toggle back to the calendar'],
    ['pencil-outline', 'the date dialog’s toggle to typing the date'],
    ['keyboard-outline', 'the time dialog’s toggle to typing the time'],
    ['clock-outline', 'the time dialog’s toggle back to the clock'],
  ])('keeps %s (%s), drawn with the same glyph', (name) => {
    expect(kept[name]).toBe(GLYPHS[name]);
  });

  it('keeps no name the app and the kit never write, and only a few hundred at most', () => {
    expect(kept['zodiac-virgo']).toBeUndefined();
    const names = Object.keys(kept);
    expect(names.length).toBeLessThan(400);
    expect(names.filter((name) => kept[name] !== GLYPHS[name])).toEqual([]);
  });

  it('takes whole quoted names from every source file, not parts of longer texts', () => {
    const root = mkdtempSync(path.join(tmpdir(), 'glyphs-'));
    try {
      const write = (file: string, text: string) => {
        mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
        writeFileSync(path.join(root, file), text);
      };
      write('src/a.tsx', `<Icon source="camera" /> const t = \`home\`; const u = 'my-home-page';`);
      write('src/nested/b.ts', `export const icons = { ok: 'check', gone: "not-a-glyph" };`);
      write('src/notes.md', `'delete'`);
      write('node_modules/react-native-paper/src/c.js', `name: 'close'`);
      write('node_modules/other/d.js', `'pencil'`);
      // Packages that build on the kit or the font draw icons of their own, from the code Metro bundles.
      write(
        'node_modules/kit-dates/package.json',
        JSON.stringify({ 'react-native': 'src/index.tsx', peerDependencies: { 'react-native-paper': '*' } }),
      );
      write('node_modules/kit-dates/src/toggle.tsx', `const icon = editing ? 'calendar' : 'keyboard';`);
      write('node_modules/kit-dates/lib/toggle.js', `'clock'`);
      write(
        'node_modules/@scope/font-user/package.json',
        JSON.stringify({ dependencies: { '@expo/vector-icons': '*' } }),
      );
      write('node_modules/@scope/font-user/index.js', `'star'`);
      const glyphs = {
        camera: 1,
        home: 2,
        check: 3,
        close: 4,
        delete: 5,
        pencil: 6,
        'my-home-page': 7,
        calendar: 8,
        keyboard: 9,
        clock: 10,
        star: 11,
      };
      expect(transformer.usedGlyphNames(root, glyphs)).toEqual([
        'calendar',
        'camera',
        'check',
        'close',
        'home',
        'keyboard',
        'my-home-page',
        'star',
      ]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('leaves the whole table to development bundles and every other module as written', () => {
    expect(transform(transformer.ICON_GLYPHS, true).src).toBe('/* as written */');
    expect(transform(path.join('src', 'shims', 'no-material-symbols.js'), false).src).toBe('/* as written */');
    expect(transform(transformer.CATALOG, false).plugins).toHaveLength(1);
  });
});
