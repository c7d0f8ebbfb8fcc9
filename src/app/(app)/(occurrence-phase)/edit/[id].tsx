import { skipToken } from '@reduxjs/toolkit/query';
import { router, useLocalSearchParams, useNavigation } from 'expo-router';
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import Toast from 'react-native-toast-message';

import { withIdempotencyKey } from '@/core/api/idempotency-keys';
import { newId } from '@/core/outbox/new-id';
import { keptPhotoIds } from '@/components/archives/kept-photo';
import { Dialog } from '@/components/dialog';
import { RefusedEntryNotice } from '@/components/outbox/refused-entry-notice';
import { writesTo } from '@/core/outbox/superseded';
import { useOutboxEntry } from '@/core/outbox/use-outbox-entry';
import { useQueueOffline, type SaveOutcome } from '@/core/outbox/use-queue-offline';
import type { QueuedSave } from '@/core/outbox/queue-save';
import { useAppSelector } from '@/core/store/hooks';
import { hasMessage } from '@/i18n/intl';
import { useScreenTitle } from '@/components/use-screen-title';
import { useTranslation } from '@/i18n/use-translation';
import { asRecords, asText } from '@/lib/read';
import { useArchiveUploadInProgress, type Archive } from '@/services/archive-api';
import { useGetOccurrencesQuery } from '@/services/occurrence-api';
import {
  occurrencePhaseRequests,
  useDeleteOccurrencePhaseMutation,
  useGetOccurrencePhaseQuery,
  useSaveOccurrencePhaseMutation,
} from '@/services/occurrence-phase-api';
import type { OccurrencePhase } from '@/services/occurrence-types';
import { activityPickerHref } from '@/route-paths';

import { OccurrenceForm } from '../_components/occurrence-form';
import {
  buildOccurrencePhase,
  chosenOccurrence,
  EMPTY_OCCURRENCE_FORM,
  formFromOccurrencePhase,
  occurrenceIsValidForType,
  type OccurrenceFormValues,
} from '../_components/occurrence-record';

type Params = {
  id?: string;
  projectId?: string;
  date?: string;
  type?: string;
  phaseId?: string;
  phaseName?: string;
  outboxId?: string;
};

const editorPath = '/(app)/(occurrence-phase)/edit/[id]';

type HeaderOwner = {
  getState: () => { routeNames?: string[] } | undefined;
  getParent: () => HeaderOwner | undefined;
  setOptions: (options: { title: string }) => void;
};

/** The route group's name in the signed-in stack, whose header the editor titles. */
const GROUP = '(occurrence-phase)';

/**
 * The group's entry in the signed-in stack, which draws the header. The group's layouts in between
 * are slots: navigators of their own, stack-typed too, that draw no header, so only the navigator
 * that lists the group as one of its routes will do.
 */
function stackEntry(navigation: HeaderOwner): HeaderOwner {
  for (let current: HeaderOwner | undefined = navigation; current; current = current.getParent()) {
    if (current.getState()?.routeNames?.includes(GROUP)) return current;
  }
  return navigation;
}

