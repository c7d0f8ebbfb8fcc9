import { ExpoRoot } from 'expo-router';
import Head from 'expo-router/head';
import { use, type ComponentType } from 'react';

import { RouteErrorBoundary } from '@/components/route-error-boundary';

/**
 * The web route tree, split so that the first screen does not wait for the
 * others: the routes of `EAGER_ROUTE_PATTERN` (`./route-filter`) come with the
 * first file, every other route file is fetched when it is first drawn.
 * Nothing to do when adding a route group: its files are found and split
 * here. The two filters are those of `./route-filter`, written out as Metro
 * needs them (a test keeps them equal). Android keeps one bundle
 * (`./router-entry.tsx`).
 */
const eager = require.context(
  './app',
  true,
  /^\.\/(?:_layout|\(app\)\/(?:_layout|index)|auth\/sign-in\/(?:_layout|index))\.[tj]sx?$/,
);
const onDemand = require.context(
  './app',
  true,
  /^\.\/(?!_layout\.[tj]sx?$)(?!\(app\)\/(?:_layout|index)\.[tj]sx?$)(?!auth\/sign-in\/(?:_layout|index)\.[tj]sx?$)(?!(?:[^/]*\/)*_(?!layout\.[tj]sx?$))(?!(?:[^/]*\/)*@types\/)(?!auth\/ctx\.[tj]sx?$)(?!.*\+(?:api|middleware|html|native-intent)\.[tj]sx?$).*\.[tj]sx?$/,
  'lazy',
);

type RouteModule = { default: ComponentType<object> };

/**
 * A route drawn once its file has arrived. A failed fetch reaches the route's
 * error boundary, and its "retry" fetches the file again.
 */
function onDemandRoute(key: string): ComponentType<object> {
  let loading: Promise<RouteModule> | undefined;
  const load = () =>
    (loading ??= (onDemand(key) as Promise<RouteModule>).catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  function OnDemandRoute(props: object) {
    const { default: Screen } = use(load());
    return <Screen {...props} />;
  }
  return OnDemandRoute;
}

const modules = new Map<string, unknown>();

/**
 * What the router sees: one context of every route, each on-demand route a
 * stand-in module. Every route group's layout uses the shared error
 * boundary, so the stand-ins carry it before their file has arrived.
 */
const routes = Object.assign(
  (key: string) => {
    if (eager.keys().includes(key)) return eager(key);
    let stand = modules.get(key);
    if (!stand) {
      stand = { default: onDemandRoute(key), ErrorBoundary: RouteErrorBoundary };
      modules.set(key, stand);
    }
    return stand;
  },
  {
    keys: () => [...eager.keys(), ...onDemand.keys()],
    resolve: (key: string) => (eager.keys().includes(key) ? eager.resolve(key) : onDemand.resolve(key)),
    id: `${eager.id}+${onDemand.id}`,
  },
);

export function App() {
  return (
    <Head.Provider>
      <ExpoRoot context={routes as unknown as typeof eager} />
    </Head.Provider>
  );
}
