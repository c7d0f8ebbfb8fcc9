import type { Dispatch } from '@reduxjs/toolkit';

import { pinnedToken } from '@/core/api/pinned-session';
import { endSession } from '@/core/session-end';
import { getItem, STORAGE_TOKEN_KEY } from '@/core/storage';
import { translate } from '@/i18n/intl';
import { outboxStore } from '@/platform/outbox-store';

import { activeOwner, isActive } from './active-owner';
import { entryChanged, entryRemoved, type OutboxState } from './outbox-slice';
import { sendEntry } from './send-entry';
import { withServerPhoto } from './server-photo';
import type { OutboxEntry } from './types';

type Host = {
  dispatch: Dispatch;
  getState: () => { outbox: OutboxState; org: { currentOrg?: object } };
};

/** The pause after the n-th failed round in a row: 2 s, doubling, at most 5 minutes. */
export function retryPause(failures: number): number {
  return Math.min(2000 * 2 ** Math.max(0, failures - 1), 5 * 60_000);
}

let host: Host | undefined;
let running: Promise<void> | undefined;
let again = false;
let failures = 0;
let retry: ReturnType<typeof setTimeout> | undefined;
let retryAt = 0;

/** The store the sender reads the outbox from and reports to. */
export function bindOutboxSender(target: Host | undefined): void {
  host = target;
  cancelRetry();
  failures = 0;
}

function cancelRetry() {
  if (retry !== undefined) clearTimeout(retry);
  retry = undefined;
}

function scheduleRetry(pause = retryPause(failures)) {
  cancelRetry();
  retryAt = Date.now() + pause;
  retry = setTimeout(() => {
    retry = undefined;
    void sendOutbox();
  }, pause);
}

/** Starts a round, or another one right after the round under way. Settles when the rounds end. */
export function sendOutbox(): Promise<void> {
  if (running) {
    again = true;
    return running;
  }
  running = (async () => {
    do {
      again = false;
      await round().catch((error: unknown) => console.error('The outbox round failed', error));
    } while (again);
    running = undefined;
  })();
  return running;
}

/**
 * A round soon after a save was queued: right after the round under way (which listed the entries
 * before this one), else within the first pause, never after a pause grown by earlier failures.
 */
export function sendOutboxSoon(): void {
  if (running) {
    again = true;
    return;
  }
  const soon = retryPause(1);
  if (retry === undefined || retryAt - Date.now() > soon) scheduleRetry(soon);
}

/** The server answered a request of the app: a round that waits for its pause goes now. */
export function lineAnswered(): void {
  if (running || retry === undefined) return;
  void sendOutbox();
}

// The day's services come with the report's screens; the first screen does without them.
async function refresh(entry: OutboxEntry) {
  if (!host) return;
  try {
    const { refreshAfterSend } = await import('./refresh-after-send');
    refreshAfterSend(host.dispatch, entry, host.getState().org.currentOrg);
  } catch (error) {
    console.error('Failed to refresh the day after a sent entry', error);
  }
}

const current = (id: string) => host?.getState().outbox.entries.find((entry) => entry.id === id);

async function changeEntry(entry: OutboxEntry, changes: Partial<OutboxEntry>) {
  const changed = { ...entry, ...changes };
  await outboxStore.putEntry(entry.owner, changed);
  host?.dispatch(entryChanged({ id: entry.id, changes }));
}

async function refuse(entry: OutboxEntry, reason: string) {
  await changeEntry(entry, { status: 'refused', reason });
}

/** An uploaded photo: the entries that refer to it get its server record, on the device first. */
async function photoUploaded(upload: OutboxEntry, archive: { id: string }) {
  const localId = upload.photo?.localId ?? '';
  for (const entry of host?.getState().outbox.entries ?? []) {
    if (!entry.refersTo?.includes(localId)) continue;
    await changeEntry(entry, {
      request: { ...entry.request, body: withServerPhoto(entry.request.body, localId, archive) },
      refersTo: entry.refersTo.filter((id) => id !== localId),
    });
  }
  await outboxStore.removePhoto(upload.owner, localId);
}

