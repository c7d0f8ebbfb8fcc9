import { useMemo, useSyncExternalStore } from 'react';

import { onSessionWorkSettled } from '@/core/session-work';

import type { RepeatKind } from './repeat-runs';

/** Why a copy's undo stops being offered before its window ends. */
export type WithdrawReason = 'approved' | 'session';

/** A copy whose undo is still offered: until its window ends, whatever toast shows by then. */
export type PendingCopy = {
  id: string;
  kind: RepeatKind;
  projectId: string;
  day: string;
  sourceDay: string;
  /** Takes the copy back; called at most once, and only while the copy is listed. */
  undo: () => void;
  /** The undo is no longer offered; the copy says what that means for it. */
  withdraw: (reason: WithdrawReason) => void;
};

let copies: readonly PendingCopy[] = [];
const listeners = new Set<() => void>();

function notify() {
  for (const listener of listeners) listener();
}

export function addPendingCopy(copy: PendingCopy): void {
  copies = [...copies, copy];
  notify();
}

/** Stops offering the undo, as its window ends; nothing else happens to the copy. */
export function removePendingCopy(id: string): void {
  if (!copies.some((copy) => copy.id === id)) return;
  copies = copies.filter((copy) => copy.id !== id);
  notify();
}

export function isPendingCopy(id: string): boolean {
  return copies.some((copy) => copy.id === id);
}

/** Undoes the copy when it is still listed; false when its undo is no longer offered. */
export function undoPendingCopy(id: string): boolean {
  const copy = copies.find((entry) => entry.id === id);
  if (!copy) return false;
  removePendingCopy(id);
  copy.undo();
  return true;
}

/** Withdraws the undo of every listed copy that `match` picks. */
export function withdrawPendingCopies(match: (copy: PendingCopy) => boolean, reason: WithdrawReason): void {
  const gone = copies.filter(match);
  if (gone.length === 0) return;
  copies = copies.filter((copy) => !match(copy));
  notify();
  for (const copy of gone) copy.withdraw(reason);
}

/** An approved day takes no more changes: its copies can no longer be taken back. */
export function withdrawDayCopies(projectId: string, day: string): void {
  withdrawPendingCopies((copy) => copy.projectId === projectId && copy.day === day, 'approved');
}

// A copy belongs to the session it was pressed in: once that ends, none of it may go out.
onSessionWorkSettled(() => withdrawPendingCopies(() => true, 'session'));

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => copies;

/** The copies of one project's day whose undo is offered, in the order they were pressed. */
export function usePendingCopies(projectId: string, day: string): readonly PendingCopy[] {
  const all = useSyncExternalStore(subscribe, snapshot, snapshot);
  return useMemo(() => all.filter((copy) => copy.projectId === projectId && copy.day === day), [all, projectId, day]);
}
