/**
 * Which files under `src/app` are routes. Left out: a screen's own helpers in
 * names beginning with "_" (other than `_layout`), `@types` folders, the session
 * module `auth/ctx`, and expo-router's special `+api`/`+html`-like files.
 *
 * `require.context` only takes a regex literal, so `src/router-entry.tsx`
 * repeats this one; a test keeps the two equal.
 */
export const ROUTE_FILE_PATTERN =
  /^\.\/(?!(?:[^/]*\/)*_(?!layout\.[tj]sx?$))(?!(?:[^/]*\/)*@types\/)(?!auth\/ctx\.[tj]sx?$)(?!.*\+(?:api|middleware|html|native-intent)\.[tj]sx?$).*\.[tj]sx?$/;

/** A path as `require.context` lists it, e.g. "./(app)/(home)/index.tsx". */
export function isRouteFile(path: string): boolean {
  return ROUTE_FILE_PATTERN.test(path);
}
