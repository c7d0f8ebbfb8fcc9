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

/**
 * The routes the web build loads with its first file: the root and the
 * signed-in layouts, the redirect of "/" and the sign-in screen. Every other
 * route comes in its own file when it is first opened (`src/router-entry.web.tsx`).
 */
export const EAGER_ROUTE_PATTERN =
  /^\.\/(?:_layout|\(app\)\/(?:_layout|index)|auth\/sign-in\/(?:_layout|index))\.[tj]sx?$/;

/** The routes loaded on demand on the web: every route that is not eager. */
export const LAZY_ROUTE_PATTERN =
  /^\.\/(?!_layout\.[tj]sx?$)(?!\(app\)\/(?:_layout|index)\.[tj]sx?$)(?!auth\/sign-in\/(?:_layout|index)\.[tj]sx?$)(?!(?:[^/]*\/)*_(?!layout\.[tj]sx?$))(?!(?:[^/]*\/)*@types\/)(?!auth\/ctx\.[tj]sx?$)(?!.*\+(?:api|middleware|html|native-intent)\.[tj]sx?$).*\.[tj]sx?$/;

/**
 * The report group comes in a file of its own: its calendar is most of what
 * the on-demand routes weigh, and the other screens need none of it.
 */
export const REPORT_ROUTE_PATTERN =
  /^\.\/\(app\)\/\(rdo\)\/(?!(?:[^/]*\/)*_(?!layout\.[tj]sx?$))(?!(?:[^/]*\/)*@types\/).*\.[tj]sx?$/;

/**
 * The home screen comes in a small file of its own: a sign-in leads to it, and it needs neither the
 * forms' rule and form libraries nor the other screens.
 */
export const HOME_ROUTE_PATTERN =
  /^\.\/\(app\)\/\(home\)\/(?!(?:[^/]*\/)*_(?!layout\.[tj]sx?$))(?!(?:[^/]*\/)*@types\/).*\.[tj]sx?$/;

/** Every other on-demand route: one file, so a first visit is one request. */
export const SCREEN_ROUTE_PATTERN =
  /^\.\/(?!\(app\)\/\((?:rdo|home)\)\/)(?!_layout\.[tj]sx?$)(?!\(app\)\/(?:_layout|index)\.[tj]sx?$)(?!auth\/sign-in\/(?:_layout|index)\.[tj]sx?$)(?!(?:[^/]*\/)*_(?!layout\.[tj]sx?$))(?!(?:[^/]*\/)*@types\/)(?!auth\/ctx\.[tj]sx?$)(?!.*\+(?:api|middleware|html|native-intent)\.[tj]sx?$).*\.[tj]sx?$/;
