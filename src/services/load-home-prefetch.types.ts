/*
 * Gives the bundled and the separately fetched warm-up one awaitable loader shape, in types alone.
 */
import type { Twins } from '@/platform/twins';

import type * as HomePrefetch from './home-prefetch';

/** What both load-home-prefetch twins export. */
export type LoadHomePrefetchModule = {
  loadHomePrefetch: () => Promise<typeof HomePrefetch>;
};

/**
 * `typeof import` is erased on compiling, so naming both twins here loads neither.
 */
export type LoadHomePrefetchTwins = Twins<
  LoadHomePrefetchModule,
  typeof import('./load-home-prefetch'),
  typeof import('./load-home-prefetch.web')
>;
