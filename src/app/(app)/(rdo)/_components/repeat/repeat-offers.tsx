import { StyleSheet, View } from 'react-native';

import { useAppDispatch } from '@/core/store/hooks';
import { useOrgTimeZone } from '@/core/time-zone';
import { useTranslation } from '@/i18n/use-translation';
import type { DailyReport, ReportDayEntry } from '@/services/daily-report-api';

import { useActionsViewPermissions } from '../use-permissions';
import { repeatEquipment, repeatLabor } from './repeat-copy';
import { hasEquipment, hasLabor, shortDay } from './repeat-plan';
import { runRepeat, useRepeatRunning } from './repeat-runs';
import { useRepeatSources } from './use-repeat-sources';
import { Button } from '@/components/pressables';

export type RepeatOffersProps = {
  projectId: string;
  /** "YYYY-MM-DD". */
  day: string;
  /** The shown day's report; absent while it loads or when it failed. */
  report: DailyReport | undefined;
  approved: boolean;
  reportDays: readonly ReportDayEntry[];
  inventoryId: string | undefined;
};

/**
 * On a day without labor or without equipment, offers to repeat those of the latest earlier day
 * that has them, each in one press.
 */
export function RepeatOffers({ projectId, day, report, approved, reportDays, inventoryId }: RepeatOffersProps) {
  const { translate } = useTranslation();
  const dispatch = useAppDispatch();
  const permissions = useActionsViewPermissions();
  const timeZone = useOrgTimeZone();
  const open = !!projectId && report !== undefined && !approved;
  const seekLabor = open && permissions.canWriteWorkDay && !hasLabor(report);
  const seekEquipment = open && permissions.canWriteStock && !!inventoryId && !hasEquipment(report);
  const sources = useRepeatSources(projectId, day, reportDays, { labor: seekLabor, equipment: seekEquipment });
  const laborRunning = useRepeatRunning('labor', projectId, day);
  const equipmentRunning = useRepeatRunning('equipment', projectId, day);

  const laborDay = seekLabor ? sources.laborDay : undefined;
  const equipment = seekEquipment && inventoryId ? sources.equipment : undefined;
  if (!laborDay && !equipment) return null;

  const target = { dispatch, projectId, day };
  return (
    <View style={styles.row} testID="rdo-repeat">
      {laborDay ? (
        <RepeatButton
          label={translate('rdo.repeat.labor', { date: shortDay(laborDay) })}
          icon="account-multiple"
          busy={laborRunning}
          onPress={() => runRepeat('labor', projectId, day, () => repeatLabor(target, laborDay))}
        />
      ) : null}
      {equipment && inventoryId ? (
        <RepeatButton
          label={translate('rdo.repeat.equipment', { date: shortDay(equipment.day) })}
          icon="forklift"
          busy={equipmentRunning}
          onPress={() =>
            runRepeat(
              'equipment',
              projectId,
              day,
              () => repeatEquipment({ ...target, inventoryId, timeZone }, equipment).done,
            )
          }
        />
      ) : null}
    </View>
  );
}

function RepeatButton({
  label,
  icon,
  busy,
  onPress,
}: {
  label: string;
  icon: string;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      mode="outlined"
      icon={icon}
      onPress={onPress}
      loading={busy}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      style={styles.button}
      contentStyle={styles.content}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 12, paddingTop: 12 },
  button: { flexGrow: 1 },
  content: { minHeight: 48 },
});
