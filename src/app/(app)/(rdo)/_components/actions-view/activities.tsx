/*
 * Lists the report's executed phases as rows with their share done. `activityRows` turns the
 * untyped phases into plain row data, and `Activities` draws it and decides which rows can be
 * pressed. Rows changed by a save still on the device carry a mark, which affects their title,
 * their status line and the editor they open.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { PendingStatus } from '@/components/pending-status';
import { formatPercentage } from '@/i18n/formatters';
import { useTranslation } from '@/i18n/use-translation';
import { asNumber, asRecords, asText } from '@/lib/read';
import { measurementsHref } from '@/route-paths';

import { editAddress } from '../pending/editor-address';
import { markOf, memberMark, type PendingMark } from '../pending/pending-mark';
import { SectionCard } from './section-card';
import { SectionRow } from './section-row';
import type { SectionProps } from './sections';
import { useEditSheet } from './use-edit-sheet';

/**
 * `id` is absent for a phase that carries none, and `mark` is present only when an unsent save
 * touches the row.
 */
type ActivityRow = { key: string; id?: string; title: string; percentage?: string; mark?: PendingMark };

/** The executed phases, each as "level - name" with its share done, in list order. */
export function activityRows(phases: unknown): ActivityRow[] {
  // The index is part of the key because ids may be missing or repeated: two phases without an id
  // get "-0" and "-1".
  return asRecords(phases).map((phase, index) => {
    // Divided by 100 before formatting, so 45 is passed on as 0.45. A zero is treated like a
    // missing value, and the row then shows no percentage.
    const totalValue = asNumber(phase.totalValue);
    const id = asText(phase.id);
    const level = asText(phase.level);
    const mark = markOf(phase);
    return {
      key: `${id ?? ''}-${index}`,
      id,
      // A phase first measured by a save on the device has no place in the outline yet.
      title: mark && !level ? (asText(phase.name) ?? '') : `${level ?? ''} - ${asText(phase.name) ?? ''}`,
      percentage: totalValue ? formatPercentage(totalValue / 100) : undefined,
      mark,
    };
  });
}

export function Activities({ report, day, projectId, readOnly, permissions, part }: SectionProps) {
  const { translate } = useTranslation();
  const { colors } = useTheme();
  const openEditSheet = useEditSheet();
  const editable = !readOnly && permissions.canWriteExecutionPhases;
  // Address of the measurements already stored for a phase, handed to `editAddress` as the choice
  // beside the unsent save's own editor.
  const stored = (id: string) => measurementsHref(id, day, projectId);
  // A long list may be drawn in several parts. The mark for the whole section goes with the first
  // part, or with an undivided section, so it is not repeated in each.
  const sectionMark = part?.first === false ? undefined : memberMark(report, 'phases');

  return (
    <SectionCard title={translate('rdo.action.activity')} testID="rdo-section-activities" part={part}>
      {activityRows(report.phases).map((row) => (
        <SectionRow
          key={row.key}
          style={styles.row}
          onPress={(() => {
            // A read-only report, a missing permission or a row without an address leaves the row
            // without a press handler.
            const address = editable ? editAddress(row.mark, row.id, stored) : undefined;
            return address ? () => openEditSheet(address) : undefined;
          })()}
        >
          <View style={styles.texts}>
            <Text numberOfLines={1} ellipsizeMode="tail">
              {row.title}
            </Text>
            {row.mark ? <PendingStatus status={row.mark.status} reason={row.mark.reason} /> : null}
          </View>
          {row.percentage ? <Text style={{ color: colors.primary }}>{row.percentage}</Text> : null}
        </SectionRow>
      ))}
      {sectionMark ? <PendingStatus status={sectionMark.status} reason={sectionMark.reason} /> : null}
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  texts: { flex: 1 },
});
