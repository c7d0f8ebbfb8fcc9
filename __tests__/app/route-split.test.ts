import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { EAGER_ROUTE_PATTERN, LAZY_ROUTE_PATTERN, isRouteFile } from '@/route-filter';

const APP = join(__dirname, '../../src/app');

/** Every file under src/app as `require.context` names it ("./(app)/(home)/index.tsx"). */
function appFiles(dir = APP): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? appFiles(full) : [`./${relative(APP, full).split('\\').join('/')}`];
  });
}

describe('the web split of the route tree', () => {
  const files = appFiles();

  it('puts every route in exactly one part, and nothing else in either', () => {
    for (const file of files) {
      const parts = [EAGER_ROUTE_PATTERN.test(file), LAZY_ROUTE_PATTERN.test(file)].filter(Boolean).length;
      expect([file, parts]).toEqual([file, isRouteFile(file) ? 1 : 0]);
    }
  });

  it.each([
    ['./_layout.tsx', true],
    ['./(app)/_layout.tsx', true],
    ['./(app)/index.tsx', true],
    ['./auth/sign-in/index.tsx', true],
    ['./auth/sign-in/_layout.tsx', true],
    ['./(app)/(home)/index.tsx', false],
    ['./(app)/(rdo)/[projectId].tsx', false],
    ['./(app)/(async-report)/index.tsx', false],
    ['./auth/sign-up/index.tsx', false],
  ])('loads %s with the first file: %s', (file, eager) => {
    expect(EAGER_ROUTE_PATTERN.test(file)).toBe(eager);
    expect(LAZY_ROUTE_PATTERN.test(file)).toBe(!eager);
  });

  it('is the split the web entry is built with', () => {
    const entry = readFileSync(join(__dirname, '../../src/router-entry.web.tsx'), 'utf8');
    const literals = [
      ...entry.matchAll(/require\.context\(\s*'\.\/app',\s*true,\s*\/(.+)\/,\s*(?:'lazy',\s*)?\)/g),
    ].map((match) => match[1]);
    expect(literals).toEqual([EAGER_ROUTE_PATTERN.source, LAZY_ROUTE_PATTERN.source]);
  });
});
