import { pinnedToken, pinSession, releasePin, type SessionPin } from '@/core/api/pinned-session';

import { ownerKey, type OutboxOwner } from './types';

type Active = { owner: OutboxOwner; pin: SessionPin };

let active: Active | undefined;

/**
 * The signed-in user on the current organization, with the session their account was read in.
 * The pin ends with that session, so the outbox never goes out under the next one.
 */
export function activateOwner(owner: OutboxOwner, token: string): Active {
  if (active) releasePin(active.pin);
  active = { owner, pin: pinSession(token) };
  return active;
}

export function activeOwner(): Active | undefined {
  return active && pinnedToken(active.pin) ? active : undefined;
}

export function deactivateOwner(): void {
  if (active) releasePin(active.pin);
  active = undefined;
}

/** True while `owner` is still the one in use, in a session that has not ended. */
export function isActive(owner: OutboxOwner): boolean {
  const now = activeOwner();
  return now !== undefined && ownerKey(now.owner) === ownerKey(owner);
}
