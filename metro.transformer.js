// Expo's Babel step for Metro, plus two rules:
// - the message catalog reaches the bundle already parsed into message trees, so the app ships
//   without the message parser (metro.config.js resolves it to its parser-less build);
// - production bundles carry only the icon glyphs whose names the app, the component kit or a package
//   that draws the kit's icons spell out, instead of the font's table of seven thousand.
// Jest reads the catalog's texts and the whole glyph table as they are.
const { createHash } = require('node:crypto');
const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');
const upstream = require('@expo/metro-config/build/babel-transformer');
const parserVersion = require(
  path.join(path.dirname(require.resolve('@formatjs/icu-messageformat-parser')), 'package.json'),
).version;

const CATALOG = path.join('src', 'i18n', 'messages', 'pt-br.ts');
const CATALOG_EXPORT = 'ptBR';

/** Strips the `as const` / `satisfies` wrappers around the catalog's object. */
function unwrap(node) {
  let current = node;
  while (current && (current.type === 'TSAsExpression' || current.type === 'TSSatisfiesExpression')) {
    current = current.expression;
  }
  return current;
}

/**
 * Babel plugin: each text of the catalog object becomes the tree the parser would make of it at run
 * time. A text with no arguments is kept as its one literal's value and wrapped into that tree when
 * the module loads (the same tree in a third of the bytes). An empty text stays a text: the
 * formatter treats it as a missing message either way, and it never reaches the parser.
 */
function precompileCatalog(parse) {
  return ({ types: t, template }) => ({
    visitor: {
      VariableDeclarator(declarator) {
        const { node } = declarator;
        if (node.id.type !== 'Identifier' || node.id.name !== CATALOG_EXPORT) return;
        const catalog = unwrap(node.init);
        if (!catalog || catalog.type !== 'ObjectExpression') {
          throw declarator.buildCodeFrameError('The message catalog must be an object literal.');
        }
        catalog.properties.forEach((property, index) => {
          if (property.type !== 'ObjectProperty' || property.value.type !== 'StringLiteral') {
            throw declarator.get('init').buildCodeFrameError(`Message #${index + 1} must be a plain string literal.`);
          }
          const text = property.value.value;
          if (text === '') return;
          const tree = parse(text);
          const literal = tree.length === 1 && tree[0].type === 0 && tree[0].value !== '';
          property.value = literal ? t.stringLiteral(tree[0].value) : t.valueToNode(tree);
        });
        node.init = template.expression.ast`
          (function (catalog) {
            for (const key in catalog) {
              const text = catalog[key];
              if (typeof text === 'string' && text !== '') catalog[key] = [{ type: 0, value: text }];
            }
            return catalog;
          })(${catalog})
        `;
      },
    },
  });
}

const relativeTo = (filename, projectRoot) =>
  path.isAbsolute(filename) ? path.relative(projectRoot, filename) : path.normalize(filename);

function isCatalog(filename, projectRoot) {
  return relativeTo(filename, projectRoot) === CATALOG;
}

const ICON_GLYPHS = path.join('src', 'shims', 'icon-glyphs.js');
const GLYPH_TABLE = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
// The component kit draws its own icons (checkboxes, chevrons...); so does every package built on the
// kit or on the icon font, such as the date dialogs with their toggles and arrows.
const ICON_KIT_SOURCE = path.join('node_modules', 'react-native-paper', 'src');
const ICON_DRAWERS = ['react-native-paper', '@expo/vector-icons', 'react-native-vector-icons'];
const SOURCE_FILE = /\.(?:[cm]?js|jsx|ts|tsx)$/;
const QUOTED_NAME = /(['"`])([a-z0-9][a-z0-9-]*)\1/g;

function sourceFiles(dir) {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(full);
    return SOURCE_FILE.test(entry.name) ? [full] : [];
  });
}

function readPackage(dir) {
  try {
    return JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
  } catch {
    return undefined;
  }
}

