import { createContext, useCallback, useContext, useMemo, type PropsWithChildren } from 'react';

import { endSession } from '@/core/session-end';
import { STORAGE_TOKEN_KEY, setStorageItemAsync, useStorageState } from '@/core/storage';
import { resetStore } from '@/core/store/reset';

export type Session = {
  token: string | null;
  isLoading: boolean;
  signIn: (token: string) => void;
  /**
   * Signs in once `warmUp` has settled, or after `WARM_UP_LIMIT_MS`: the caches are emptied and
   * the token stored first, so what `warmUp` asks for goes out as the new user, while the screens
   * that follow the session are drawn only after.
   */
  signInAfter: (token: string, warmUp: () => Promise<unknown>) => Promise<void>;
  signOut: () => void;
};

/** How long a sign-in may wait on its warm-up. */
export const WARM_UP_LIMIT_MS = 150;

const SessionContext = createContext<Session>({
  token: null,
  isLoading: false,
  signIn: () => {},
  signInAfter: async () => {},
  signOut: () => {},
});

export function useSession(): Session {
  return useContext(SessionContext);
}

export function SessionProvider({ children }: PropsWithChildren) {
  const [[isLoading, token], setToken] = useStorageState(STORAGE_TOKEN_KEY);

  const signIn = useCallback(
    (next: string) => {
      // A 401 leaves the previous user's caches behind; never show them to the next one.
      endSession();
      resetStore();
      setToken(next);
    },
    [setToken],
  );
  const signInAfter = useCallback(
    async (next: string, warmUp: () => Promise<unknown>) => {
      endSession();
      resetStore();
      void setStorageItemAsync(STORAGE_TOKEN_KEY, next);
      await Promise.race([
        warmUp().catch(() => undefined),
        new Promise((resolve) => setTimeout(resolve, WARM_UP_LIMIT_MS)),
      ]);
      setToken(next);
    },
    [setToken],
  );
  const signOut = useCallback(() => {
    // What the session still had under way is settled first, then the caches go, so no screen
    // redraws with another user's data.
    endSession();
    resetStore();
    setToken(null);
  }, [setToken]);

  const value = useMemo(
    () => ({ token, isLoading, signIn, signInAfter, signOut }),
    [token, isLoading, signIn, signInAfter, signOut],
  );
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}
