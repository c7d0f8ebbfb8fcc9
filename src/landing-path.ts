import { PATHS } from '@/route-paths';

/** The screens outside the signed-in area: sign-in, password reset and sign-up. */
export const isAuthPath = (pathname: string) => pathname === '/auth' || pathname.startsWith('/auth/');

/**
 * Where a web page load starts. Route groups add no segment to an address, so
 * after a reload "/{id}" could be the daily report, the phase tree or an
 * editor, each reading the id as its own kind: such a load starts at the home
 * screen instead. The root, the auth screens and addresses that name their
 * group ("/(phase)/{id}") are unambiguous and kept. Without a stored token
 * every screen but the auth ones would send the visitor to sign in, so the
 * load starts there and the router does not draw the signed-in stack first.
 */
export function landingPath(pathname: string, signedIn = true): string {
  if (isAuthPath(pathname)) return pathname;
  if (!signedIn) return PATHS.signIn;
  if (pathname === '/' || pathname === '') return '/';
  if (pathname.startsWith('/(')) return pathname;
  return '/';
}
