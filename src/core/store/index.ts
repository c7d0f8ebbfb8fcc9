import { combineReducers, configureStore, type Middleware } from '@reduxjs/toolkit';

import { apiResponseLogger } from '@/core/api/response-logger';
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

export function createAppStore(preloadedState?: Partial<ReturnType<typeof rootReducer>>) {
  return configureStore({
    reducer: rootReducer,
    devTools: false,
    preloadedState,
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(...slices, apiResponseLogger),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export const store: AppStore = createAppStore();
