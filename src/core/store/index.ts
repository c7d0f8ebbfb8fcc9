import { combineReducers, configureStore, type Middleware } from '@reduxjs/toolkit';

import { apiResponseLogger } from '@/core/api/response-logger';
import { clearArchiveImageCache } from '@/services/archive-image-cache';
import { orgSlice } from '@/services/org-slice';
import { signUpFormSlice } from '@/services/sign-up-form-slice';

import { apiReducers, apis } from './apis';

export { apis } from './apis';

/** The root map: the two plain parts, then one cache per slice. */
export const reducers = {
  org: orgSlice.reducer,
  signUpForm: signUpFormSlice.reducer,
  ...apiReducers,
};

export const slices: Middleware[] = apis.map((api) => api.middleware as Middleware);

const rootReducer = combineReducers(reducers);

/** Photos loaded for one organization are not shown from memory once another one is chosen. */
const photosOfOneOrg: Middleware<object, ReturnType<typeof rootReducer>> = (api) => (next) => (action) => {
  const before = api.getState().org.currentOrg?.id;
  const result = next(action);
  if (before !== undefined && api.getState().org.currentOrg?.id !== before) clearArchiveImageCache();
  return result;
};

export function createAppStore(preloadedState?: Partial<ReturnType<typeof rootReducer>>) {
  return configureStore({
    reducer: rootReducer,
    devTools: false,
    preloadedState,
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(
        ...slices,
        apiResponseLogger,
        photosOfOneOrg,
      ),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export const store: AppStore = createAppStore();
