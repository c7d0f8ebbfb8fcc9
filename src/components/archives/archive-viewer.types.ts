import type { ReactNode } from 'react';
import type { ImageURISource } from 'react-native';

import type { Twins } from '@/platform/twins';

export type ArchiveViewerProps = {
  images: (ImageURISource | undefined)[];
  /** The photo shown; undefined keeps the viewer closed. */
  index: number | undefined;
  /** Each photo the viewer shows, so one not fetched yet is fetched then. */
  onShow: (index: number) => void;
  onClose: () => void;
};

/** What both archive-viewer twins export. */
export type ArchiveViewerModule = {
  ArchiveViewer: (props: ArchiveViewerProps) => ReactNode;
};

export type ArchiveViewerTwins = Twins<
  ArchiveViewerModule,
  typeof import('./archive-viewer'),
  typeof import('./archive-viewer.web')
>;
