import { memo, useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageURISource } from 'react-native';

import { useTranslation } from '@/i18n/use-translation';
import { useSeenOnce } from '@/platform/in-view';

export const THUMBNAIL_SIZE = 100;

type ArchiveThumbnailProps = {
  id: string;
  index: number;
  source: ImageURISource | undefined;
  onPress: (index: number) => void;
  onLongPress: (index: number) => void;
  /** Once the square has come into view: its photo is worth fetching now. */
  onSeen: (id: string) => void;
};

/** One 100 by 100 photo; an image that cannot be loaded (or is not yet) leaves the square empty. */
export const ArchiveThumbnail = memo(function ArchiveThumbnail({
  id,
  index,
  source,
  onPress,
  onLongPress,
  onSeen,
}: ArchiveThumbnailProps) {
  const { translate } = useTranslation();
  const frame = useRef<View>(null);
  const seen = useSeenOnce(frame);
  useEffect(() => {
    if (seen) onSeen(id);
  }, [seen, id, onSeen]);
  return (
    <Pressable
      ref={frame}
      // The web knows no image button: a button named after the photo it opens.
      accessibilityRole="button"
      accessibilityLabel={translate('a11y.openPhoto', { position: String(index + 1) })}
      testID={`archive-${id}`}
      onPress={() => onPress(index)}
      onLongPress={() => onLongPress(index)}
      style={styles.frame}
    >
      {source ? <Image source={source} style={styles.image} testID={`archive-image-${id}`} /> : <View />}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  frame: {
    width: THUMBNAIL_SIZE,
    height: THUMBNAIL_SIZE,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: '#eee',
  },
  image: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE },
});
