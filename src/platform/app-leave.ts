import { AppState } from 'react-native';

/** Calls `listener` each time the app goes behind others; gives a function that stops listening. */
export function onAppLeave(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') listener();
  });
  return () => subscription.remove();
}

/**
 * Hands a JSON body to the platform to post even if the app stops meanwhile; false when it cannot,
 * and the caller posts it itself. A phone app keeps running for a while in the background.
 */
export function postOnLeave(_url: string, _body: string): boolean {
  return false;
}
