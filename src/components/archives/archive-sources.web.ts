import { useEffect, useMemo, useState } from 'react';
import type { ImageURISource } from 'react-native';

import { STORAGE_TOKEN_KEY, getItem } from '@/core/storage';
import { getUriByArchive } from '@/services/archive-api';
import { cachedArchiveImage, loadArchiveImage } from '@/services/archive-image-cache';

async function fetchImage(id: string): Promise<string | undefined> {
  const token = await getItem(STORAGE_TOKEN_KEY);
  const response = await fetch(getUriByArchive({ id }), {
    headers: token ? { Authorization: `Bearer ${token}` } : undefined,
  });
  if (!response.ok) return undefined;
  return URL.createObjectURL(await response.blob());
}

/**
 * A browser's <img> cannot send the bearer token, so each image is fetched with it and shown from a
 * local object address. The addresses live in the session's photo memory, so a strip drawn again
 * (a day seen again) shows its photos at once and fetches nothing.
 */
export function useArchiveSources(ids: readonly string[]): (ImageURISource | undefined)[] {
  const [loaded, setLoaded] = useState<Record<string, string>>({});
  const key = ids.join('\n');

  useEffect(() => {
    let live = true;
    for (const id of key === '' ? [] : key.split('\n')) {
      if (cachedArchiveImage(id)) continue;
      loadArchiveImage(id, fetchImage)
        .then((url) => {
          if (url && live) setLoaded((current) => ({ ...current, [id]: url }));
        })
        .catch((error: unknown) => console.error('Failed to load the attachment image', id, error));
    }
    return () => {
      live = false;
    };
  }, [key]);

  return useMemo(
    () =>
      key === ''
        ? []
        : key.split('\n').map((id) => {
            const url = cachedArchiveImage(id) ?? loaded[id];
            return url ? { uri: url } : undefined;
          }),
    [key, loaded],
  );
}
