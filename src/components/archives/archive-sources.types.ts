import type { ImageURISource } from 'react-native';

import type { Twins } from '@/platform/twins';

/** What both archive-sources twins export. */
export type ArchiveSourcesModule = {
  /** `wanted`: the photos seen so far, the only ones worth fetching where fetching costs a request each. */
  useArchiveSources: (ids: readonly string[], wanted: ReadonlySet<string>) => (ImageURISource | undefined)[];
};

export type ArchiveSourcesTwins = Twins<
  ArchiveSourcesModule,
  typeof import('./archive-sources'),
  typeof import('./archive-sources.web')
>;
