import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROUTE_FILE_PATTERN, isRouteFile } from '@/route-filter';

describe('route files', () => {
  it.each([
    './_layout.tsx',
    './(app)/_layout.tsx',
    './(app)/index.tsx',
    './(app)/(home)/index.tsx',
    './(app)/(rdo)/[projectId].tsx',
    './(app)/(phase)/edit/_layout.tsx',
    './(app)/(phase)/edit/[id].tsx',
    './auth/reset-password/new-password/index.tsx',
    './auth/sign-up/step-2/_layout.ts',
  ])('%s is a route', (path) => {
    expect(isRouteFile(path)).toBe(true);
  });

  it.each([
    './(app)/(home)/_components/project-overview-card.tsx',
    './(app)/(rdo)/_components/actions-view/labor.tsx',
    './(app)/(rdo)/_constants/index.ts',
    './(app)/(input)/_types.ts',
    './(app)/_layout/index.tsx',
    './auth/_schemas/index.ts',
    './(app)/(home)/@types/index.ts',
    './(app)/(rdo)/@types/index.tsx',
    './(app)/(occurrence-phase)/@types/deep/entry.ts',
    './@types/index.ts',
    './auth/ctx.tsx',
    './+html.tsx',
    './(app)/data+api.ts',
    './(app)/(home)/notes.md',
  ])('%s is not a route', (path) => {
    expect(isRouteFile(path)).toBe(false);
  });

  it('is the filter the route tree is built with', () => {
    const entry = readFileSync(join(__dirname, '../../src/router-entry.tsx'), 'utf8');
    const literal = /require\.context\(\s*'\.\/app',\s*true,\s*\/(.+)\/,\s*\n/.exec(entry)?.[1];
    expect(literal).toBe(ROUTE_FILE_PATTERN.source);
  });
});
