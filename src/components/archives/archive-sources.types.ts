import type { ImageURISource } from 'react-native';

import type { Twins } from '@/platform/twins';

/** What both archive-sources twins export. */
export type ArchiveSourcesModule = {
  useArchiveSources: (ids: readonly string[]) => (ImageURISource | undefined)[];
};

export type ArchiveSourcesTwins = Twins<
  ArchiveSourcesModule,
  typeof import('./archive-sources'),
  typeof import('./archive-sources.web')
>;
