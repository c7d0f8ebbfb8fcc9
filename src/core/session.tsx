import { createContext, useCallback, useContext, useMemo, type PropsWithChildren } from 'react';

import { STORAGE_TOKEN_KEY, useStorageState } from '@/core/storage';
import { resetStore } from '@/core/store/reset';

export type Session = {
  token: string | null;
  isLoading: boolean;
  signIn: (token: string) => void;
  signOut: () => void;
};

const SessionContext = createContext<Session>({
  token: null,
  isLoading: false,
  signIn: () => {},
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
      resetStore();
      setToken(next);
    },
    [setToken],
  );
  const signOut = useCallback(() => {
    // Caches go first so no screen redraws with another user's data.
    resetStore();
    setToken(null);
  }, [setToken]);

  const value = useMemo(() => ({ token, isLoading, signIn, signOut }), [token, isLoading, signIn, signOut]);
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}
