/** The report group's routes, fetched as one file (see `./router-entry.web.tsx`). */
export const routes = require.context(
  './app',
  true,
  /^\.\/\(app\)\/\(rdo\)\/(?!(?:[^/]*\/)*_(?!layout\.[tj]sx?$))(?!(?:[^/]*\/)*@types\/).*\.[tj]sx?$/,
);
