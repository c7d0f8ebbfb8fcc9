import { useActionSheet } from '@expo/react-native-action-sheet';
import { skipToken } from '@reduxjs/toolkit/query';
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { Divider } from 'react-native-paper';

import { Dialog } from '@/components/dialog';
import { Empty } from '@/components/empty';
import { writesTo } from '@/core/outbox/superseded';
import { useQueueOffline } from '@/core/outbox/use-queue-offline';
import { LoadError } from '@/components/load-error';
import { useScreenTitle } from '@/components/use-screen-title';
import { useTranslation } from '@/i18n/use-translation';
import { asRecords, asText } from '@/lib/read';
import { workDayHref } from '@/route-paths';
import {
  useDeleteWorkDayMutation,
  useGetWorkDayListQuery,
  workDayRequests,
  type WorkDayRecord,
} from '@/services/work-day-api';

import { WorkDayRow } from './_components/work-day-row';

type Params = { date?: string; projectId?: string };

/** The labor entries of one project's day, each with edit and delete. */
export default function WorkDayList() {
  useScreenTitle('screen.name.workDay');
  const { translate } = useTranslation();
  const { showActionSheetWithOptions } = useActionSheet();
  const { date, projectId } = useLocalSearchParams<Params>();
  const list = useGetWorkDayListQuery(date && projectId ? { projectId, date } : skipToken);
  const [deleteWorkDay, deleteState] = useDeleteWorkDayMutation();
  const [chosenId, setChosenId] = useState<string>();
  const [confirming, setConfirming] = useState(false);
  const { settle: settleOffline } = useQueueOffline();
  // An element that is no record with an id cannot be shown, edited or deleted: it is left out.
  const entries = asRecords<WorkDayRecord>(list.currentData).filter((record) => !!asText(record.id));
  const failed = list.isError && !list.isFetching && list.currentData === undefined;

  const showOptions = (id: string) => {
    setChosenId(id);
    showActionSheetWithOptions(
      {
        options: [translate('actionSheet.edit'), translate('actionSheet.delete'), translate('actionSheet.cancel')],
        cancelButtonIndex: 2,
      },
      (index) => {
        if (index === 0) router.push(workDayHref(id, projectId));
        if (index === 1) setConfirming(true);
      },
    );
  };

  const confirmDelete = async () => {
    if (!chosenId || !projectId || !date) return;
    const result = await deleteWorkDay({ id: chosenId, projectId, date });
    const outcome = await settleOffline(
      result,
      () => ({
        kind: 'workDay.delete',
        projectId,
        date,
        request: workDayRequests.delete({ id: chosenId }),
        targetId: chosenId,
      }),
      writesTo(chosenId),
    );
    if (outcome !== 'failed') setConfirming(false);
  };

  return (
    <>
      <FlatList
        data={entries}
        keyExtractor={(record, index) => asText(record.id) ?? String(index)}
        ItemSeparatorComponent={Divider}
        renderItem={({ item }) => <WorkDayRow record={item} onOptions={showOptions} />}
        ListEmptyComponent={
          failed ? (
            <LoadError message={translate('workDay.listFailed')} onRetry={() => void list.refetch()} />
          ) : (
            <Empty isLoading={list.isLoading} isEmpty={!list.isLoading} intlParam={{ id: 'workDay.empty' }} />
          )
        }
        contentContainerStyle={styles.content}
      />
      <Dialog
        visible={confirming}
        intlParam={{ id: 'workDay.delete.text' }}
        loading={deleteState.isLoading}
        onCancel={() => setConfirming(false)}
        onOk={confirmDelete}
      />
    </>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
});
