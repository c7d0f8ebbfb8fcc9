import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { IconButton } from '@/components/pressables';
import { formatDate, formatNumber } from '@/i18n/formatters';
import { useTranslation } from '@/i18n/use-translation';
import { asRecords, asText, textAt } from '@/lib/read';
import type { WorkDayRecord } from '@/services/work-day-api';

export type WorkDayRowProps = { record: WorkDayRecord; onOptions: (id: string) => void };

/** One entry of the day: how many roles it lists, who made it and when. */
export function WorkDayRow({ record, onOptions }: WorkDayRowProps) {
  const { translate } = useTranslation();
  const lines = asRecords(record.workRoles).length;
  const author = textAt(record, 'registerBy', 'name') ?? '';
  const id = asText(record.id) ?? '';
  // A plain row: a pressable row without a press of its own would mark its button as disabled.
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text variant="bodyLarge">{`${translate('workDay.listItem.title')} ${formatNumber(lines)}`}</Text>
        <Text variant="bodyMedium" style={styles.description}>
          {`${translate('workDay.listItem.description')} ${author} - ${formatDate(asText(record.date))}`}
        </Text>
      </View>
      <IconButton icon="dots-vertical" accessibilityLabel={translate('a11y.options')} onPress={() => onOptions(id)} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingVertical: 8 },
  texts: { flex: 1 },
  description: { color: 'rgb(83, 67, 62)' },
});
