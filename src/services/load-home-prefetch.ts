import * as homePrefetch from './home-prefetch';

/** One bundle here: the warm-up is already loaded. The web fetches it apart (`.web.ts`). */
export const loadHomePrefetch = async () => homePrefetch;
