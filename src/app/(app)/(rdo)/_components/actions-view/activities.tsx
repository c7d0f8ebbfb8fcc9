import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { formatPercentage } from '@/i18n/formatters';
import { useTranslation } from '@/i18n/use-translation';
import { asNumber, asRecords, asText } from '@/lib/read';
import { measurementsHref } from '@/route-paths';

import { SectionCard } from './section-card';
import { SectionRow } from './section-row';
import type { SectionProps } from './sections';
import { useEditSheet } from './use-edit-sheet';

type ActivityRow = { key: string; id?: string; title: string; percentage?: string };

/** The executed phases, each as "level - name" with its share done, in list order. */
export function activityRows(phases: unknown): ActivityRow[] {
  return asRecords(phases).map((phase, index) => {
    const totalValue = asNumber(phase.totalValue);
    const id = asText(phase.id);
    return {
      key: `${id ?? ''}-${index}`,
      id,
      title: `${asText(phase.level) ?? ''} - ${asText(phase.name) ?? ''}`,
      percentage: totalValue ? formatPercentage(totalValue / 100) : undefined,
    };
  });
}

export function Activities({ report, day, projectId, readOnly, permissions, part }: SectionProps) {
  const { translate } = useTranslation();
  const { colors } = useTheme();
  const openEditSheet = useEditSheet();
  const editable = !readOnly && permissions.canWriteExecutionPhases;

  return (
    <SectionCard title={translate('rdo.action.activity')} testID="rdo-section-activities" part={part}>
      {activityRows(report.phases).map((row) => (
        <SectionRow
          key={row.key}
          style={styles.row}
          onPress={editable && row.id ? () => openEditSheet(measurementsHref(row.id ?? '', day, projectId)) : undefined}
        >
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
            {row.title}
          </Text>
          {row.percentage ? <Text style={{ color: colors.primary }}>{row.percentage}</Text> : null}
        </SectionRow>
      ))}
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  title: { flex: 1 },
});
