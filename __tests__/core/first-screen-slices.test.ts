import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { EAGER_ROUTE_PATTERN } from '@/route-filter';

jest.mock('@/platform/tracking', () => ({ askTrackingPermission: jest.fn(async () => undefined) }));
// As the web app loads it: the home screen's warm-up comes in a file of its own, after the first screen.
jest.mock('@/services/load-home-prefetch', () => jest.requireActual('@/services/load-home-prefetch.web'));

const SRC = join(__dirname, '../../src');

/** The route files the web app's first file carries, as `require.context` names them. */
function eagerRoutes(dir = join(SRC, 'app')): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return eagerRoutes(full);
    const key = `./${relative(join(SRC, 'app'), full).split('\\').join('/')}`;
    return EAGER_ROUTE_PATTERN.test(key) ? [full] : [];
  });
}

describe('the first screen', () => {
  it('builds only the service slices it asks through: signing in and the signed-in user', () => {
    const routes = eagerRoutes();
    expect(routes.map((file) => relative(SRC, file))).toContain('app/auth/sign-in/index.tsx');
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- what the first file loads, in the order it does
    for (const file of routes) require(file);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- as above
    const { store } = require('@/core/store') as typeof import('@/core/store');
    expect(Object.keys(store.getState()).sort()).toEqual(['accountApi', 'authApi', 'kept', 'org', 'outbox', 'signUpForm']);
  });
});
