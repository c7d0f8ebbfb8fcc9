import { skipToken } from '@reduxjs/toolkit/query';
import { useEffect } from 'react';

import { onSessionWorkSettled } from '@/core/session-work';
import { useAppDispatch, useAppSelector, useAppStore } from '@/core/store/hooks';
import { onForeground, onReconnect } from '@/platform/connectivity';
import { outboxStore } from '@/platform/outbox-store';
import { useGetCurrentUserQuery } from '@/services/account-api';

import { activateOwner, deactivateOwner, isActive } from './active-owner';
import { bindOutboxSender, isReferred, lineAnswered, sendOutbox, sendOutboxSoon } from './outbox-sender';
import { outboxCleared, outboxLoaded } from './outbox-slice';
import { handleOutboxActions } from './outbox-triggers';
import type { OutboxEntry } from './types';

// An entry on the line when the app was closed goes again: its key keeps it from being stored twice.
const afterRestart = (entry: OutboxEntry): OutboxEntry =>
  entry.status === 'sending' ? { ...entry, status: 'pending' } : entry;

/**
 * The signed-in user's outbox on the current organization: read from the device once both are
 * known (again when either changes), then sent at once, on reconnection, on return to the
 * foreground and when asked. Another user's or organization's entries are never read.
 */
export function useOutbox(token: string | null) {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const orgId = useAppSelector((state) => state.org.currentOrg?.id);
  const user = useGetCurrentUserQuery(token && orgId ? undefined : skipToken);
  const userId = user.currentData?.id;
  const knowsUser = typeof userId === 'string' && userId !== '';
  const refetchUser = user.refetch;

  useEffect(() => {
    bindOutboxSender(store);
    handleOutboxActions({ send: () => void sendOutbox(), queued: sendOutboxSoon, answered: lineAnswered });
    return () => {
      handleOutboxActions(undefined);
      bindOutboxSender(undefined);
    };
  }, [store]);

  useEffect(
    () =>
      onSessionWorkSettled(() => {
        deactivateOwner();
        store.dispatch(outboxCleared());
      }),
    [store],
  );

  useEffect(() => {
    if (!token || !orgId || !knowsUser) return;
    const owner = { userId, orgId };
    activateOwner(owner, token);
    outboxStore
      .listEntries(owner)
      .then(async (entries) => {
        if (!isActive(owner)) return;
        // A photo no save shows was picked in an editor closed without saving: nothing will send it.
        const orphans = entries.filter((entry) => !isReferred(entry, entries));
        for (const orphan of orphans) {
          await outboxStore.removeEntry(owner, orphan.id);
          if (orphan.photo) await outboxStore.removePhoto(owner, orphan.photo.localId);
        }
        if (!isActive(owner)) return;
        const kept = entries.filter((entry) => !orphans.includes(entry));
        dispatch(outboxLoaded({ owner, entries: kept.map(afterRestart) }));
        return sendOutbox();
      })
      .catch((error: unknown) => console.error('Failed to read the outbox', error));
    return () => {
      if (!isActive(owner)) return;
      deactivateOwner();
      dispatch(outboxCleared());
    };
  }, [dispatch, token, orgId, userId, knowsUser]);

  useEffect(() => {
    if (!token) return;
    // Only an answer tells that the server is back; the events only say when to ask.
    const wake = () => {
      if (orgId && !knowsUser) void refetchUser();
      else void sendOutbox();
    };
    const stops = [onReconnect(wake), onForeground(wake)];
    return () => stops.forEach((stop) => stop());
  }, [token, orgId, knowsUser, refetchUser]);
}
