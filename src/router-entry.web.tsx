import { ExpoRoot } from 'expo-router';
import Head from 'expo-router/head';
import { use, useEffect, type ComponentType } from 'react';

import { onRouteRetry, RouteErrorBoundary } from '@/components/route-error-boundary';
import { readAheadWhenFree } from '@/core/prefetch-rule';
import { store } from '@/core/store';
import { whenIdle } from '@/platform/when-idle';
import { ON_DEMAND_ROUTES } from '@/route-list';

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

type RouteModule = { default: ComponentType<object> } & Record<string, unknown>;
type RouteContext = ((key: string) => RouteModule) & { keys(): string[] };

/** Where a part stands: React is handed a promise only while it is really pending. */
type Load =
  | { status: 'pending'; promise: Promise<RouteContext> }
  | { status: 'loaded'; routes: RouteContext }
  | { status: 'failed'; error: unknown };

type Part = {
  name: string;
  fetch: () => Promise<RouteContext>;
  /** Large enough to wait for its visit on a slow line (`readAheadWhenFree`). */
  large?: boolean;
  load?: Load;
  awaited?: boolean;
};

const REPORT_ROUTE = /^\.\/\(app\)\/\(rdo\)\//;
const HOME_ROUTE = /^\.\/\(app\)\/\(home\)\//;

const parts: Record<'home' | 'report' | 'screens', Part> = {
  home: { name: 'home', fetch: () => import('./router-home').then((m) => m.routes as RouteContext) },
  report: { name: 'report', fetch: () => import('./router-report').then((m) => m.routes as RouteContext) },
  screens: {
    name: 'screens',
    fetch: () => import('./router-screens').then((m) => m.routes as RouteContext),
    large: true,
  },
};

function partOf(key: string): Part {
  if (REPORT_ROUTE.test(key)) return parts.report;
  return HOME_ROUTE.test(key) ? parts.home : parts.screens;
}

/**
 * Starts the part's fetch unless it is under way or done. A fetch that failed
 * while a route waited on it is kept, so drawing again does not fetch again
 * ("Tentar novamente" forgets it); a failed prefetch is forgotten at once, so
 * the visit itself tries.
 */
function load(part: Part): Load {
  if (part.load) return part.load;
  part.awaited = false;
  const promise = part.fetch().then(
    (routes) => {
      part.load = { status: 'loaded', routes };
      prepare(routes);
      return routes;
    },
    (error: unknown) => {
      part.load = part.awaited ? { status: 'failed', error } : undefined;
      throw error;
    },
  );
  // A prefetch nobody waits on must not surface as an unhandled rejection.
  promise.catch(() => undefined);
  part.load = { status: 'pending', promise };
  return part.load;
}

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

/**
 * Runs the modules of a part that has arrived, a few at a time in idle moments: a first visit
 * then draws at once instead of first running its screen's code (the calendar, the forms). A
 * module that fails is left for its visit, which shows the failure through the error view.
 */
function prepare(routes: RouteContext) {
  const keys = routes.keys();
  const step = (deadline?: IdleDeadline) => {
    do {
      const key = keys.shift();
      if (key === undefined) return;
      try {
        routes(key);
      } catch {
        // The visit meets the same failure and shows it.
      }
    } while (deadline && deadline.timeRemaining() > 5);
    whenIdle(step);
  };
  whenIdle(step);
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
