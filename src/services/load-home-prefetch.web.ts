/**
 * The home screen's warm-up and the services it asks through, in a file of their own: the
 * sign-in screen fetches it once drawn, so its code stays out of the first screen's file.
 */
export const loadHomePrefetch = () => import('./home-prefetch');
