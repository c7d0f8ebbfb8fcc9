import { StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { PendingStatus } from '@/components/pending-status';
import { PressableCard } from '@/components/pressable-card';
import { formatNumber } from '@/i18n/formatters';
import { useTranslation } from '@/i18n/use-translation';

import type { PendingMark } from '../pending/pending-mark';

export type IndicatorProps = {
  label: string;
  value: number;
  /** Absent: the tile shows its number and a press does nothing. */
  onPress?: () => void;
  /** The number holds saves still on the device. */
  mark?: PendingMark;
  testID?: string;
};

/** A number tile: the section's label, the number in large type and "Itens". */
export function Indicator({ label, value, onPress, mark, testID }: IndicatorProps) {
  const { translate } = useTranslation();
  return (
    <PressableCard mode="elevated" style={styles.card} onPress={onPress} testID={testID}>
      <Card.Content style={styles.content}>
        <Text variant="labelLarge" style={styles.centred} numberOfLines={2}>
          {label}
        </Text>
        <Text variant="displaySmall" style={styles.centred}>
          {formatNumber(value)}
        </Text>
        <Text variant="labelMedium" style={styles.centred}>
          {translate('rdo.indicator.subTitle')}
        </Text>
        {mark ? <PendingStatus status={mark.status} /> : null}
      </Card.Content>
    </PressableCard>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: 'white' },
  // Narrow side padding: a third of a small phone still holds "Equipamentos" on one line.
  content: { alignItems: 'center', gap: 2, paddingHorizontal: 4 },
  centred: { textAlign: 'center' },
});
