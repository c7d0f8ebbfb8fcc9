import { ExpoRoot } from 'expo-router';
import Head from 'expo-router/head';
import { use, useEffect, type ComponentType } from 'react';

import { onRouteRetry, RouteErrorBoundary } from '@/components/route-error-boundary';
import { readAheadWhenFree } from '@/core/prefetch-rule';
import { store } from '@/core/store';
import { ON_DEMAND_ROUTES } from '@/route-list';

import { load, partOf, parts, type Load, type Part, type RouteModule } from './route-parts.web';

/**
 * The web route tree, split so that the first screen does not wait for the
 * others: the routes of `EAGER_ROUTE_PATTERN` (`./route-filter`) come with the
 * first file; the home group comes in one small file, the report group in
 * another, every other route in a third, each fetched when first drawn or once
 * a screen that leads to it is idle. One file per part, not per route: a screen
 * and its group's layouts arrive in one request, and the form and rule
 * libraries the editors and the sign-up share stay out of the first screen's
 * files and out of the way of a sign-in. The filter is `EAGER_ROUTE_PATTERN`,
 * written out as Metro needs it (a test keeps them equal). Android keeps one
 * bundle (`./router-entry.tsx`).
 */
const eager = require.context(
  './app',
  true,
  /^\.\/(?:_layout|\(app\)\/(?:_layout|index)|auth\/sign-in\/(?:_layout|index))\.[tj]sx?$/,
);

/** The part's load, for a route that draws from it: its failure will be kept. */
function waitOn(part: Part): Load {
  const state = load(part);
  if (state.status === 'pending') part.awaited = true;
  return state;
}

onRouteRetry(() => {
  for (const part of Object.values(parts)) if (part.load?.status === 'failed') part.load = undefined;
});

/**
 * What a screen fetches ahead, by the rule of every read ahead: once nothing of the screen is on
 * its way, and the large part of the other screens only on a line that has answered quickly. The
 * sign-in screen: only the home screen its press leads to, so nothing else shares a slow line with
 * the sign-in's own requests; the sign-up and the password reset come when opened. The sign-up and
 * password-reset steps: their own part and the home screen. Once signed in: every part.
 */
function reachableFrom(key: string): Part[] {
  if (key.startsWith('./auth/sign-in/')) return [parts.home];
  if (key.startsWith('./auth/')) return [parts.screens, parts.home];
  return [parts.home, parts.report, parts.screens];
}

/** Once a screen (not a layout) has been drawn and the page is free, fetches the parts its user can reach next. */
function usePrefetch(key: string | undefined) {
  useEffect(() => {
    if (key === undefined) return;
    for (const part of reachableFrom(key)) {
      if (!part.load) readAheadWhenFree(store, () => load(part), { large: part.large });
    }
  }, [key]);
}

const isLayout = (key: string) => /(?:^|\/)_layout\.[tj]sx?$/.test(key);

/** An eager screen, prefetching what it leads to once drawn. */
function withPrefetch(key: string, Screen: ComponentType<object>): ComponentType<object> {
  function PrefetchingScreen(props: object) {
    usePrefetch(key);
    return <Screen {...props} />;
  }
  return PrefetchingScreen;
}

/**
 * A route drawn from its part: at once when the part has arrived, after a
 * suspension while it is on its way, and through the route's error boundary
 * when its fetch failed.
 */
function onDemandRoute(key: string): ComponentType<object> {
  const part = partOf(key);
  const layout = isLayout(key);
  function OnDemandRoute(props: object) {
    usePrefetch(layout ? undefined : key);
    const state = waitOn(part);
    if (state.status === 'failed') throw state.error;
    const routes = state.status === 'loaded' ? state.routes : use(state.promise);
    const { default: Screen } = routes(key);
    return <Screen {...props} />;
  }
  return OnDemandRoute;
}

const modules = new Map<string, RouteModule>();

/**
 * What the router sees: one context of every route, each on-demand route a
 * stand-in module. Every route group's layout uses the shared error
 * boundary, so the stand-ins carry it before their file has arrived.
 */
const routes = Object.assign(
  (key: string): RouteModule => {
    let module = modules.get(key);
    if (!module) {
      if (eager.keys().includes(key)) {
        const real = eager(key) as RouteModule;
        module = isLayout(key) ? real : { ...real, default: withPrefetch(key, real.default) };
      } else {
        module = { default: onDemandRoute(key), ErrorBoundary: RouteErrorBoundary };
      }
      modules.set(key, module);
    }
    return module;
  },
  {
    keys: () => [...eager.keys(), ...ON_DEMAND_ROUTES],
    resolve: (key: string) => key,
    id: `${eager.id}+on-demand`,
  },
);

export function App() {
  return (
    <Head.Provider>
      <ExpoRoot context={routes as unknown as typeof eager} />
    </Head.Provider>
  );
}
