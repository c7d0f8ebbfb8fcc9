import { configureStore, type Middleware } from '@reduxjs/toolkit';

import { apiResponseLogger } from '@/core/api/response-logger';
import { keptRefresh } from '@/core/kept/kept-refresh';
import { outboxTriggers } from '@/core/outbox/outbox-triggers';
import { clearArchiveImageCache } from '@/services/archive-image-cache';

import { joinStore, registeredApis, rootReducer, serviceMiddleware, type StoreState } from './registry';

export { registerApi, registeredApis } from './registry';

/** Photos loaded for one organization are not shown from memory once another one is chosen. */
const photosOfOneOrg: Middleware<object, StoreState> = (api) => (next) => (action) => {
  const before = api.getState().org.currentOrg?.id;
  const result = next(action);
  if (before !== undefined && api.getState().org.currentOrg?.id !== before) clearArchiveImageCache();
  return result;
};

/**
 * A store with every service slice loaded so far; the ones whose modules load later join it
 * then. The service middlewares run first, in the order their services joined.
 */
export function createAppStore(preloadedState?: Partial<StoreState>) {
  const store = configureStore({
    reducer: rootReducer,
    devTools: false,
    preloadedState,
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(
        serviceMiddleware.middleware,
        apiResponseLogger,
        photosOfOneOrg,
        keptRefresh(registeredApis),
        outboxTriggers,
      ),
  });
  joinStore(store);
  return store;
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export const store: AppStore = createAppStore();
