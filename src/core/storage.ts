import { useCallback, useEffect, useReducer, useRef } from 'react';

import { secureStorage } from '@/platform/secure-storage';

export { STORAGE_TOKEN_KEY } from './storage-key';

// Every storage call runs after the previous one settles, so a request issued
// right after signIn/signOut reads what was written last.
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const next = queue.then(operation, operation);
  queue = next.catch(() => undefined);
  return next;
}

/** Reads a key; a failed read is logged and reads as absent. */
export function getItem(key: string): Promise<string | null> {
  return enqueue(async () => {
    try {
      return (await secureStorage.getItem(key)) ?? null;
    } catch {
      console.error('Error to get async storage state', key);
      return null;
    }
  });
}

/** Stores a value, or removes the key when the value is null or absent. */
export function setStorageItemAsync(key: string, value?: string | null): Promise<void> {
  return enqueue(async () => {
    try {
      if (value == null) {
        await secureStorage.removeItem(key);
      } else {
        await secureStorage.setItem(key, value);
      }
    } catch (error) {
      console.error('Error to set async storage state', key, error);
    }
  });
}

type StorageState = [boolean, string | null];

/** A storage-backed value: (loading, value) plus a setter that writes through. */
export function useStorageState(key: string): [StorageState, (value: string | null) => void] {
  const [state, setState] = useReducer((_: StorageState, next: StorageState): StorageState => next, [
    true,
    null,
  ] as StorageState);

  // A value set while the first read is in flight wins over what the read returns.
  const setSinceRead = useRef(false);

  useEffect(() => {
    let current = true;
    setSinceRead.current = false;
    getItem(key).then((value) => {
      if (current && !setSinceRead.current) setState([false, value]);
    });
    return () => {
      current = false;
    };
  }, [key]);

  const setValue = useCallback(
    (value: string | null) => {
      setSinceRead.current = true;
      setState([false, value]);
      void setStorageItemAsync(key, value);
    },
    [key],
  );

  return [state, setValue];
}
