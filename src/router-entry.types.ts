import type { ReactNode } from 'react';

import type { Twins } from '@/platform/twins';

/** What both router-entry twins export. */
export type RouterEntryModule = {
  /** The app's route tree, as the entry renders it. */
  App: () => ReactNode;
};

export type RouterEntryTwins = Twins<
  RouterEntryModule,
  typeof import('./router-entry'),
  typeof import('./router-entry.web')
>;
