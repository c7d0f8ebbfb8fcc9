import { useCallback, useEffect, useRef, useState } from 'react';

/** The pause between a successful save and the add-another question. */
export const ADD_ANOTHER_DELAY_MS = 500;

/** Asks the add-another question after the pause; leaving the editor first abandons it. */
export function useAddAnother() {
  const [asking, setAsking] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const askLater = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setAsking(true), ADD_ANOTHER_DELAY_MS);
  }, []);
  return { asking, askLater, close: useCallback(() => setAsking(false), []) };
}
