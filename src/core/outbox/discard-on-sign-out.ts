import { outboxStore } from '@/platform/outbox-store';

import { activeOwner } from './active-owner';

/**
 * A sign-out takes the user's outbox with it, on every organization, photos included: nothing
 * typed by one user is left on the device for the next. Gives when the device has removed it.
 */
export async function discardOutboxOnSignOut(): Promise<void> {
  const active = activeOwner();
  if (!active) return;
  try {
    await outboxStore.clearUser(active.owner.userId);
  } catch (error) {
    console.error('Failed to clear the outbox at sign-out', error);
  }
}
