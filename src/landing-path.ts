/**
 * Where a web page load starts. Route groups add no segment to an address, so
 * after a reload "/{id}" could be the daily report, the phase tree or an
 * editor, each reading the id as its own kind: such a load starts at the home
 * screen instead. The root, the auth screens and addresses that name their
 * group ("/(phase)/{id}") are unambiguous and kept.
 */
export function landingPath(pathname: string): string {
  if (pathname === '/' || pathname === '') return '/';
  if (pathname === '/auth' || pathname.startsWith('/auth/')) return pathname;
  if (pathname.startsWith('/(')) return pathname;
  return '/';
}
