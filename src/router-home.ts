/** The home group's routes, fetched as one small file (see `./router-entry.web.tsx`). */
export const routes = require.context(
  './app',
  true,
  /^\.\/\(app\)\/\(home\)\/(?!(?:[^/]*\/)*_(?!layout\.[tj]sx?$))(?!(?:[^/]*\/)*@types\/).*\.[tj]sx?$/,
);
