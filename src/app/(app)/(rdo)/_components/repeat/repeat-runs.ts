import { useCallback, useSyncExternalStore } from 'react';

export type RepeatKind = 'labor' | 'equipment';

/**
 * The copies under way, by kind, project and day. Kept outside the screen: the report area is
 * redrawn from scratch on each refresh, and a copy waiting out its undo window must still show
 * as running, or it could be started twice.
 */
const running = new Set<string>();
const listeners = new Set<() => void>();

const keyOf = (kind: RepeatKind, projectId: string, day: string) => `${kind}|${projectId}|${day}`;

function notify() {
  for (const listener of listeners) listener();
}

/** Marks the copy as running until `work` settles; refuses (false) when one is already running. */
export function runRepeat(kind: RepeatKind, projectId: string, day: string, work: () => Promise<unknown>): boolean {
  const key = keyOf(kind, projectId, day);
  if (running.has(key)) return false;
  running.add(key);
  notify();
  void work().finally(() => {
    running.delete(key);
    notify();
  });
  return true;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useRepeatRunning(kind: RepeatKind, projectId: string, day: string): boolean {
  const key = keyOf(kind, projectId, day);
  const snapshot = useCallback(() => running.has(key), [key]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
