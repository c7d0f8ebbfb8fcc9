import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { Dialog } from '@/components/dialog';
import { Button } from '@/components/pressables';
import type { useOutboxEntry } from '@/core/outbox/use-outbox-entry';
import { useTranslation } from '@/i18n/use-translation';

type Props = {
  /** The editor's kept entry; nothing is drawn while there is none. */
  kept: ReturnType<typeof useOutboxEntry>;
  /** Called once a discarded entry is gone from the device, to leave the editor. */
  onDiscarded: () => void;
};

/**
 * Above an editor opened on a kept entry: why the server refused it, and "Descartar", which asks
 * first. Saving the editor sends the entry again.
 */
export function RefusedEntryNotice({ kept, onDiscarded }: Props) {
  const { translate } = useTranslation();
  const { colors } = useTheme();
  const [asking, setAsking] = useState(false);
  const [discarding, setDiscarding] = useState(false);
  const { entry } = kept;
  if (!entry) return null;
  const refused = entry.status === 'refused';
  return (
    <View style={styles.notice} accessibilityRole="alert">
      <Text variant="titleSmall" style={{ color: refused ? colors.error : colors.onSurface }}>
        {translate(refused ? 'outbox.refused' : 'outbox.waiting')}
      </Text>
      {refused && entry.reason ? <Text variant="bodyMedium">{entry.reason}</Text> : null}
      <Button mode="outlined" icon="delete-outline" onPress={() => setAsking(true)}>
        {translate('outbox.discard')}
      </Button>
      <Dialog
        visible={asking}
        intlParam={{ id: 'outbox.discard.text' }}
        okText="outbox.discard"
        loading={discarding}
        onCancel={() => setAsking(false)}
        onOk={() => {
          setDiscarding(true);
          void kept
            .remove()
            .then((removed) => {
              if (removed) onDiscarded();
            })
            .finally(() => {
              setDiscarding(false);
              setAsking(false);
            });
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { gap: 8, padding: 16 },
});
