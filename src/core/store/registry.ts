import {
  combineSlices,
  createDynamicMiddleware,
  type Middleware,
  type Reducer,
  type UnknownAction,
} from '@reduxjs/toolkit';

import { keptSlice, type KeptState } from '@/core/kept/kept-slice';
import { outboxSlice, type OutboxState } from '@/core/outbox/outbox-slice';
import { orgSlice, type OrgState } from '@/services/org-slice';
import { signUpFormSlice } from '@/services/sign-up-form-slice';

import type { ServiceStates } from './service-states';

/** What the store needs of a service slice made with `createApi`. */
export type ServiceApi = {
  reducerPath: string;
  reducer: Reducer;
  middleware: Middleware;
  util: { resetApiState: () => UnknownAction };
};

type PlainState = {
  org: OrgState;
  signUpForm: ReturnType<typeof signUpFormSlice.reducer>;
  outbox: OutboxState;
  kept: KeptState;
};

/**
 * Every slice's state. A service's cache is typed as always there: code that holds a service
 * slice has loaded its module, which put the cache into every store (`registerApi`).
 */
export type StoreState = PlainState & ServiceStates;

const combined = combineSlices({
  org: orgSlice.reducer,
  signUpForm: signUpFormSlice.reducer,
  outbox: outboxSlice.reducer,
  kept: keptSlice.reducer,
});

/** The plain parts, then each service's cache as its module is loaded (typed as `StoreState`). */
export const rootReducer = combined as unknown as Reducer<StoreState, UnknownAction, Partial<StoreState>>;

/** The service slices' middlewares, each added as its module is loaded, shared by every store. */
export const serviceMiddleware = createDynamicMiddleware<StoreState>();

type Joined = { dispatch: (action: UnknownAction) => unknown };

const services: ServiceApi[] = [];
// Held for good: the app makes one store, a test file a few.
const stores = new Set<Joined>();

/**
 * Tells a store that a service joined, so its cache exists before any of its hooks reads it. A
 * screen's module may first run while it is drawn: this changes no state that is on screen yet.
 */
const serviceJoined = (reducerPath: string): UnknownAction => ({ type: 'store/serviceJoined', payload: reducerPath });

/**
 * Puts a service slice into every store, present and future: its cache into the root reducer, its
 * middleware after the ones already there. Called right after `createApi`, so nothing of the
 * service can be dispatched before. A slice registered again is left as it is.
 */
export function registerApi(api: ServiceApi): void {
  if (services.includes(api)) return;
  services.push(api);
  combined.inject({ reducerPath: api.reducerPath, reducer: api.reducer });
  serviceMiddleware.addMiddleware(api.middleware);
  for (const store of stores) store.dispatch(serviceJoined(api.reducerPath));
}

/** The service slices loaded so far, in the order they joined. */
export function registeredApis(): readonly ServiceApi[] {
  return services;
}

/** Keeps a store in step with the services that join after it was made. */
export function joinStore(store: Joined): void {
  stores.add(store);
}