/** Creates, edits and deletes one occurrence entry of a project's day. */
export default function OccurrencePhaseEdit() {
  const { translate } = useTranslation();
  const navigation = useNavigation();
  const params = useLocalSearchParams<Params>();
  const isNew = !params.id || params.id === 'new';
  useScreenTitle(isNew ? 'documentTitle.newOccurrence' : 'documentTitle.editOccurrence');
  const orgId = useAppSelector((state) => state.org.currentOrg?.id);
  const catalog = useGetOccurrencesQuery(orgId ?? skipToken);
  // Opened on a kept save: its values as typed, not the server's.
  const keptSave = useOutboxEntry(params.outboxId);
  const keptRecord = keptSave.entry?.request.body as OccurrencePhase | undefined;
  const entry = useGetOccurrencePhaseQuery(isNew || keptRecord ? skipToken : (params.id as string));
  const [saveOccurrencePhase, saveState] = useSaveOccurrencePhaseMutation();
  const [deleteOccurrencePhase, deleteState] = useDeleteOccurrencePhaseMutation();
  const uploading = useArchiveUploadInProgress();
  const offline = useQueueOffline();
  const [confirmingDelete, setConfirmingDelete] = useState(false);

  // A save names its catalog entry by the type; until the catalog has answered it would find none.
  const waitingForCatalog = catalog.currentData === undefined && catalog.isFetching;

  const loaded = keptRecord ?? (isNew ? undefined : entry.currentData);
  const type = keptRecord
    ? params.type || asText(keptRecord.occurrence?.type)
    : loaded
      ? asText(loaded.occurrence?.type)
      : params.type;
  const projectId = (loaded ? asText(loaded.project?.id) : params.projectId) ?? '';
  const date = (loaded ? asText(loaded.date) : params.date) ?? '';

  useLayoutEffect(() => {
    const key = `occurrence.type.${type}`;
    stackEntry(navigation as unknown as HeaderOwner).setOptions({
      title: translate(type && hasMessage(key) ? key : 'screen.name.occurrencePhase'),
    });
  }, [navigation, translate, type]);

  if (!isNew && !keptRecord && entry.isLoading) {
    return (
      <View style={styles.centered}>
        <ActivityIndicator size="large" />
      </View>
    );
  }

  // No activity choice outlives this opening of the editor.
  const leave = () => {
    router.setParams({ phaseId: '', phaseName: '' });
    router.back();
  };

  const submit = async (values: OccurrenceFormValues, archives: Archive[]) => {
    if (!occurrenceIsValidForType(type, archives)) {
      Toast.show({ type: 'error', text1: translate('toast.addAtLeastOnePhoto.title') });
      return;
    }
    const occurrence = chosenOccurrence(values.occurrenceId, type, catalog.currentData);
    if (!occurrence) {
      console.error('Error saving occurrence: occurrence type not defined.');
      Toast.show({ type: 'error', text1: `${translate('toast.error.generic')} (OTNF01)` });
      return;
    }
    const record = buildOccurrencePhase({ loaded, values, projectId, date, occurrence, archives });
    const kept = keptPhotoIds(archives);
    // One key for the save and, should its answer be lost, for the outbox's resend of it.
    const key = newId();
    withIdempotencyKey(record, key);
    const queued = (): QueuedSave => ({
      id: key,
      kind: 'occurrencePhase.save',
      projectId,
      date,
      request: occurrencePhaseRequests.save(record as OccurrencePhase),
      targetId: asText(record.id),
      refersTo: kept.length > 0 ? kept : undefined,
      editor: { pathname: editorPath, params: { id: params.id ?? 'new', projectId, date, type: type ?? '' } },
    });
    // Photos still on the device have no server id yet: the save waits for their uploads.
    const outcome: SaveOutcome =
      kept.length > 0 ? await offline.queue(queued()) : await offline.settle(await saveOccurrencePhase(record), queued);
    if (outcome === 'failed') return;
    // Sent again, or kept again under a new key: the old entry goes.
    await keptSave.remove();
    leave();
  };

  const confirmDelete = async () => {
    const id = asText(loaded?.id) ?? params.id ?? '';
    const result = await deleteOccurrencePhase({ id, projectId, date });
    const outcome = await offline.settle(
      result,
      () => ({
        kind: 'occurrencePhase.delete',
        projectId,
        date,
        request: occurrencePhaseRequests.delete({ id }),
        targetId: id,
      }),
      writesTo(id),
    );
    if (outcome !== 'failed') {
      setConfirmingDelete(false);
      leave();
    }
  };

  return (
    <>
      <RefusedEntryNotice kept={keptSave} onDiscarded={leave} />
      <OccurrenceForm
        // The form starts over once the entry has arrived in place of the empty one.
        key={loaded ? 'loaded' : 'empty'}
        type={type}
        isNew={isNew}
        defaultValues={loaded ? formFromOccurrencePhase(loaded) : EMPTY_OCCURRENCE_FORM}
        initialArchives={asRecords<Archive>(loaded?.archives)}
        catalog={catalog.currentData}
        busy={saveState.isLoading || deleteState.isLoading || entry.isFetching || uploading || waitingForCatalog}
        phaseId={params.phaseId}
        phaseName={params.phaseName}
        onOpenPhases={() => router.push(activityPickerHref(projectId))}
        onClearPhase={() => router.setParams({ phaseId: '', phaseName: '' })}
        onSubmit={submit}
        onDelete={() => setConfirmingDelete(true)}
        day={projectId && date ? { projectId, date } : undefined}
      />
      <Dialog
        visible={confirmingDelete}
        intlParam={{ id: 'occurrence.delete.text' }}
        loading={deleteState.isLoading}
        onCancel={() => setConfirmingDelete(false)}
        onOk={confirmDelete}
      />
    </>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 60 },
});
