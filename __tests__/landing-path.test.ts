import { landingPath } from '@/landing-path';

describe('landingPath', () => {
  it.each([
    ['/', '/'],
    ['', '/'],
    ['/auth/sign-in', '/auth/sign-in'],
    ['/auth/reset-password/new-password', '/auth/reset-password/new-password'],
    ['/(phase)/p-1', '/(phase)/p-1'],
    // A bare id is the report, the phase tree or an editor: never guess which.
    ['/3f2a9c', '/'],
    ['/edit/abc', '/'],
    ['/list', '/'],
    ['/authors', '/'],
  ])('%s starts at %s', (pathname, expected) => {
    expect(landingPath(pathname)).toBe(expected);
  });

  // Without a stored token the session gate would send every other screen to sign in.
  it.each([
    ['/', '/auth/sign-in'],
    ['/(phase)/p-1', '/auth/sign-in'],
    ['/3f2a9c', '/auth/sign-in'],
    ['/auth/sign-up/step-2', '/auth/sign-up/step-2'],
    ['/auth/reset-password', '/auth/reset-password'],
  ])('signed out, %s starts at %s', (pathname, expected) => {
    expect(landingPath(pathname, false)).toBe(expected);
  });
});
