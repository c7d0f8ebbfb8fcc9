/**
 * Photos the browser has already fetched with the session's token, kept in memory as object
 * addresses so that a day seen again draws them without a single request.
 *
 * The server hands out the same image address for a photo within a window of five minutes; a photo
 * is kept for the window it was fetched in, so it is never shown from memory much longer than a
 * copied link would stay valid. Everything goes on sign-in, sign-out and a change of organization
 * (`clearArchiveImageCache`): no photo outlives the session or the rights it was loaded with.
 */
export const ARCHIVE_IMAGE_WINDOW_MS = 5 * 60_000;

type Entry = {
  window: number;
  url?: string;
  pending?: Promise<string | undefined>;
  /** The address of an earlier window, freed once the fetch that replaces it settles. */
  previous?: string;
};

const entries = new Map<string, Entry>();
// Every address handed out, kept or not, so that a clear frees them all.
const issued = new Set<string>();
// Bumped by every clear, so a fetch that began before it cannot put its photo back.
let generation = 0;

const windowOf = (nowMs: number) => Math.floor(nowMs / ARCHIVE_IMAGE_WINDOW_MS);

function revoke(url: string): void {
  URL.revokeObjectURL(url);
  issued.delete(url);
}

function drop(id: string): void {
  const entry = entries.get(id);
  if (entry?.url) revoke(entry.url);
  if (entry?.previous) revoke(entry.previous);
  entries.delete(id);
}

/**
 * The object address of a photo fetched in the current window, if any. One of an earlier window is
 * not handed out again, but stays valid for the screens showing it until a new fetch replaces it.
 */
export function cachedArchiveImage(id: string, nowMs = Date.now()): string | undefined {
  const entry = entries.get(id);
  return entry && entry.window === windowOf(nowMs) ? entry.url : undefined;
}

/**
 * The photo's object address: from memory when fetched in this window, else from `fetchImage`
 * (one fetch per photo however many screens ask at once). Undefined when it cannot be loaded.
 */
export function loadArchiveImage(
  id: string,
  fetchImage: (id: string) => Promise<string | undefined>,
  nowMs = Date.now(),
): Promise<string | undefined> {
  const cached = cachedArchiveImage(id, nowMs);
  if (cached) return Promise.resolve(cached);
  const current = entries.get(id);
  if (current?.pending && current.window === windowOf(nowMs)) return current.pending;
  const started = generation;
  const window = windowOf(nowMs);
  const pending = fetchImage(id).then(
    (url) => {
      if (started !== generation) {
        if (url) URL.revokeObjectURL(url);
        return undefined;
      }
      if (url) issued.add(url);
      if (entries.get(id)?.pending !== pending) return url;
      drop(id);
      // A photo that failed to load is asked for again next time.
      if (url) entries.set(id, { window, url });
      return url;
    },
    (error: unknown) => {
      if (entries.get(id)?.pending === pending) drop(id);
      throw error;
    },
  );
  entries.set(id, { window, pending, previous: current?.url ?? current?.previous });
  return pending;
}

/** Forgets every photo and frees its memory; fetches under way are discarded when they land. */
export function clearArchiveImageCache(): void {
  generation += 1;
  entries.clear();
  for (const url of [...issued]) revoke(url);
}
