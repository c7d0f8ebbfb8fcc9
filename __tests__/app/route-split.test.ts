import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import {
  EAGER_ROUTE_PATTERN,
  HOME_ROUTE_PATTERN,
  LAZY_ROUTE_PATTERN,
  REPORT_ROUTE_PATTERN,
  SCREEN_ROUTE_PATTERN,
  isRouteFile,
} from '@/route-filter';
import { ON_DEMAND_ROUTES } from '@/route-list';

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

  const laterParts = [HOME_ROUTE_PATTERN, REPORT_ROUTE_PATTERN, SCREEN_ROUTE_PATTERN];

  it('puts every on-demand route in exactly one of the three files fetched later', () => {
    for (const file of files.filter((f) => LAZY_ROUTE_PATTERN.test(f))) {
      const parts = laterParts.filter((pattern) => pattern.test(file)).length;
      expect([file, parts]).toEqual([file, 1]);
    }
    for (const file of files.filter((f) => !LAZY_ROUTE_PATTERN.test(f))) {
      expect([file, laterParts.some((pattern) => pattern.test(file))]).toEqual([file, false]);
    }
    expect(files.filter((f) => REPORT_ROUTE_PATTERN.test(f)).sort()).toEqual([
      './(app)/(rdo)/[projectId].tsx',
      './(app)/(rdo)/_layout.tsx',
    ]);
    expect(files.filter((f) => HOME_ROUTE_PATTERN.test(f)).sort()).toEqual([
      './(app)/(home)/_layout.tsx',
      './(app)/(home)/index.tsx',
    ]);
  });

  it('lists every on-demand route for the router, and nothing else', () => {
    expect([...ON_DEMAND_ROUTES].sort()).toEqual(files.filter((f) => LAZY_ROUTE_PATTERN.test(f)).sort());
  });

  const contextFilters = (file: string) =>
    [
      ...readFileSync(join(__dirname, '../../src', file), 'utf8').matchAll(
        /require\.context\(\s*'\.\/app',\s*true,\s*\/(.+)\/,\s*\)/g,
      ),
    ].map((match) => match[1]);

  it.each([
    ['router-entry.web.tsx', EAGER_ROUTE_PATTERN],
    ['router-home.ts', HOME_ROUTE_PATTERN],
    ['router-report.ts', REPORT_ROUTE_PATTERN],
    ['router-screens.ts', SCREEN_ROUTE_PATTERN],
  ])('%s is built with its part of the split', (file, pattern) => {
    expect(contextFilters(file)).toEqual([pattern.source]);
  });
});
