import { releaseAllPins } from '@/core/api/pinned-session';

type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * Runs `listener` whenever the session in use ends: sign-out, a sign-in that replaces it, or the
 * server refusing its token. Work the session started and still holds is settled there.
 */
export function onSessionWorkSettled(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells every listener, then releases the session's pins, so nothing it started goes out later. */
export function settleSessionWork(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.error('A session-end listener failed', error);
    }
  }
  releaseAllPins();
}
