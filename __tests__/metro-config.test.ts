import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// Metro's own defaults need Metro; the redirects under test only add to them.
jest.mock('expo/metro-config', () => ({ getDefaultConfig: () => ({ resolver: {}, transformer: {} }) }));

type Resolve = (context: object, name: string, platform: string) => { filePath?: string };

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the Metro config is CommonJS
const config = require('../metro.config.js') as { resolver: { resolveRequest: Resolve }; transformer: object };

const ROOT = path.resolve(__dirname, '..');
const DEFAULT = 'resolved as usual';
const from = (importer: string) => ({
  originModulePath: path.join(ROOT, importer),
  resolveRequest: () => ({ type: 'sourceFile', filePath: DEFAULT }),
});
const inModules = (file: string) => path.join(ROOT, 'node_modules', file);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? sourceFiles(full) : /\.(ts|tsx|js)$/.test(entry.name) ? [full] : [];
  });
}

describe('the bundle’s module redirects', () => {
  it.each<[string, string, string, string]>([
    [
      'the message parser',
      'node_modules/intl-messageformat/index.js',
      '@formatjs/icu-messageformat-parser',
      inModules('@formatjs/icu-messageformat-parser/no-parser.js'),
    ],
    [
      'the router’s Material symbols',
      'node_modules/expo-router/build/native-tabs/utils/materialIconConverter.android.js',
      'expo-symbols',
      path.join(ROOT, 'src/shims/no-material-symbols.js'),
    ],
    [
      'immer',
      'node_modules/@reduxjs/toolkit/dist/redux-toolkit.modern.mjs',
      'immer',
      inModules('immer/dist/immer.mjs'),
    ],
    ['react-redux', 'src/core/store.ts', 'react-redux', inModules('react-redux/dist/react-redux.mjs')],
    [
      'the icon font’s glyph table',
      'node_modules/@expo/vector-icons/build/MaterialCommunityIcons.js',
      './vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
      path.join(ROOT, 'src/shims/icon-glyphs.js'),
    ],
    [
      'the kit’s colour converters',
      'node_modules/react-native-paper/node_modules/color/index.js',
      'color-convert',
      inModules('color-convert/index.js'),
    ],
  ])('sends %s to its smaller build', (_what, importer, name, target) => {
    for (const platform of ['android', 'web']) {
      expect(config.resolver.resolveRequest(from(importer), name, platform).filePath).toBe(target);
    }
  });

  it.each<[string, string]>([
    ['src/app/index.tsx', 'expo-symbols'],
    [
      'src/shims/icon-glyphs.js',
      '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
    ],
    ['node_modules/expo-router/build/utils/color.js', 'color-convert'],
  ])('leaves %s’s import of %s alone', (importer, name) => {
    expect(config.resolver.resolveRequest(from(importer), name, 'android').filePath).toBe(DEFAULT);
  });

  it('bundles the message catalog through the transformer that parses it ahead of time', () => {
    expect(config.transformer).toMatchObject({ babelTransformerPath: path.join(ROOT, 'metro.transformer.js') });
  });

  it('keeps the app off the native tabs and Stack toolbars whose native parts are left out', async () => {
    const users = sourceFiles(path.join(ROOT, 'src')).filter((file) =>
      /['"](?:expo-router\/unstable-native-tabs|expo-symbols|@expo\/ui[^'"]*)['"]|\bStack\.Toolbar\b/.test(
        readFileSync(file, 'utf8'),
      ),
    );
    expect(users.map((file) => path.relative(ROOT, file))).toEqual([]);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { unstable_getMaterialSymbolSourceAsync: source } = jest.requireActual<{
      unstable_getMaterialSymbolSourceAsync: (symbol: string | null) => Promise<unknown>;
    }>('../src/shims/no-material-symbols.js');
    await expect(source('home')).resolves.toBeNull();
    await expect(source(null)).resolves.toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('gives the router every Compose part and modifier its toolbars name, each drawing nothing', () => {
    const routerFiles = sourceFiles(inModules('expo-router/build'));
    const named = new Set<string>();
    for (const file of routerFiles) {
      const text = readFileSync(file, 'utf8');
      const imports = [...text.matchAll(/const (\w+) = require\("(@expo\/ui\/[^"]+)"\)/g)];
      for (const [, binding, name] of imports) {
        expect(config.resolver.resolveRequest(from(path.relative(ROOT, file)), name, 'android').filePath).toBe(
          path.join(ROOT, 'src/shims/no-compose-toolbar.js'),
        );
        for (const [, part] of text.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, 'g'))) named.add(part);
      }
    }
    const stub = jest.requireActual<Record<string, () => unknown>>('../src/shims/no-compose-toolbar.js');
    expect(named.size).toBeGreaterThan(10);
    expect([...named].filter((part) => typeof stub[part] !== 'function')).toEqual([]);
    expect(Object.values(stub).map((part) => part())).toEqual(Object.values(stub).map(() => null));
  });
});