const isArchive = (data: unknown): data is { id: string } =>
  typeof data === 'object' && data !== null && typeof (data as { id?: unknown }).id === 'string';

/** `next` goes on with the next entry, `stop` tries again later, `pause` waits for a sign-in. */
async function sendOne(entry: OutboxEntry, token: string): Promise<'stop' | 'pause' | 'next'> {
  const outcome = await sendEntry(entry, token);
  // The user may have signed out while the request was on the line: nothing more is written.
  if (!isActive(entry.owner)) return 'pause';
  if (outcome.kind === 'unreachable') return 'stop';
  if (outcome.kind === 'unauthorized') {
    // The session is the one in use: the server no longer takes it. The entries wait for this
    // same user's next sign-in.
    if ((await getItem(STORAGE_TOKEN_KEY)) === token) endSession();
    return 'pause';
  }
  if (outcome.kind === 'photoMissing') {
    await refuse(entry, translate('outbox.photoMissing'));
    return 'next';
  }
  // A delete whose first answer was lost finds nothing the second time: it is done all the same.
  const alreadyGone = outcome.kind === 'refused' && outcome.status === 404 && entry.request.method === 'DELETE';
  if (outcome.kind === 'refused' && !alreadyGone) {
    await refuse(entry, outcome.message ?? translate('message.communicationFailure'));
    return 'next';
  }
  if (entry.kind === 'archive.upload') {
    const data = outcome.kind === 'sent' ? outcome.data : undefined;
    if (!isArchive(data)) {
      await refuse(entry, translate('archives.notReturned'));
      return 'next';
    }
    await photoUploaded(entry, data);
  }
  await outboxStore.removeEntry(entry.owner, entry.id);
  host?.dispatch(entryRemoved(entry.id));
  await refresh(entry);
  return 'next';
}

/** Whether an upload has a save that shows its photo; any other entry goes on its own. */
export const isReferred = (entry: OutboxEntry, entries: readonly OutboxEntry[]) =>
  entry.kind !== 'archive.upload' ||
  entries.some((other) => other.refersTo?.includes(entry.photo?.localId ?? '') ?? false);

/** Local ids of the photos still to be uploaded by a round (not refused ones: they wait for the user). */
const photosToGo = (entries: OutboxEntry[]) =>
  new Set(entries.filter((entry) => entry.status !== 'refused' && entry.photo).map((entry) => entry.photo?.localId));

async function round(): Promise<void> {
  const active = activeOwner();
  const token = active && pinnedToken(active.pin);
  if (!host || !active || !token) return;
  cancelRetry();
  const ids = host.getState().outbox.entries.map((entry) => entry.id);
  for (const id of ids) {
    const entry = current(id);
    if (!entry || entry.status === 'refused' || !isActive(entry.owner)) continue;
    // A photo picked in an editor still open goes with the save that shows it, not before: its
    // server id could reach no save queued after the upload.
    if (!isReferred(entry, host.getState().outbox.entries)) continue;
    const waiting = entry.refersTo ?? [];
    const toGo = photosToGo(host.getState().outbox.entries);
    // A photo whose upload was refused or discarded leaves the entries that show it to the user.
    if (waiting.some((localId) => !toGo.has(localId))) {
      await refuse(entry, translate('outbox.photoRefused'));
      continue;
    }
    // A photo still to go keeps the entries that show it waiting.
    if (waiting.length > 0) continue;
    host.dispatch(entryChanged({ id, changes: { status: 'sending' } }));
    const step = await sendOne(entry, token);
    if (current(id)?.status === 'sending') host.dispatch(entryChanged({ id, changes: { status: 'pending' } }));
    if (step === 'pause') return;
    if (step === 'stop') {
      failures += 1;
      scheduleRetry();
      return;
    }
    failures = 0;
  }
}
