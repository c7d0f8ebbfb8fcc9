import { isStorageFull } from '../errors.js';

export const STORAGE_FULL_MESSAGE = 'O armazenamento do servidor está cheio. Tente novamente mais tarde.';

const QUIET_MS = 60 * 60_000;

/**
 * Notices a full storage: answers whether `error` is one, and logs it the first time, then at most
 * once an hour while writes keep failing (with how many were refused meanwhile), never per request.
 */
export function createStorageFullNotice(log: (error: unknown, refused: number) => void, now = () => Date.now()) {
  let loggedAt = Number.NEGATIVE_INFINITY;
  let refused = 0;
  return (error: unknown): boolean => {
    if (!isStorageFull(error)) return false;
    refused += 1;
    if (now() - loggedAt >= QUIET_MS) {
      loggedAt = now();
      log(error, refused);
      refused = 0;
    }
    return true;
  };
}

export type StorageFullNotice = ReturnType<typeof createStorageFullNotice>;
