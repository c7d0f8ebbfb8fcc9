import type { Dispatch } from '@reduxjs/toolkit';

import { discardEntry } from './discard-entry';
import type { OutboxEntry } from './types';

/** Which kept entries a save makes moot: once it is stored or kept, they would only undo it. */
export type Supersedes = (entry: OutboxEntry) => boolean;

/** Entries that write to the stored entry `targetId`: a deletion of it leaves them nothing to change. */
export const writesTo =
  (targetId: string): Supersedes =>
  (entry) =>
    entry.kind !== 'archive.upload' && entry.targetId === targetId;

const periodOf = (entry: OutboxEntry) =>
  (entry.request.body as { period?: unknown } | null | undefined)?.period ?? undefined;

/**
 * The kept weather of a day's period: a new choice takes the place of a choice still waiting, so a
 * period created without connection is created once, with the last choice.
 */
export const weatherOf =
  (projectId: string, date: string, period: string, storedId?: string): Supersedes =>
  (entry) =>
    entry.kind === 'occurrencePhase.save' &&
    entry.projectId === projectId &&
    entry.date === date &&
    (storedId ? entry.targetId === storedId : !entry.targetId && periodOf(entry) === period);

/** Takes out of the outbox what `supersedes` picks, but `kept` (the save itself) and what is on the line now. */
export async function dropSuperseded(
  dispatch: Dispatch,
  entries: readonly OutboxEntry[],
  supersedes: Supersedes,
  kept?: string,
): Promise<void> {
  const moot = entries.filter((entry) => entry.id !== kept && entry.status !== 'sending' && supersedes(entry));
  let all = entries;
  for (const entry of moot) {
    await discardEntry(dispatch, entry, all);
    all = all.filter((other) => other.id !== entry.id);
  }
}
