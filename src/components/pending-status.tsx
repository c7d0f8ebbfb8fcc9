import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { OutboxStatus } from '@/core/outbox/types';
import { useTranslation } from '@/i18n/use-translation';

import { DecorativeIcon } from './decorative-icon';

export type PendingStatusProps = {
  status: OutboxStatus;
  /** The server's message for a refused save. */
  reason?: string;
  /** The save deletes what it is shown on. */
  removal?: boolean;
  testID?: string;
};

/** Where a save kept on the device stands: on its way, or refused with the server's reason. */
export function PendingStatus({ status, reason, removal = false, testID = 'pending-status' }: PendingStatusProps) {
  const { translate } = useTranslation();
  const { colors } = useTheme();
  const refused = status === 'refused';
  const label = removal
    ? translate(refused ? 'outbox.status.removalRefused' : 'outbox.status.removal')
    : translate(refused ? 'outbox.status.refused' : 'outbox.status.pending');
  const color = refused ? colors.error : colors.secondary;
  return (
    <View testID={testID}>
      <View style={styles.row}>
        <DecorativeIcon name={refused ? 'alert-circle-outline' : 'cloud-upload-outline'} size={16} color={color} />
        <Text variant="labelMedium" style={{ color }}>
          {label}
        </Text>
      </View>
      {refused && typeof reason === 'string' && reason ? <Text variant="bodySmall">{reason}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
