import { useCallback } from 'react';

import { useAppDispatch, useAppSelector, useAppStore } from '@/core/store/hooks';

import { discardEntry } from './discard-entry';
import { selectOutboxEntries } from './outbox-slice';

/**
 * The outbox entry an editor was opened on (its `outboxId` route parameter), and how to take it
 * out once it was sent again, queued again or discarded.
 */
export function useOutboxEntry(outboxId: string | undefined) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const entry = useAppSelector((state) =>
    outboxId ? selectOutboxEntries(state).find((candidate) => candidate.id === outboxId) : undefined,
  );
  const remove = useCallback(async () => {
    if (!entry) return true;
    return discardEntry(dispatch, entry, selectOutboxEntries(store.getState()));
  }, [dispatch, store, entry]);
  return { entry, remove };
}
