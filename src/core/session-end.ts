import { settleSessionWork } from './session-work';
import { STORAGE_TOKEN_KEY, setStorageItemAsync } from './storage';

const listeners = new Set<() => void>();
let ended = 0;

/**
 * How many sessions the server has refused so far. A sign-in that began before a refusal
 * must not finish: its token was the one refused.
 */
export function sessionsEnded(): number {
  return ended;
}

/** Calls `listener` whenever the server refuses the session; gives a function that stops it. */
export function onSessionEnded(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * The server no longer takes the token (an HTTP 401): it is removed from storage, and the
 * session holder is told, which takes the user to the sign-in screen.
 */
export function endSession(): void {
  ended += 1;
  // What the refused session still had under way never goes out under a later one.
  settleSessionWork();
  void setStorageItemAsync(STORAGE_TOKEN_KEY, null);
  for (const listener of [...listeners]) listener();
}
