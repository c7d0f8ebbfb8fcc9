import { useEffect, useMemo, useRef, useState } from 'react';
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
 * local object address. Only the `wanted` photos are fetched (those in view, or in the viewer): a day
 * of sixty photos costs the few on screen. The addresses live in the session's photo memory, so a
 * strip drawn again (a day seen again) shows its photos at once and fetches nothing.
 */
export function useArchiveSources(ids: readonly string[], wanted: ReadonlySet<string>): (ImageURISource | undefined)[] {
  const [loaded, setLoaded] = useState<Record<string, string>>({});
  const key = ids.join('\n');
  const wantedKey = ids.filter((id) => wanted.has(id)).join('\n');

  // Outlives each wanted set: a fetch begun for an earlier one still lands.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    for (const id of wantedKey === '' ? [] : wantedKey.split('\n')) {
      if (cachedArchiveImage(id)) continue;
      loadArchiveImage(id, fetchImage)
        .then((url) => {
          if (url && mounted.current) setLoaded((current) => ({ ...current, [id]: url }));
        })
        .catch((error: unknown) => console.error('Failed to load the attachment image', id, error));
    }
  }, [wantedKey]);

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