function installedPackages(projectRoot) {
  const modules = path.join(projectRoot, 'node_modules');
  let names;
  try {
    names = readdirSync(modules);
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    if (!name.startsWith('@')) return [path.join(modules, name)];
    try {
      return readdirSync(path.join(modules, name)).map((inner) => path.join(modules, name, inner));
    } catch {
      return [];
    }
  });
}

/** The folder a package's bundled code comes from: that of the entry Metro picks, or the whole package. */
function codeFolder(dir, manifest) {
  const entry = manifest['react-native'] ?? manifest.source ?? manifest.module ?? manifest.main;
  const first = typeof entry === 'string' ? path.normalize(entry).split(path.sep)[0] : '';
  return first && first !== '.' && first !== '..' && !SOURCE_FILE.test(first) ? path.join(dir, first) : dir;
}

/** Where icon names are written: the app, the kit, and each installed package that needs the kit or the font. */
function iconNameSources(projectRoot) {
  const sources = [path.join(projectRoot, 'src'), path.join(projectRoot, ICON_KIT_SOURCE)];
  for (const dir of installedPackages(projectRoot)) {
    const manifest = readPackage(dir);
    const needs = { ...manifest?.dependencies, ...manifest?.peerDependencies };
    if (manifest && ICON_DRAWERS.some((name) => Object.hasOwn(needs, name))) sources.push(codeFolder(dir, manifest));
  }
  return sources;
}

/** The glyph names written as a whole string literal anywhere in the app or a package that draws icons, sorted. */
function usedGlyphNames(projectRoot, glyphs) {
  const names = new Set();
  for (const dir of iconNameSources(projectRoot)) {
    for (const file of sourceFiles(dir)) {
      for (const [, , name] of readFileSync(file, 'utf8').matchAll(QUOTED_NAME)) {
        if (Object.prototype.hasOwnProperty.call(glyphs, name)) names.add(name);
      }
    }
  }
  return [...names].sort();
}

function glyphTable(projectRoot) {
  return JSON.parse(readFileSync(require.resolve(GLYPH_TABLE, { paths: [projectRoot] }), 'utf8'));
}

/** The module that stands for the glyph table in a production bundle. */
function iconGlyphsModule(projectRoot) {
  const glyphs = glyphTable(projectRoot);
  const kept = Object.fromEntries(usedGlyphNames(projectRoot, glyphs).map((name) => [name, glyphs[name]]));
  return `module.exports = ${JSON.stringify(kept)};\n`;
}

let plugin;
function catalogPlugin() {
  // The parser is an ES module; Node loads it with require() from 20.19 on.
  plugin ??= precompileCatalog(require('@formatjs/icu-messageformat-parser').parse);
  return plugin;
}

function transform(args) {
  const { filename, options } = args;
  if (isCatalog(filename, options.projectRoot)) {
    return upstream.transform({ ...args, plugins: [...(args.plugins ?? []), catalogPlugin()] });
  }
  if (!options.dev && relativeTo(filename, options.projectRoot) === ICON_GLYPHS) {
    return upstream.transform({ ...args, src: iconGlyphsModule(options.projectRoot) });
  }
  return upstream.transform(args);
}

function getCacheKey(options) {
  // Metro already hashes this file; the trees also depend on the parser that made them, and the
  // kept glyphs on the names written across the app.
  const parts = [upstream.getCacheKey ? upstream.getCacheKey(options) : '', `icu-parser@${parserVersion}`];
  if (options?.projectRoot) {
    const names = usedGlyphNames(options.projectRoot, glyphTable(options.projectRoot));
    parts.push(createHash('sha1').update(names.join('\n')).digest('hex'));
  }
  return parts.join('$');
}

module.exports = {
  transform,
  getCacheKey,
  precompileCatalog,
  isCatalog,
  iconGlyphsModule,
  usedGlyphNames,
  glyphTable,
  iconNameSources,
  CATALOG,
  ICON_GLYPHS,
};
