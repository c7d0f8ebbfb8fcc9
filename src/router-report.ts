/** The report group's routes, fetched as one file (see `./router-entry.web.tsx`). */
export const routes = require.context(
  './app',
  true,
  /^\.\/\(app\)\/\(rdo\)\/(?!(?:[^/]*\/)*_(?!layout\.[tj]sx?$))(?!(?:[^/]*\/)*@types\/).*\.[tj]sx?$/,
);

// What takes up the report's copies left waiting at a start needs the report's own code: it comes in
// this file, which a signed-in user fetches anyway, instead of adding that code to the first one.
export { resumeKeptCopies } from './app/(app)/(rdo)/_components/repeat/resume-kept-copies';
