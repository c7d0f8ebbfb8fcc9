/*
 * Turns NetInfo and AppState changes into two callbacks that fire on a transition, not on repeated
 * reports of the same state.
 */
import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

export function onReconnect(listener: () => void): () => void {
  // Null until the first report, so starting online is not taken for a reconnect.
  let connected: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    // Reachability still unknown (null) counts as connected.
    const now = state.isConnected === true && state.isInternetReachable !== false;
    if (connected === false && now) listener();
    connected = now;
  });
}

export function onForeground(listener: () => void): () => void {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active' && last !== 'active') listener();
    last = state;
  });
  return () => subscription.remove();
}
