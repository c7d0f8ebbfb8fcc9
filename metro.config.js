// Expo's Metro settings, plus an alias the full-screen photo viewer needs on the web and one that
// keeps the rule library's message languages out of the bundle.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// react-native-image-viewing ships its photo item only as .android/.ios files; the
// Android one is plain React Native and runs on react-native-web.
const VIEWER = `${path.sep}react-native-image-viewing${path.sep}`;
const VIEWER_ITEM = require.resolve('react-native-image-viewing/dist/components/ImageItem/ImageItem.android.js');

// The rule library pulls every message language it knows (a quarter of the first screen's JS);
// the app writes its own messages, so only the English default is kept.
const RULES_LIBRARY = `${path.sep}zod${path.sep}v4${path.sep}`;
const RULE_LANGUAGES = path.join(__dirname, 'src', 'core', 'zod-locales.ts');
// Its JSON Schema converters and schema compiler are re-exported by its core but never used here.
const RULES_UNUSED =
  /^\.\.?\/(?:core\/)?(?:compile|to-json-schema|json-schema-processors|json-schema-generator|json-schema|from-json-schema)\.js$/;
const RULES_UNUSED_SHIM = path.join(__dirname, 'src', 'shims', 'zod-unused.js');
// Its functional API, as ES modules on every platform (Android's resolution picks the CommonJS copy,
// which requires every language).
const RULES_MINI = path.join(path.dirname(require.resolve('zod/package.json')), 'mini', 'index.js');

// The calendar's provider imports one helper from the whole of lodash; the shim holds just that one.
// Its other modules import lodash helpers one by one; the heavy ones (deep comparison, copies,
// paths, predicate iteration) pull most of lodash's internals, so they get small equivalents too.
const CALENDARS = `${path.sep}react-native-calendars${path.sep}`;
const CALENDAR_SHIMS = path.join(__dirname, 'src', 'shims', 'calendar-lodash');
const CALENDAR_LODASH = path.join(CALENDAR_SHIMS, 'index.js');
const CALENDAR_HELPERS = new Set([
  'filter',
  'findIndex',
  'get',
  'includes',
  'isEmpty',
  'isEqual',
  'omit',
  'pickBy',
  'some',
]);

// The form library ships CommonJS and ES builds; its zod resolver requires the CommonJS one while
// the app imports the ES one, so both (and two form contexts) ended up in the bundle. One copy.
const FORMS = require.resolve('react-hook-form').replace(/index\.cjs\.js$/, 'index.esm.mjs');

// The data library's query entry points resolve through folder manifests to its down-levelled
// builds; its modern builds are the same code in less of it (Metro transforms them anyway).
const TOOLKIT = path.dirname(require.resolve('@reduxjs/toolkit/package.json'));
const TOOLKIT_MODERN = {
  '@reduxjs/toolkit/query': path.join(TOOLKIT, 'dist', 'query', 'rtk-query.modern.mjs'),
  '@reduxjs/toolkit/query/react': path.join(TOOLKIT, 'dist', 'query', 'react', 'rtk-query-react.modern.mjs'),
};

// The router's native tabs (unused here) fetch Material symbols through expo-symbols and its table
// of every symbol's code point.
const NATIVE_TABS = `${path.sep}expo-router${path.sep}build${path.sep}native-tabs${path.sep}`;
const NO_MATERIAL_SYMBOLS = path.join(__dirname, 'src', 'shims', 'no-material-symbols.js');

// The router's Stack toolbars (unused here) draw Android's toolbar with @expo/ui's Compose views.
const ROUTER = `${path.sep}expo-router${path.sep}build${path.sep}`;
const COMPOSE_UI = /^@expo\/ui\/jetpack-compose(?:\/modifiers)?$/;
const NO_COMPOSE_TOOLBAR = path.join(__dirname, 'src', 'shims', 'no-compose-toolbar.js');

