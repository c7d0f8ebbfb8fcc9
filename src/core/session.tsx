import { router, usePathname } from 'expo-router';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type PropsWithChildren,
} from 'react';

import { forgetKeptData } from '@/core/kept/forget-kept';
import { discardOutboxOnSignOut } from '@/core/outbox/discard-on-sign-out';
import { settleSessionWork } from '@/core/session-work';
import { STORAGE_TOKEN_KEY, setStorageItemAsync, useStorageState } from '@/core/storage';
import { resetStore } from '@/core/store/reset';
import { isAuthPath } from '@/landing-path';
import { forgetSignedInHistory } from '@/platform/signed-in-history';
import { PATHS } from '@/route-paths';

import { onSessionEnded, sessionsEnded } from './session-end';

export type Session = {
  token: string | null;
  isLoading: boolean;
  /**
   * True while an ended session's screens are taken out of the history: the signed-in area
   * draws nothing meanwhile, and goes to the sign-in screen once it is over.
   */
  isLeaving: boolean;
  signIn: (token: string) => void;
  /**
   * Signs in once `warmUp` has settled, or after `WARM_UP_LIMIT_MS`: the caches are emptied and
   * the token stored first, so what `warmUp` asks for goes out as the new user, while the screens
   * that follow the session are drawn only after. Gives false, and stays signed out, when the
   * server refused the token meanwhile.
   */
  signInAfter: (token: string, warmUp: () => Promise<unknown>) => Promise<boolean>;
  signOut: () => void;
};

/**
 * The longest a sign-in waits on its warm-up, which settles by itself once its requests have left
 * and a moment has passed: a server that does not answer still lets the user in.
 */
export const WARM_UP_LIMIT_MS = 2_000;

const SessionContext = createContext<Session>({
  token: null,
  isLoading: false,
  isLeaving: false,
  signIn: () => {},
  signInAfter: async () => false,
  signOut: () => {},
});

export function useSession(): Session {
  return useContext(SessionContext);
}

export function SessionProvider({ children }: PropsWithChildren) {
  const [[isLoading, token], setToken] = useStorageState(STORAGE_TOKEN_KEY);
  const [isLeaving, setLeaving] = useState(false);
  const pathname = usePathname();
  const shown = useRef(pathname);
  useEffect(() => {
    shown.current = pathname;
  }, [pathname]);

  // Signed out, by the user or by a 401: nothing of the session may stay one Back away. The
  // requests a screen had under way are refused together; only the first one steps back.
  const leaving = useRef<Promise<void> | undefined>(undefined);
  const leave = useCallback(() => {
    leaving.current ??= (async () => {
      setLeaving(true);
      setToken(null);
      const landed =
        (await forgetSignedInHistory().catch((error: unknown) => {
          // The old entries stay; the gate still sends each of them to the sign-in screen.
          console.error('Failed to step back through the history', error);
          return undefined;
        })) ?? shown.current;
      setLeaving(false);
      leaving.current = undefined;
      // The signed-in area's gate goes to the sign-in screen by itself; the other auth screens do not.
      if (isAuthPath(landed) && landed !== PATHS.signIn) router.replace(PATHS.signIn);
    })();
    return leaving.current;
  }, [setToken]);
  useEffect(() => onSessionEnded(() => void leave()), [leave]);

  const signIn = useCallback(
    (next: string) => {
      // A 401 leaves the previous user's caches behind; never show them to the next one.
      settleSessionWork();
      resetStore();
      setToken(next);
    },
    [setToken],
  );
  const signInAfter = useCallback(
    async (next: string, warmUp: () => Promise<unknown>) => {
      const ended = sessionsEnded();
      settleSessionWork();
      resetStore();
      void setStorageItemAsync(STORAGE_TOKEN_KEY, next);
      await Promise.race([
        warmUp().catch(() => undefined),
        new Promise((resolve) => setTimeout(resolve, WARM_UP_LIMIT_MS)),
      ]);
      // A 401 on the warm-up has removed the token already: writing it back would sign in a
      // session the server no longer takes.
      if (sessionsEnded() !== ended) return false;
      setToken(next);
      return true;
    },
    [setToken],
  );
  const signOut = useCallback(() => {
    // What the user kept on the device goes with them; the token is read before it is removed.
    void forgetKeptData().catch((error: unknown) => console.error('Failed to clear the kept data', error));
    // The user's outbox goes first, while its owner is still known (a 401 keeps it instead).
    void discardOutboxOnSignOut();
    // What the session still had under way is settled first, then the caches go, so no screen
    // redraws with another user's data.
    settleSessionWork();
    resetStore();
    void leave();
  }, [leave]);

  const value = useMemo(
    () => ({ token, isLoading, isLeaving, signIn, signInAfter, signOut }),
    [token, isLoading, isLeaving, signIn, signInAfter, signOut],
  );
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}
