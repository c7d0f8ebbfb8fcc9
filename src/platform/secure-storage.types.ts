/*
 * Holds the native and web key-value storage to one promise-based contract, so callers await both
 * alike and must handle null.
 */
import type { Twins } from './twins';

/** What both secure-storage twins export. */
export type SecureStorageModule = {
  secureStorage: {
    getItem: (key: string) => Promise<string | null>;
    setItem: (key: string, value: string) => Promise<void>;
    removeItem: (key: string) => Promise<void>;
  };
};

export type SecureStorageTwins = Twins<
  SecureStorageModule,
  typeof import('./secure-storage'),
  typeof import('./secure-storage.web')
>;
