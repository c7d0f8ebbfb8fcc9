import { useEffect, useState } from 'react';
import { Image, Modal, StyleSheet, View, type ImageURISource } from 'react-native';
import { Text } from 'react-native-paper';

import { IconButton } from '@/components/pressables';
import { useTranslation } from '@/i18n/use-translation';

import type { ArchiveViewerProps } from './archive-viewer.types';

const NOT_LOADED: ImageURISource = { uri: '' };
const WHITE = '#ffffff';

/**
 * The photo viewer of the web: the phone's swipe viewer draws unnamed scrolling strips a keyboard
 * cannot reach. Here named buttons and the arrow keys go from photo to photo, Escape closes.
 */
export function ArchiveViewer({ images, index, onShow, onClose }: ArchiveViewerProps) {
  return (
    <Modal visible={index !== undefined} transparent animationType="fade" onRequestClose={onClose}>
      {index !== undefined ? (
        <ViewerBody key={index} images={images} start={index} onShow={onShow} onClose={onClose} />
      ) : null}
    </Modal>
  );
}

function ViewerBody({
  images,
  start,
  onShow,
  onClose,
}: {
  images: ArchiveViewerProps['images'];
  start: number;
  onShow: (index: number) => void;
  onClose: () => void;
}) {
  const { translate } = useTranslation();
  const [shown, setShown] = useState(Math.min(Math.max(start, 0), Math.max(images.length - 1, 0)));
  const count = images.length;
  useEffect(() => onShow(shown), [shown, onShow]);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'ArrowLeft') setShown((at) => Math.max(at - 1, 0));
      if (event.key === 'ArrowRight') setShown((at) => Math.min(at + 1, count - 1));
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [count]);
  const position = `${shown + 1}/${count}`;
  const name = translate('a11y.photo', { position: String(shown + 1), count: String(count) });
  return (
    <View style={styles.backdrop} role="dialog" aria-modal aria-label={name} testID="archive-viewer">
      <View style={styles.bar}>
        <Text style={styles.position}>{position}</Text>
        <IconButton icon="close" iconColor={WHITE} accessibilityLabel={translate('a11y.close')} onPress={onClose} />
      </View>
      <Image source={images[shown] ?? NOT_LOADED} style={styles.image} resizeMode="contain" accessibilityLabel={name} />
      <View style={styles.bar}>
        <IconButton
          icon="chevron-left"
          iconColor={WHITE}
          accessibilityLabel={translate('a11y.previousPhoto')}
          disabled={shown === 0}
          onPress={() => setShown((at) => Math.max(at - 1, 0))}
        />
        <IconButton
          icon="chevron-right"
          iconColor={WHITE}
          accessibilityLabel={translate('a11y.nextPhoto')}
          disabled={shown >= count - 1}
          onPress={() => setShown((at) => Math.min(at + 1, count - 1))}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#000000', justifyContent: 'space-between' },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 8 },
  position: { color: WHITE, marginLeft: 8 },
  image: { flex: 1 },
});
