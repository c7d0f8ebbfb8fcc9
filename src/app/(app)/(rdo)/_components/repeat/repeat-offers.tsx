import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/pressables';
import { useSession } from '@/core/session';
import { useAppDispatch } from '@/core/store/hooks';
import { useOrgTimeZone } from '@/core/time-zone';
import { useTranslation } from '@/i18n/use-translation';
import { useGetCurrentUserQuery } from '@/services/account-api';
import type { DailyReport, ReportDayEntry } from '@/services/daily-report-api';

import { useActionsViewPermissions } from '../use-permissions';
import { withdrawDayCopies } from './pending-copies';
import { repeatLabor } from './repeat-copy';
import { repeatEquipment } from './repeat-equipment';
import { hasEquipment, hasLabor, isReportOf, shortDay, userKeyOf } from './repeat-plan';
import { isApproved } from './repeat-requests';
import { runRepeat, useRepeatRunning } from './repeat-runs';
import { RepeatUndoList } from './repeat-undo-list';
import { useRepeatSources } from './use-repeat-sources';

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
 * that has them, each in one press; below them, the undo of each copy still inside its window.
 */
export function RepeatOffers({ projectId, day, report, approved, reportDays, inventoryId }: RepeatOffersProps) {
  const { translate } = useTranslation();
  const dispatch = useAppDispatch();
  const permissions = useActionsViewPermissions();
  const timeZone = useOrgTimeZone();
  const { token } = useSession();
  const { data: user } = useGetCurrentUserQuery();
  const userId = userKeyOf(user);

  // Only the shown day's own report tells: while another day loads, the last one stays on screen.
  const dayApproved = isReportOf(report, day) && isApproved(report);
  useEffect(() => {
    if (dayApproved) withdrawDayCopies(projectId, day);
  }, [dayApproved, projectId, day]);

  const open = !!projectId && !!token && !!userId && report !== undefined && !approved;
  const seekLabor = open && permissions.canWriteWorkDay && !hasLabor(report);
  const seekEquipment = open && permissions.canWriteStock && !!inventoryId && !hasEquipment(report);
  const sources = useRepeatSources(projectId, day, reportDays, { labor: seekLabor, equipment: seekEquipment });
  const laborRunning = useRepeatRunning('labor', projectId, day);
  const equipmentRunning = useRepeatRunning('equipment', projectId, day);

  const laborDay = seekLabor ? sources.laborDay : undefined;
  const equipment = seekEquipment && inventoryId ? sources.equipment : undefined;
  const undoList = <RepeatUndoList projectId={projectId} day={day} />;
  if ((!laborDay && !equipment) || !token || !userId) return undoList;

  const target = { dispatch, projectId, day, token };
  return (
    <>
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
                () => repeatEquipment({ ...target, inventoryId, timeZone, userId }, equipment).done,
              )
            }
          />
        ) : null}
      </View>
      {undoList}
    </>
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
