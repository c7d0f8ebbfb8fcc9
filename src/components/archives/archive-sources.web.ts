import { useEffect, useMemo, useRef, useState } from 'react';
import type { ImageURISource } from 'react-native';

import { STORAGE_TOKEN_KEY, getItem } from '@/core/storage';
import { getUriByArchive } from '@/services/archive-api';

async function fetchImage(id: string): Promise<string | undefined> {
  const token = await getItem(STORAGE_TOKEN_KEY);
  const response = await fetch(getUriByArchive({ id }), {
    headers: token ? { Authorization: `Bearer ${token}` } : undefined,
  });
  if (!response.ok) return undefined;
  return URL.createObjectURL(await response.blob());
}

/**
 * A browser's <img> cannot send the bearer token, so each image is fetched
 * with it and shown from a local object address, freed when the strip goes.
 */
export function useArchiveSources(ids: readonly string[]): (ImageURISource | undefined)[] {
  const [loaded, setLoaded] = useState<Record<string, string>>({});
  const requested = useRef(new Set<string>());
  const urls = useRef<string[]>([]);
  const mounted = useRef(true);
  const key = ids.join('\n');

  useEffect(() => {
    for (const id of key === '' ? [] : key.split('\n')) {
      if (requested.current.has(id)) continue;
      requested.current.add(id);
      fetchImage(id)
        .then((url) => {
          if (!url) return;
          urls.current.push(url);
          if (mounted.current) setLoaded((current) => ({ ...current, [id]: url }));
          else URL.revokeObjectURL(url);
        })
        .catch((error: unknown) => console.error('Failed to load the attachment image', id, error));
    }
  }, [key]);

  useEffect(() => {
    mounted.current = true;
    const created = urls.current;
    return () => {
      mounted.current = false;
      created.forEach((url) => URL.revokeObjectURL(url));
    };
  }, []);

  return useMemo(
    () => (key === '' ? [] : key.split('\n').map((id) => (loaded[id] ? { uri: loaded[id] } : undefined))),
    [key, loaded],
  );
}
