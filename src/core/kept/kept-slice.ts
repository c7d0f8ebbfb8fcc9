import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/** A cached query whose answer came from the device, not from the server. */
export type ServedEntry = {
  reducerPath: string;
  queryCacheKey: string;
  endpointName: string;
  originalArgs: unknown;
  /** When the server gave the kept answer. */
  keptAt: number;
};

export type KeptState = { served: Record<string, ServedEntry> };

const initialState: KeptState = { served: {} };

const idOf = (entry: { reducerPath: string; queryCacheKey: string }) => `${entry.reducerPath} ${entry.queryCacheKey}`;

/** Which of the cached answers the screens show are kept ones, read again once the line is back. */
export const keptSlice = createSlice({
  name: 'kept',
  initialState,
  reducers: {
    answerKept: (state, action: PayloadAction<ServedEntry>) => {
      state.served[idOf(action.payload)] = action.payload;
    },
    answerFresh: (state, action: PayloadAction<{ reducerPath: string; queryCacheKey: string }>) => {
      delete state.served[idOf(action.payload)];
    },
    keptCleared: () => initialState,
  },
});

export const { answerKept, answerFresh, keptCleared } = keptSlice.actions;

export const servedId = idOf;

type WithCaches = { kept: KeptState } & Record<string, unknown>;

// An entry asked for anew after it left the cache has no answer yet: nothing kept is shown there.
const inCache = (state: WithCaches, entry: ServedEntry) => {
  const cache = state[entry.reducerPath] as { queries?: Record<string, { data?: unknown } | undefined> } | undefined;
  return cache?.queries?.[entry.queryCacheKey]?.data !== undefined;
};

/** The kept answers still in the cache, which screens may be showing. */
export function selectServedEntries(state: WithCaches): ServedEntry[] {
  return Object.values(state.kept.served).filter((entry) => inCache(state, entry));
}

/** When the oldest kept answer still shown was fetched, or nothing when every answer is fresh. */
export function selectOldestKeptAt(state: WithCaches): number | undefined {
  let oldest: number | undefined;
  for (const entry of selectServedEntries(state))
    if (oldest === undefined || entry.keptAt < oldest) oldest = entry.keptAt;
  return oldest;
}
