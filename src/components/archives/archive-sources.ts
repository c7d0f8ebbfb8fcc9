import { useEffect, useMemo, useState } from 'react';
import type { ImageURISource } from 'react-native';

import { STORAGE_TOKEN_KEY, getItem } from '@/core/storage';
import { getUriByArchive } from '@/services/archive-api';

/**
 * The image of each attachment with the session's bearer token, which the
 * native image loader sends with the request. Nothing until the token is read.
 * The loader fetches an image only once it is drawn, so every photo is `wanted`.
 */
export function useArchiveSources(
  ids: readonly string[],
  _wanted: ReadonlySet<string>,
): (ImageURISource | undefined)[] {
  const [token, setToken] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    getItem(STORAGE_TOKEN_KEY).then((stored) => {
      if (live) setToken(stored);
    });
    return () => {
      live = false;
    };
  }, []);
  const key = ids.join('\n');
  return useMemo(
    () =>
      key === ''
        ? []
        : key.split('\n').map((id) =>
            token === undefined
              ? undefined
              : {
                  uri: getUriByArchive({ id }),
                  headers: token ? { Authorization: `Bearer ${token}` } : undefined,
                },
          ),
    [key, token],
  );
}
