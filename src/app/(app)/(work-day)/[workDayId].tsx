import { skipToken } from '@reduxjs/toolkit/query';
import dayjs from 'dayjs';
import { router, useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import Toast from 'react-native-toast-message';

import { withIdempotencyKey } from '@/core/api/idempotency-keys';
import { newId } from '@/core/outbox/new-id';
import { RefusedEntryNotice } from '@/components/outbox/refused-entry-notice';
import { useOutboxEntry } from '@/core/outbox/use-outbox-entry';
import { useQueueOffline } from '@/core/outbox/use-queue-offline';
import { reportDayOf } from '@/core/report-day';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { todayIn, useOrgTimeZone } from '@/core/time-zone';
import { useScreenTitle } from '@/components/use-screen-title';
import { useTranslation } from '@/i18n/use-translation';
import { asText } from '@/lib/read';
import { invalidateDailyReportCacheByProjectAndDate } from '@/services/daily-report-api';
import {
  useGetWorkDayQuery,
  useSaveWorkDayMutation,
  useUpdateWorkDayMutation,
  workDayRequests,
  type WorkDayRecord,
} from '@/services/work-day-api';
import { useGetWorkRolesQuery, type WorkRole } from '@/services/work-role-api';

import { WorkDayForm } from './_components/work-day-form';
import {
  buildLines,
  buildRecord,
  formFromRecord,
  hasInvalidWorkRole,
  type WorkDayFormValues,
} from './_components/work-day-record';

type Params = { workDayId?: string; projectId?: string; date?: string; outboxId?: string };

/** Creates a labor entry ("new") or edits the one named by the route. */
export default function WorkDay() {
  const { translate } = useTranslation();
  const { workDayId, projectId, date, outboxId } = useLocalSearchParams<Params>();
  // Opened on a kept save: its values as typed, not the server's.
  const kept = useOutboxEntry(outboxId);
  const keptRecord = kept.entry?.request.body as WorkDayRecord | undefined;
  const isNew = workDayId === 'new';
  useScreenTitle(isNew ? 'documentTitle.newWorkDay' : 'documentTitle.editWorkDay');
  const dispatch = useAppDispatch();
  const orgId = useAppSelector((state) => state.org.currentOrg?.id);
  const timeZone = useOrgTimeZone();
  const roles = useGetWorkRolesQuery(orgId ?? skipToken);
  const entry = useGetWorkDayQuery(isNew || !workDayId || keptRecord ? skipToken : workDayId);
  const [saveWorkDay, saveState] = useSaveWorkDayMutation();
  const [updateWorkDay, updateState] = useUpdateWorkDayMutation();
  const { settle: settleOffline } = useQueueOffline();

  if (!isNew && !keptRecord && entry.isLoading) {
    return (
      <View style={styles.centered}>
        <ActivityIndicator size="large" />
      </View>
    );
  }

  const loaded = keptRecord ?? (isNew ? undefined : entry.currentData);
  const initial = loaded
    ? formFromRecord(loaded)
    : {
        values: { date: date && dayjs(date).isValid() ? dayjs(date).toDate() : null, workRole: '', lines: [] },
        roles: [] as WorkRole[],
      };

  const submit = async (values: WorkDayFormValues, selectedRoles: WorkRole[]) => {
    const lines = buildLines(selectedRoles, values.lines);
    if (hasInvalidWorkRole(lines)) {
      Toast.show({
        type: 'error',
        text1: translate('workDay.toast.text2'),
        text2: translate('workDay.toast.text1'),
        text2Style: { fontSize: 12 },
      });
      return;
    }
    const project = projectId || asText(loaded?.project?.id) || '';
    const record = buildRecord(loaded, values.date, project, lines, todayIn(timeZone));
    // A failed load never turns an edit into a new entry: the update without id is refused.
    // One key for the save and, should its answer be lost, for the outbox's resend of it.
    const key = newId();
    withIdempotencyKey(record, key);
    const result = isNew ? await saveWorkDay(record) : await updateWorkDay(record);
    const outcome = await settleOffline(result, () => ({
      id: key,
      kind: isNew ? 'workDay.save' : 'workDay.update',
      projectId: project,
      date: reportDayOf(record.date, timeZone) ?? '',
      request: isNew ? workDayRequests.save(record) : workDayRequests.update(record),
      targetId: isNew ? undefined : asText(record.id),
      editor: {
        pathname: '/(app)/(work-day)/[workDayId]',
        params: { workDayId: workDayId ?? 'new', projectId: project },
      },
    }));
    if (outcome === 'failed') return;
    // Sent again, or kept again under a new key: the old entry goes.
    await kept.remove();
    // An entry moved to another day leaves its former day's report as well.
    const formerDay = reportDayOf(loaded?.date);
    if (formerDay && formerDay !== reportDayOf(record.date)) {
      invalidateDailyReportCacheByProjectAndDate(dispatch, project, formerDay);
    }
    router.back();
  };

  const form = (
    <WorkDayForm
      // The form starts over once an entry has arrived in place of the empty one.
      key={loaded ? 'loaded' : 'empty'}
      defaultValues={initial.values}
      initialRoles={initial.roles}
      roles={roles.currentData ?? []}
      isRefetchingRoles={roles.isFetching}
      refetchRoles={() => orgId && roles.refetch()}
      isSaving={saveState.isLoading || updateState.isLoading}
      onSubmit={submit}
      onCancel={() => router.back()}
    />
  );
  if (!kept.entry) return form;
  return (
    <View style={styles.kept}>
      <RefusedEntryNotice kept={kept} onDiscarded={() => router.back()} />
      {form}
    </View>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  kept: { flex: 1 },
});
