// Expo's Babel step for Metro, plus one rule: the message catalog reaches the bundle already parsed
// into message trees, so the app ships without the message parser (metro.config.js resolves it to
// its parser-less build). Jest keeps reading the catalog's texts and parsing them at run time.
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

function isCatalog(filename, projectRoot) {
  const relative = path.isAbsolute(filename) ? path.relative(projectRoot, filename) : path.normalize(filename);
  return relative === CATALOG;
}

let plugin;
function catalogPlugin() {
  // The parser is an ES module; Node loads it with require() from 20.19 on.
  plugin ??= precompileCatalog(require('@formatjs/icu-messageformat-parser').parse);
  return plugin;
}

function transform(args) {
  if (!isCatalog(args.filename, args.options.projectRoot)) return upstream.transform(args);
  return upstream.transform({ ...args, plugins: [...(args.plugins ?? []), catalogPlugin()] });
}

function getCacheKey(options) {
  // Metro already hashes this file; the trees also depend on the parser that made them.
  return [upstream.getCacheKey ? upstream.getCacheKey(options) : '', `icu-parser@${parserVersion}`].join('$');
}

module.exports = { transform, getCacheKey, precompileCatalog, isCatalog, CATALOG };
