import type { ComponentType } from 'react';

import { whenIdle } from '@/platform/when-idle';

/**
 * The parts of the web route tree fetched after the first file (see `./router-entry.web.tsx`),
 * and how each is fetched: once, whoever asks first (a screen drawn from it, a read ahead, or a
 * press that leads to it).
 */

export type RouteModule = { default: ComponentType<object> } & Record<string, unknown>;
export type RouteContext = ((key: string) => RouteModule) & { keys(): string[] };

/** Where a part stands: React is handed a promise only while it is really pending. */
export type Load =
  | { status: 'pending'; promise: Promise<RouteContext> }
  | { status: 'loaded'; routes: RouteContext }
  | { status: 'failed'; error: unknown };

export type Part = {
  name: string;
  fetch: () => Promise<RouteContext>;
  /** Large enough to wait for its visit on a slow line (`readAheadWhenFree`). */
  large?: boolean;
  load?: Load;
  awaited?: boolean;
};

const REPORT_ROUTE = /^\.\/\(app\)\/\(rdo\)\//;
const HOME_ROUTE = /^\.\/\(app\)\/\(home\)\//;

export const parts: Record<'home' | 'report' | 'screens', Part> = {
  home: { name: 'home', fetch: () => import('./router-home').then((m) => m.routes as RouteContext) },
  report: { name: 'report', fetch: () => import('./router-report').then((m) => m.routes as RouteContext) },
  screens: {
    name: 'screens',
    fetch: () => import('./router-screens').then((m) => m.routes as RouteContext),
    large: true,
  },
};

export function partOf(key: string): Part {
  if (REPORT_ROUTE.test(key)) return parts.report;
  return HOME_ROUTE.test(key) ? parts.home : parts.screens;
}

/**
 * Starts the part's fetch unless it is under way or done. A fetch that failed
 * while a route waited on it is kept, so drawing again does not fetch again
 * ("Tentar novamente" forgets it); a failed prefetch is forgotten at once, so
 * the visit itself tries.
 */
export function load(part: Part): Load {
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
