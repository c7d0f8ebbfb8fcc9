import './image-size-shim';
import { useEffect } from 'react';
import type { ImageURISource } from 'react-native';
import ImageViewing from 'react-native-image-viewing';

export type ArchiveViewerProps = {
  images: (ImageURISource | undefined)[];
  /** The photo shown; undefined keeps the viewer closed. */
  index: number | undefined;
  /** Each photo the viewer shows, so one not fetched yet is fetched then. */
  onShow: (index: number) => void;
  onClose: () => void;
};

const NOT_LOADED: ImageURISource = { uri: '' };

/** Every photo of the strip full screen, in the strip's order. */
export function ArchiveViewer({ images, index, onShow, onClose }: ArchiveViewerProps) {
  useEffect(() => {
    if (index !== undefined) onShow(index);
  }, [index, onShow]);
  return (
    <ImageViewing
      images={images.map((image) => image ?? NOT_LOADED)}
      keyExtractor={(_, position) => String(position)}
      imageIndex={index ?? 0}
      visible={index !== undefined}
      onImageIndexChange={onShow}
      onRequestClose={onClose}
    />
  );
}
