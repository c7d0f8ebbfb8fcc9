/**
 * The modules the screens fetched after the first one share come in a file of their own, which the
 * page does not load (scripts/lib/defer-shared-chunk.mjs names it in a <meta>): the first screen
 * runs none of them. It leaves with the first of those files, beside it, and every later file waits
 * on it too, so no module is asked for before it is defined. A failed load is tried again with the
 * next file.
 */
type LoadBundle = (path: string) => Promise<void>;
type LoaderHost = Record<string, LoadBundle | undefined> & { __METRO_GLOBAL_PREFIX__?: string };

export function installSharedChunkLoader(host: LoaderHost, sharedPath: string | null | undefined): void {
  const key = `${host.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = host[key];
  if (!sharedPath || typeof load !== 'function') return;
  let shared: Promise<void> | undefined;
  host[key] = (path: string) => {
    shared ??= load(sharedPath).catch((error: unknown) => {
      shared = undefined;
      throw error;
    });
    return Promise.all([shared, load(path)]).then(() => undefined);
  };
}

if (typeof document !== 'undefined')
  installSharedChunkLoader(
    globalThis as unknown as LoaderHost,
    document.querySelector('meta[name="rdo-shared-chunk"]')?.getAttribute('content'),
  );
