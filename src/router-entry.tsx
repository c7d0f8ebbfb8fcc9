import { ExpoRoot } from 'expo-router';
import Head from 'expo-router/head';

/** The route tree; the filter is `ROUTE_FILE_PATTERN` of `./route-filter`, written out as Metro needs it. */
const routes = require.context(
  './app',
  true,
  /^\.\/(?!(?:[^/]*\/)*_(?!layout\.[tj]sx?$))(?!(?:[^/]*\/)*@types\/)(?!auth\/ctx\.[tj]sx?$)(?!.*\+(?:api|middleware|html|native-intent)\.[tj]sx?$).*\.[tj]sx?$/,
  process.env.EXPO_ROUTER_IMPORT_MODE as 'sync',
);

export function App() {
  return (
    <Head.Provider>
      <ExpoRoot context={routes} />
    </Head.Provider>
  );
}
