import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { ownerKey, type OutboxEntry, type OutboxOwner } from './types';

/**
 * The signed-in user's outbox on the current organization, as read from the device. The device
 * store is written first; this mirror follows it, so screens redraw from it.
 */
export type OutboxState = { owner?: string; entries: OutboxEntry[] };

const initialState: OutboxState = { entries: [] };

const bySeq = (a: OutboxEntry, b: OutboxEntry) => a.seq - b.seq;

export const outboxSlice = createSlice({
  name: 'outbox',
  initialState,
  reducers: {
    outboxLoaded: (_state, action: PayloadAction<{ owner: OutboxOwner; entries: OutboxEntry[] }>) => ({
      owner: ownerKey(action.payload.owner),
      entries: [...action.payload.entries].sort(bySeq),
    }),
    entryQueued: (state, action: PayloadAction<OutboxEntry>) => {
      if (state.owner !== ownerKey(action.payload.owner)) return;
      state.entries = [...state.entries.filter((entry) => entry.id !== action.payload.id), action.payload].sort(bySeq);
    },
    entryChanged: (state, action: PayloadAction<{ id: string; changes: Partial<OutboxEntry> }>) => {
      const entry = state.entries.find((candidate) => candidate.id === action.payload.id);
      if (entry) Object.assign(entry, action.payload.changes);
    },
    entryRemoved: (state, action: PayloadAction<string>) => {
      state.entries = state.entries.filter((entry) => entry.id !== action.payload);
    },
    outboxCleared: () => initialState,
    /** "Enviar agora" and the like: the sender starts a round when it is not in one. */
    sendRequested: (state) => state,
  },
});

export const { outboxLoaded, entryQueued, entryChanged, entryRemoved, outboxCleared, sendRequested } =
  outboxSlice.actions;

type WithOutbox = { outbox: OutboxState };

export const selectOutboxEntries = (state: WithOutbox) => state.outbox.entries;

/** A photo's upload goes with the save that shows it: the user made one save, not two. */
const isUserSave = (entry: OutboxEntry) => entry.kind !== 'archive.upload';

/** The saves the user made that still have to reach the server, refused ones included. */
export const selectPendingSaves = createSelector([selectOutboxEntries], (entries) => entries.filter(isUserSave));

export const selectOutboxCount = (state: WithOutbox) => selectPendingSaves(state).length;

export const selectDayEntries = (state: WithOutbox, projectId: string, date: string) =>
  state.outbox.entries.filter((entry) => entry.projectId === projectId && entry.date === date);
