import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// Every text a user reads or hears comes from the catalog; the app's code only names keys. Texts
// typed into the code drift from the catalog's wording and cannot be reviewed in one place.

const SRC = path.resolve(__dirname, '..', '..', 'src');

/** Tables of data that read as Portuguese but are no screen texts, and why. */
const DATA_FILES: Record<string, string> = {
  'i18n/messages/pt-br.ts': 'the catalog itself',
  'i18n/calendar-locale.ts': "the calendar widget's month and day names, a locale table of its own",
  'i18n/compact-currency.ts': 'the pt-BR abbreviations of compact amounts (mil, mi, bi)',
  'lib/unit-of-measurements.ts': 'the unit picker’s table, whose labels map back to the unit codes',
  'services/sign-up-form-slice.ts': "the CRM's field names of the tool answers",
  'app/auth/sign-up/_constants/index.ts': "the CRM's field names of the tool answers, keys of the labels table",
};

/** Props whose value is read or announced. */
const SPOKEN_PROPS = new Set([
  'accessibilityLabel',
  'aria-label',
  'accessibilityHint',
  'placeholder',
  'title',
  'label',
]);

/** Letters that only a Portuguese text carries here (ç, ã, é...). */
const ACCENTED = /[À-ÿ]/;
const WORDS = /[A-Za-zÀ-ÿ]{2,}/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** A literal's text, or a template's text without its placeholders. */
function literalText(node: ts.Node): string | undefined {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isTemplateExpression(node))
    return [node.head.text, ...node.templateSpans.map((span) => span.literal.text)].join(' ');
  return undefined;
}

/** The texts of `file` that a user would read or hear, each with its line. */
function typedTexts(file: string, text: string): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: string[] = [];
  const report = (node: ts.Node, what: string) => {
    const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
    found.push(`${path.relative(SRC, file)}:${line} ${what}`);
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node) && WORDS.test(node.text)) report(node, JSON.stringify(node.text.trim()));
    if (ts.isJsxAttribute(node) && SPOKEN_PROPS.has(node.name.getText()) && node.initializer) {
      const value = ts.isJsxExpression(node.initializer) ? node.initializer.expression : node.initializer;
      const shown = value && literalText(value);
      if (shown && WORDS.test(shown)) report(node, `${node.name.getText()}=${JSON.stringify(shown)}`);
    }
    const shown = literalText(node);
    if (shown !== undefined && ACCENTED.test(shown) && !ts.isImportDeclaration(node.parent)) {
      report(node, JSON.stringify(shown));
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('texts a user reads or hears', () => {
  it('come from the catalog, not from the code', () => {
    const typed = sourceFiles(SRC)
      .filter((file) => !(path.relative(SRC, file).split(path.sep).join('/') in DATA_FILES))
      .flatMap((file) => typedTexts(file, readFileSync(file, 'utf8')));
    expect(typed).toEqual([]);
  });

  it.each<[string, string]>([
    ['an announced name', `<IconButton accessibilityLabel="Remover" />`],
    ['a placeholder in braces', `<SearchBar placeholder={'Pesquisar'} />`],
    ['a text between tags', `<Text>Tentar novamente</Text>`],
    ['a message in a constant', `const MESSAGE = 'Não foi possível carregar o RDO deste dia.';`],
    ['a label put together', 'const label = `Opções de ${title}`; <B aria-label={`Foto ${n}`} />'],
  ])('tells %s typed into the code', (_what, code) => {
    expect(typedTexts(path.join(SRC, 'example.tsx'), code)).not.toEqual([]);
  });

  it('leaves keys, codes and names alone', () => {
    const code = `<Icon source="chevron-right" testID="rdo-day" label={translate('label.date')} title={name} />`;
    expect(typedTexts(path.join(SRC, 'example.tsx'), code)).toEqual([]);
  });
});