// Redux's React bindings and the immutable-update library ship their down-levelled builds to React
// Native; the modern ES builds are the same code in fewer bytes (Metro transforms them anyway).
const MODERN_BUILDS = Object.fromEntries(
  [
    ['immer', 'immer.mjs'],
    ['react-redux', 'react-redux.mjs'],
  ].map(([name, file]) => [name, path.join(path.dirname(require.resolve(`${name}/package.json`)), 'dist', file)]),
);

// The icon font's glyph table goes through a module of the app's, so production bundles can keep
// only the glyphs in use (metro.transformer.js).
const ICONS = `${path.sep}@expo${path.sep}vector-icons${path.sep}`;
const ICON_GLYPHS = path.join(__dirname, 'src', 'shims', 'icon-glyphs.js');

// The component kit pins an older copy of the colour library, and with it older copies of the colour
// converters and names; the router's copy of the converters (with its names) gives the same colours.
const KIT_COLOR = `${path.sep}react-native-paper${path.sep}node_modules${path.sep}color${path.sep}`;
const COLOR_CONVERT = require.resolve('color-convert');

// The message catalog is bundled already parsed (metro.transformer.js), so the formatter's parser
// is never called; its parser-less build keeps the same exports.
config.transformer.babelTransformerPath = require.resolve('./metro.transformer.js');
const MESSAGE_PARSER = '@formatjs/icu-messageformat-parser';
const MESSAGE_PARSER_NONE = require.resolve('@formatjs/icu-messageformat-parser/no-parser.js');

// Production bundles ship the icon font holding only the kept glyphs (metro.icon-font.js).
config.transformer.assetPlugins = [...(config.transformer.assetPlugins ?? []), require.resolve('./metro.icon-font.js')];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'zod/mini') {
    return { type: 'sourceFile', filePath: RULES_MINI };
  }
  if (moduleName.endsWith('/glyphmaps/MaterialCommunityIcons.json') && context.originModulePath.includes(ICONS)) {
    return { type: 'sourceFile', filePath: ICON_GLYPHS };
  }
  if (moduleName === 'color-convert' && context.originModulePath.includes(KIT_COLOR)) {
    return { type: 'sourceFile', filePath: COLOR_CONVERT };
  }
  if (COMPOSE_UI.test(moduleName) && context.originModulePath.includes(ROUTER)) {
    return { type: 'sourceFile', filePath: NO_COMPOSE_TOOLBAR };
  }
  if (moduleName === 'expo-symbols' && context.originModulePath.includes(NATIVE_TABS)) {
    return { type: 'sourceFile', filePath: NO_MATERIAL_SYMBOLS };
  }
  if (Object.hasOwn(MODERN_BUILDS, moduleName)) {
    return { type: 'sourceFile', filePath: MODERN_BUILDS[moduleName] };
  }
  if (moduleName in TOOLKIT_MODERN) {
    return { type: 'sourceFile', filePath: TOOLKIT_MODERN[moduleName] };
  }
  if (moduleName === MESSAGE_PARSER) {
    return { type: 'sourceFile', filePath: MESSAGE_PARSER_NONE };
  }
  if (moduleName === 'react-hook-form') {
    return { type: 'sourceFile', filePath: FORMS };
  }
  if (moduleName.startsWith('lodash') && context.originModulePath.includes(CALENDARS)) {
    if (moduleName === 'lodash') return { type: 'sourceFile', filePath: CALENDAR_LODASH };
    const helper = moduleName.slice('lodash/'.length);
    if (CALENDAR_HELPERS.has(helper))
      return { type: 'sourceFile', filePath: path.join(CALENDAR_SHIMS, `${helper}.js`) };
  }
  if (context.originModulePath.includes(RULES_LIBRARY)) {
    if (moduleName === '../locales/index.js') return { type: 'sourceFile', filePath: RULE_LANGUAGES };
    if (RULES_UNUSED.test(moduleName)) return { type: 'sourceFile', filePath: RULES_UNUSED_SHIM };
  }
  if (platform === 'web' && moduleName.endsWith('/ImageItem/ImageItem') && context.originModulePath.includes(VIEWER)) {
    return { type: 'sourceFile', filePath: VIEWER_ITEM };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
