import { readFileSync } from 'node:fs';
import path from 'node:path';

import { transformSync } from '@babel/core';
import { parse, type MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import { createIntl, type IntlShape } from 'react-intl';

import { ptBR } from '@/i18n/messages/pt-br';

import { CATALOG, isCatalog, precompileCatalog } from '../../metro.transformer';

const ROOT = path.resolve(__dirname, '..', '..');
const CATALOG_FILE = path.join(ROOT, CATALOG);

type Messages = Record<string, string | MessageFormatElement[]>;

/** Runs a catalog module's source through the bundle's plugin and returns what the module exports. */
function compile(source: string): Messages {
  const output = transformSync(source, {
    filename: CATALOG_FILE,
    babelrc: false,
    configFile: false,
    plugins: [precompileCatalog(parse), '@babel/plugin-transform-modules-commonjs'],
    presets: ['@babel/preset-typescript'],
  });
  const module = { exports: {} as { ptBR: Messages } };
  new Function('module', 'exports', output?.code ?? '')(module, module.exports);
  return module.exports.ptBR;
}

/**
 * The formatter as the bundle has it: the parser module replaced by its parser-less build, so any
 * text left unparsed fails to format and shows its key.
 */
function bundledIntl(messages: Messages, errors: string[]): IntlShape {
  let intl: IntlShape | undefined;
  jest.isolateModules(() => {
    jest.doMock('@formatjs/icu-messageformat-parser', () =>
      jest.requireActual('@formatjs/icu-messageformat-parser/no-parser.js'),
    );
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh registry has to require
    const noParser = require('@formatjs/icu-messageformat-parser') as { parse: () => unknown };
    expect(() => noParser.parse()).toThrow();
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh registry has to require
    const isolated = require('react-intl') as typeof import('react-intl');
    intl = isolated.createIntl({
      locale: 'pt-BR',
      messages: messages as Record<string, MessageFormatElement[]>,
      onError: (e) => errors.push(e.message),
    });
  });
  return intl!;
}

function parsingIntl(messages: Record<string, string>, errors: string[]): IntlShape {
  return createIntl({ locale: 'pt-BR', messages, onError: (e) => errors.push(e.message) });
}

/** Every argument a message names, at any depth. */
function argumentNames(elements: MessageFormatElement[]): string[] {
  return elements.flatMap((el): string[] => {
    const own = el.type === 0 || el.type === 7 ? [] : [el.value];
    const nested = 'options' in el ? Object.values(el.options).flatMap((option) => argumentNames(option.value)) : [];
    const children = 'children' in el ? argumentNames(el.children) : [];
    return [...own, ...nested, ...children];
  });
}

/** Representative values for a message's arguments: texts and the numbers plural rules split on. */
const VALUE_SETS: ((name: string) => string | number)[] = [
  (name) => `«${name}»`,
  () => 0,
  () => 1,
  () => 2,
  () => 1500,
  () => 1234.5,
  () => -3,
];

function valuesFor(message: string, make: (name: string) => string | number) {
  return Object.fromEntries(argumentNames(parse(message)).map((name) => [name, make(name)]));
}

describe('the catalog as bundled, already parsed', () => {
  const compiled = compile(readFileSync(CATALOG_FILE, 'utf8'));
  const keys = Object.keys(ptBR) as (keyof typeof ptBR)[];

  it('is the catalog module that the transformer rewrites', () => {
    expect(isCatalog(CATALOG_FILE, ROOT)).toBe(true);
    expect(isCatalog(path.join(ROOT, 'src', 'i18n', 'intl.ts'), ROOT)).toBe(false);
    expect(Object.keys(compiled)).toEqual(keys);
    // Nothing is left for a parser to read.
    expect(Object.values(compiled).filter((message) => typeof message === 'string' && message !== '')).toEqual([]);
  });

  it('formats every message exactly as parsing its text at run time does', () => {
    const bundledErrors: string[] = [];
    const parsingErrors: string[] = [];
    const bundled = bundledIntl(compiled, bundledErrors);
    const parsing = parsingIntl(ptBR, parsingErrors);
    const differences: string[] = [];
    for (const key of keys) {
      for (const make of VALUE_SETS) {
        const values = valuesFor(ptBR[key], make);
        const expected = parsing.formatMessage({ id: key }, values);
        const actual = bundled.formatMessage({ id: key }, values);
        if (actual !== expected) differences.push(`${key} ${JSON.stringify(values)}: ${actual} ≠ ${expected}`);
      }
    }
    expect(differences).toEqual([]);
    expect(bundledErrors).toEqual([]);
    expect(parsingErrors).toEqual([]);
  });

  it.each<[string, string, Record<string, string | number>]>([
    ['an apostrophe', "Caixa d'água de {n} litros", { n: 500 }],
    ['a doubled apostrophe', "Caixa d''água", {}],
    ['quoted braces', "Use '{nome}' no texto", {}],
    ['a plural', '{n, plural, one {# item} other {# itens}}', { n: 1 }],
    ['a plural of many', '{n, plural, one {# item} other {# itens}}', { n: 1500 }],
    ['a number', 'Total {n, number}', { n: 1234.5 }],
    ['a select', '{kind, select, a {Alfa} other {Outro}}', { kind: 'a' }],
    ['an empty text, a missing message', '', {}],
  ])('renders %s as the parser would', (_case, text, values) => {
    const source = `export const ptBR = { first: ${JSON.stringify(text)}, 'x.y': 'Olá' } as const satisfies Record<string, string>;`;
    const bundledErrors: string[] = [];
    const parsingErrors: string[] = [];
    const bundled = bundledIntl(compile(source), bundledErrors);
    const parsing = parsingIntl({ first: text, 'x.y': 'Olá' }, parsingErrors);
    expect(bundled.formatMessage({ id: 'first' }, values)).toBe(parsing.formatMessage({ id: 'first' }, values));
    expect(bundled.formatMessage({ id: 'x.y' })).toBe('Olá');
    expect(bundledErrors.length).toBe(parsingErrors.length);
  });

  it('refuses a catalog entry it cannot parse ahead of time', () => {
    expect(() => compile('const name = "x"; export const ptBR = { a: `Olá ${name}` };')).toThrow(/plain string/);
  });
});
