import { IconButton, List } from 'react-native-paper';

import { asRecords, asText, textAt } from '@/components/helpers/read';
import { formatDate } from '@/i18n/formatters';
import { useTranslation } from '@/i18n/use-translation';
import type { WorkDayRecord } from '@/services/work-day-api';

export type WorkDayRowProps = { record: WorkDayRecord; onOptions: (id: string) => void };

/** One entry of the day: how many roles it lists, who made it and when. */
export function WorkDayRow({ record, onOptions }: WorkDayRowProps) {
  const { translate } = useTranslation();
  const lines = asRecords(record.workRoles).length;
  const author = textAt(record, 'registerBy', 'name') ?? '';
  const id = asText(record.id) ?? '';
  return (
    <List.Item
      title={`${translate('workDay.listItem.title')} ${lines}`}
      description={`${translate('workDay.listItem.description')} ${author} - ${formatDate(asText(record.date))}`}
      right={() => <IconButton icon="dots-vertical" accessibilityLabel="Opções" onPress={() => onOptions(id)} />}
    />
  );
}
