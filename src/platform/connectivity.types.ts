import type { Twins } from './twins';

/**
 * What both connectivity twins export. The flag only hints: whether the server answers is learnt
 * from a request, never from it.
 */
export type ConnectivityModule = {
  /** Calls `listener` each time the device gets a connection back; gives a function that stops it. */
  onReconnect: (listener: () => void) => () => void;
  /** Calls `listener` each time the app comes back to the foreground. */
  onForeground: (listener: () => void) => () => void;
};

export type ConnectivityTwins = Twins<
  ConnectivityModule,
  typeof import('./connectivity'),
  typeof import('./connectivity.web')
>;
