import { router, type Href } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PendingStatus } from '@/components/pending-status';
import { MIN_TOUCH_SIZE } from '@/components/pressables';
import type { OutboxEntry } from '@/core/outbox/types';
import { useTranslation } from '@/i18n/use-translation';
import { keptEditor } from '@/lib/kept-editor';

import { kindLabel, queuedTime } from './entry-texts';

type EntryRowProps = { entry: OutboxEntry; timeZone: string };

/** One save: what it is, where it stands and when it was made; it opens its editor when it has one. */
export function EntryRow({ entry, timeZone }: EntryRowProps) {
  const { translate } = useTranslation();
  const time = queuedTime(entry.queuedAt, timeZone);
  const editor = keptEditor(entry.editor);
  const texts = (
    <>
      <Text variant="bodyLarge">{kindLabel(entry)}</Text>
      <PendingStatus status={entry.status} reason={entry.reason} />
      {time ? (
        <Text variant="bodySmall" style={styles.time}>
          {translate('outbox.list.queuedAt', { date: time })}
        </Text>
      ) : null}
    </>
  );
  // A row without an editor to open is plain text, not a control that does nothing.
  if (!editor) {
    return (
      <View style={styles.row} testID="outbox-entry">
        {texts}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.row}
      onPress={() => router.push(editor as Href)}
      testID="outbox-entry"
    >
      {texts}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: MIN_TOUCH_SIZE, paddingHorizontal: 16, paddingVertical: 8, gap: 2, justifyContent: 'center' },
  time: { color: 'rgb(83, 67, 62)' },
});
