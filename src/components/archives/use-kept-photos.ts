import { useEffect, useState } from 'react';

import { activeOwner } from '@/core/outbox/active-owner';
import { outboxStore } from '@/platform/outbox-store';

type Found = { key: string; uris: Record<string, string> };

/**
 * Addresses of the photos the device keeps for the outbox, read from the device: the address a
 * photo was picked from does not outlive a restart (a browser's blob address ends with its page).
 * Each address is let go once its photo leaves the screen or the list.
 */
export function useKeptPhotos(localIds: readonly string[]): Record<string, string> {
  const [found, setFound] = useState<Found>({ key: '', uris: {} });
  const key = localIds.join('\n');
  useEffect(() => {
    const owner = activeOwner()?.owner;
    if (!owner || key === '') return;
    let live = true;
    const made: string[] = [];
    for (const localId of key.split('\n')) {
      outboxStore
        .getPhoto(owner, localId)
        .then((uri) => {
          if (!uri) return;
          if (!live) return outboxStore.releasePhoto(uri);
          made.push(uri);
          setFound((current) => ({
            key,
            uris: { ...(current.key === key ? current.uris : {}), [localId]: uri },
          }));
        })
        .catch((error: unknown) => console.error('Failed to read a kept photo', error));
    }
    return () => {
      live = false;
      for (const uri of made) outboxStore.releasePhoto(uri);
    };
  }, [key]);
  // Addresses read for another list were let go with it.
  return found.key === key ? found.uris : NONE;
}

const NONE: Record<string, string> = {};
