import { isFulfilled, type Middleware, type UnknownAction } from '@reduxjs/toolkit';

import { onReconnect } from '@/platform/connectivity';

import type { KeptMeta } from './kept-answers';
import { answerFresh, answerKept, selectServedEntries, servedId, type KeptState, type ServedEntry } from './kept-slice';

type RequestAction = UnknownAction & {
  meta: {
    arg?: { type?: string; endpointName?: string; queryCacheKey?: string; originalArgs?: unknown };
    baseQueryMeta?: unknown;
  };
  payload?: unknown;
};

type State = { kept: KeptState } & Record<string, unknown>;

type Endpoint = { initiate: (args: unknown, options: object) => UnknownAction & PromiseLike<unknown> };
type Registered = { reducerPath: string; endpoints: Record<string, Endpoint | undefined> };

const reducerPathOf = (action: RequestAction) => action.type.split('/')[0];

/**
 * Keeps the list of answers served from the device (until a fresh answer replaces one: a refusal
 * leaves the kept answer on screen, and the banner with it), and reads them again from the server when the
 * connection returns or any request gets a fresh answer: only those, one at a time, so screens that
 * show fresh answers are never asked again on a reconnect. `apis` gives the loaded service slices.
 */
export function keptRefresh(apis: () => readonly unknown[]): Middleware<object, State> {
  return (store) => {
    let running = false;
    let again = false;

    const refresh = async () => {
      if (running) {
        again = true;
        return;
      }
      running = true;
      try {
        do {
          again = false;
          const entries = selectServedEntries(store.getState());
          for (const entry of entries) await readAgain(entry);
        } while (again);
      } finally {
        running = false;
      }
    };

    const readAgain = async (entry: ServedEntry) => {
      const api = (apis() as Registered[]).find((candidate) => candidate.reducerPath === entry.reducerPath);
      const endpoint = api?.endpoints[entry.endpointName];
      if (!endpoint) return;
      try {
        await store.dispatch(endpoint.initiate(entry.originalArgs, { subscribe: false, forceRefetch: true }));
      } catch (error) {
        console.error('Failed to read a kept answer again', error);
      }
    };

    onReconnect(() => void refresh());

    return (next) => (action) => {
      const result = next(action);
      const request = action as RequestAction;
      // An entry that left the cache is no longer shown from the device.
      if (request.type.endsWith('/queries/removeQueryResult')) {
        const { queryCacheKey } = (request.payload ?? {}) as { queryCacheKey?: string };
        const key = queryCacheKey ? servedId({ reducerPath: reducerPathOf(request), queryCacheKey }) : '';
        if (key && store.getState().kept.served[key]) {
          store.dispatch(answerFresh({ reducerPath: reducerPathOf(request), queryCacheKey: queryCacheKey as string }));
        }
        return result;
      }
      const arg = request.meta?.arg;
      const isQuery = arg?.type === 'query' && arg.queryCacheKey !== undefined;
      if (isFulfilled(request)) {
        const keptAt = (request.meta.baseQueryMeta as Partial<KeptMeta> | undefined)?.keptAt;
        if (isQuery && typeof keptAt === 'number') {
          store.dispatch(
            answerKept({
              reducerPath: reducerPathOf(request),
              queryCacheKey: arg.queryCacheKey as string,
              endpointName: arg.endpointName ?? '',
              originalArgs: arg.originalArgs,
              keptAt,
            }),
          );
          return result;
        }
        const key = isQuery
          ? servedId({ reducerPath: reducerPathOf(request), queryCacheKey: arg.queryCacheKey as string })
          : '';
        if (key && store.getState().kept.served[key]) {
          store.dispatch(
            answerFresh({ reducerPath: reducerPathOf(request), queryCacheKey: arg?.queryCacheKey as string }),
          );
        }
        // The server answers again: what the screens show from the device is read anew.
        if (!running && selectServedEntries(store.getState()).length > 0) void refresh();
      }
      return result;
    };
  };
}
