import { ExpoRoot } from 'expo-router';
import Head from 'expo-router/head';

/**
 * The route tree. Folders whose names begin with "_" (other than `_layout`)
 * and `@types` folders hold a screen's own helpers: expo-router would otherwise
 * make each of them a route.
 */
const routes = require.context(
  './app',
  true,
  /^\.\/(?!(?:[^/]*\/)*(?:_(?!layout\.[tj]sx?$)|@types\/))(?!.*\+(?:api|middleware|html|native-intent)\.[tj]sx?$).*\.[tj]sx?$/,
  process.env.EXPO_ROUTER_IMPORT_MODE as 'sync',
);

export function App() {
  return (
    <Head.Provider>
      <ExpoRoot context={routes} />
    </Head.Provider>
  );
}
