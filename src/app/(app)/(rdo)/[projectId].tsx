/*
 * Draws a project's daily report for one chosen day, with the calendar around it and the action
 * tiles below. The chosen day drives the hooks that read the report, the approval, the export and
 * the saves still on the device. The sections and tiles are drawn from the report with those saves
 * merged in, while the approval state comes from the server's data. A tile press opens a section
 * in place, opens the signing dialog or navigates to an editor. Picking another day resets what
 * was opened for the previous one.
 */
import dayjs from 'dayjs';
import { router, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { todayIn, useOrgTimeZone } from '@/core/time-zone';
import { Dialog } from '@/components/dialog';
import { formatCalendarDate } from '@/i18n/formatters';
import { useTranslation } from '@/i18n/use-translation';
import { useDocumentTitle } from '@/platform/document-title';

import { ActionType } from './@types';
import { actionRoute } from './_components/action-route';
import { Actions } from './_components/actions';
import { ApprovalBanner } from './_components/approval-banner';
import { Calendar } from './_components/calendar';
import { RepeatOffers } from './_components/repeat/repeat-offers';
import { ExportButton } from './_components/export-button';
import { ReportArea } from './_components/report-area';
import { useApproval } from './_components/use-approval';
import { useDayReport } from './_components/use-day-report';
import { useReportTitle } from './_components/use-report-title';
import { useExportRequest } from './_components/use-export-request';
import { useIdlePhaseTree } from './_components/use-idle-phase-tree';
import { usePendingDays } from './_components/pending/use-pending-day';
import { usePendingReport } from './_components/pending/use-pending-report';
import { useActionsViewPermissions } from './_components/use-permissions';
import { isStockAction, showsActionRow, visibleActions } from './_components/visible-actions';

export default function Rdo() {
  const { projectId: param } = useLocalSearchParams<{ projectId?: string }>();
  // A parameter repeated in the address arrives as an array, so anything but a single string
  // becomes the empty project id.
  const projectId = typeof param === 'string' ? param : '';
  const navigation = useNavigation();
  const { translate } = useTranslation();
  useDocumentTitle(useReportTitle(projectId));

  // The report opens on today of the organization's clock, not the phone's.
  const timeZone = useOrgTimeZone();
  // The initializer runs on the first render only, so a later change of time zone does not move
  // the user off the chosen day.
  const [day, setDay] = useState(() => todayIn(timeZone));
  // Sections opened from a tile although the day has no data for them yet. In this screen only
  // weather is added here.
  const [forcedViews, setForcedViews] = useState<ActionType[]>([]);
  const [exportOpen, setExportOpen] = useState(false);
  const [signOpen, setSignOpen] = useState(false);
  const [bannerOpen, setBannerOpen] = useState(false);

  // An empty project id is passed on as undefined, so the hook can tell "no project" from a real
  // id.
  const data = useDayReport(projectId || undefined, day);
  const pendingDays = usePendingDays(projectId);
  // Two versions of the report are in use from here on: `data.report` as the server gave it, and
  // `pending.report` with this device's unsent saves for the day.
  const pending = usePendingReport(data.report, projectId, day);
  const permissions = useActionsViewPermissions();
  // The same `toggle` signs and removes the approval. Signing goes through a dialog first, and
  // `signing` keeps that dialog in its loading state.
  const { toggle, signing, refuse: refuseApproval } = useApproval(data.header, projectId, day);
  const closeExport = useCallback(() => setExportOpen(false), []);
  const exportRequest = useExportRequest(projectId, day, closeExport);
  // The header's button is set once per listed day; it asks the latest answer at each press.
  const refuseExport = useRef(exportRequest.refuse);
  // Runs after each commit in which the check changed, so the header button reads the current one
  // through the ref without the header options being set again.
  useLayoutEffect(() => {
    refuseExport.current = exportRequest.refuse;
  }, [exportRequest.refuse]);

  // The banner follows each change of the shown approval; picking a day or "Ok" closes it.
  const [seenApproved, setSeenApproved] = useState(false);
  // State is set during render here, which React answers by rendering again before it draws the
  // children. The comparison ends the loop: when approval goes from false to true, the banner
  // opens and `seenApproved` becomes true, so the next pass skips this block. Going from true to
  // false closes the banner in the same way.
  if (seenApproved !== data.approved) {
    setSeenApproved(data.approved);
    setBannerOpen(data.approved);
  }

  // The forced sections belong to the day being left; without the reset, an empty weather section
  // would follow the user to the next day.
  const pickDay = useCallback((picked: string) => {
    setBannerOpen(false);
    setDay(picked);
    setForcedViews([]);
  }, []);

  // The header belongs to the group's entry in the signed-in stack, one level up.
  const { dayListed } = data;
  // Without a parent navigator the screen's own header is used. Once the day is no longer listed,
  // the button is taken away by setting it to undefined, since options left out of the call would
  // keep their old value.
  useLayoutEffect(() => {
    const header = navigation.getParent() ?? navigation;
    header.setOptions({
      headerRight: dayListed
        ? () => (
            <ExportButton
              onPress={() => {
                // The check answers true when it refuses the export, and the dialog then stays
                // closed.
                if (!refuseExport.current()) setExportOpen(true);
              }}
            />
          )
        : undefined,
    });
  }, [navigation, dayListed]);

  const { inventoryId, inventoriesFailed, retryInventories } = data;
  // Weather and signature are handled first because they have no route. For the rest a missing
  // route matters only on a stock tile, where it means that no inventory is known.
  const onAction = useCallback(
    (type: ActionType) => {
      if (type === ActionType.WEATHER) {
        // Returning the same array when weather is already open avoids a duplicate and lets React
        // skip the update.
        setForcedViews((views) => (views.includes(type) ? views : [...views, type]));
        return;
      }
      if (type === ActionType.SIGNATURE) {
        if (!refuseApproval()) setSignOpen(true);
        return;
      }
      const route = actionRoute(type, { projectId, day, inventoryId });
      if (route) {
        router.push(route);
      } else if (isStockAction(type)) {
        // Never an editor without an inventory: say why, and read the inventories again if that failed.
        Toast.show(
          inventoriesFailed
            ? { type: 'error', text1: translate('rdo.inventoryFailed.title'), text2: translate('message.tryAgain') }
            : { type: 'error', text1: translate('rdo.noInventory.title'), text2: translate('rdo.noInventory.detail') },
        );
        // Only a failed read is worth repeating. A project that simply has no inventory gets the
        // message alone.
        if (inventoriesFailed) retryInventories();
      }
    },
    [projectId, day, inventoryId, inventoriesFailed, retryInventories, translate, refuseApproval],
  );

  const confirmSign = useCallback(async () => {
    // A failure keeps the dialog open under the logger's toast.
    if (await toggle()) setSignOpen(false);
  }, [toggle]);
  // Removal calls the toggle directly, without the signing dialog, and ignores its result.
  const removeApproval = useCallback(() => void toggle(), [toggle]);

  const actions = useMemo(
    () =>
      // The tiles follow the day as it will be: weather typed on the device already fills its view.
      visibleActions(pending.report, forcedViews, {
        canWriteOccurrence: permissions.canWriteOccurrence,
        canWriteWorkDay: permissions.canWriteWorkDay,
        canWriteStock: permissions.canWriteStock,
      }),
    [pending.report, forcedViews, permissions],
  );

  // Only once the day has arrived, so the tree never holds the report back.
  const warmTree = useIdlePhaseTree(
    projectId,
    !!data.report &&
      showsActionRow(data.approved, permissions) &&
      actions.some((action) => action.type === ActionType.ACTIVITY),
  );

  // Called when a finger goes down on a tile, so loading of the phase tree can start before the
  // press completes and the editor opens.
  const warmAction = useCallback(
    (type: ActionType) => {
      if (type === ActionType.ACTIVITY) warmTree();
    },
    [warmTree],
  );

  // dayjs reads a plain "YYYY-MM-DD" as local midnight, so "2024-03-05" stays the 5th in any zone
  // when it is formatted for the dialogs.
  const shownDay = formatCalendarDate(dayjs(day));
  // The server's header decides whether a report exists. The area below counts as empty only if
  // there is also no unsent save and no forced section, so pressing the weather tile on a blank
  // day is enough to replace the empty state.
  const hasReport = !!data.header;

  // `RepeatOffers` is keyed by day, so its state starts afresh with each picked day. It receives
  // the server's report, whereas `ReportArea` draws the merged one.
  return (
    <View style={styles.screen}>
      <Calendar
        day={day}
        reportDays={data.reportDays}
        pendingDays={pendingDays}
        loading={data.datesLoading}
        showToday={!data.approved}
        onDayPicked={pickDay}
      >
        <ApprovalBanner visible={bannerOpen} onClose={() => setBannerOpen(false)} />
        <ReportArea
          refresh={data.refreshReport}
          isFetching={data.reportFetching}
          busy={data.reportBusy}
          failed={data.reportFailed}
          empty={!hasReport && !pending.hasPending && forcedViews.length === 0}
          report={pending.report}
          day={day}
          approved={data.approved}
          forcedViews={forcedViews}
          projectId={projectId}
          onRemoveApproval={removeApproval}
          header={
            <RepeatOffers
              key={day}
              projectId={projectId}
              day={day}
              report={data.report}
              approved={data.approved}
              reportDays={data.reportDays}
              inventoryId={data.inventoryId}
            />
          }
        />
        {showsActionRow(data.approved, permissions) && (
          <Actions
            actions={actions}
            loading={data.reportBusy}
            stockLoading={data.inventoriesLoading}
            onPress={onAction}
            onPressIn={warmAction}
          />
        )}
      </Calendar>
      <Dialog
        visible={exportOpen}
        intlParam={{ id: 'rdo.dialogExport.text', format: { date: shownDay } }}
        loading={exportRequest.sending}
        onCancel={closeExport}
        onOk={() => void exportRequest.confirm()}
      />
      <Dialog
        visible={signOpen}
        intlParam={{ id: 'rdo.dialogSign.text', format: { date: shownDay } }}
        loading={signing}
        onCancel={() => setSignOpen(false)}
        onOk={() => void confirmSign()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
