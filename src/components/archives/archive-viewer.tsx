/*
 * Hands the strip's photos to a swiping full-screen viewer and reports the one on show through
 * `onShow`.
 */
import './image-size-shim';
import { useEffect } from 'react';
import type { ImageURISource } from 'react-native';
import ImageViewing from 'react-native-image-viewing';

import type { ArchiveViewerProps } from './archive-viewer.types';

/**
 * Fills the place of a photo without a source, so positions still match the strip.
 */
const NOT_LOADED: ImageURISource = { uri: '' };

/** Every photo of the strip full screen, in the strip's order. */
export function ArchiveViewer({ images, index, onShow, onClose }: ArchiveViewerProps) {
  // A closed viewer reports nothing; index 0 is a real photo.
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
