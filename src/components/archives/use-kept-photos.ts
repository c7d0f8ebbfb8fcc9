import { useEffect, useState } from 'react';

import { activeOwner } from '@/core/outbox/active-owner';
import { outboxStore } from '@/platform/outbox-store';

/**
 * Addresses of the photos the device keeps for the outbox, read from the device: the address a
 * photo was picked from does not outlive a restart (a browser's blob address ends with its page).
 */
export function useKeptPhotos(localIds: readonly string[]): Record<string, string> {
  const [found, setFound] = useState<Record<string, string>>({});
  const key = localIds.join('\n');
  useEffect(() => {
    const owner = activeOwner()?.owner;
    if (!owner || key === '') return;
    let live = true;
    for (const localId of key.split('\n')) {
      outboxStore
        .getPhoto(owner, localId)
        .then((uri) => {
          if (live && uri) setFound((current) => ({ ...current, [localId]: uri }));
        })
        .catch((error: unknown) => console.error('Failed to read a kept photo', error));
    }
    return () => {
      live = false;
    };
  }, [key]);
  return found;
}
