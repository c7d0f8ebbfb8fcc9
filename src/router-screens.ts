/** Every other on-demand route, fetched as one file (see `./router-entry.web.tsx`). */
export const routes = require.context(
  './app',
  true,
  /^\.\/(?!\(app\)\/\((?:rdo|home)\)\/)(?!_layout\.[tj]sx?$)(?!\(app\)\/(?:_layout|index)\.[tj]sx?$)(?!auth\/sign-in\/(?:_layout|index)\.[tj]sx?$)(?!(?:[^/]*\/)*_(?!layout\.[tj]sx?$))(?!(?:[^/]*\/)*@types\/)(?!auth\/ctx\.[tj]sx?$)(?!.*\+(?:api|middleware|html|native-intent)\.[tj]sx?$).*\.[tj]sx?$/,
);
