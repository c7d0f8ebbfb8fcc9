/*
 * Keeps the selected organization in the store, where the report prefetch reads its id and time
 * zone. Selecting replaces the whole object; until then, and after a reset, `currentOrg` is
 * undefined.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { Organization } from './org-api';

export type OrgState = { currentOrg?: Organization };

const initialState: OrgState = {};

/** The organization every organization-wide request is made for; memory only. */
export const orgSlice = createSlice({
  name: 'org',
  initialState,
  reducers: {
    selectOrg: (state, action: PayloadAction<Organization>) => {
      state.currentOrg = action.payload;
    },
    resetState: () => initialState,
  },
});

export const { selectOrg, resetState } = orgSlice.actions;
