/*
 * Shows one measurement in a form and writes the result back. The starting values come from a save
 * kept in the outbox, from the server by id, or from defaults for a new entry, in that order of
 * preference. Submitting turns the form values and the archive list into a request body, which is
 * posted at once or queued when a photo still waits for its upload. Both paths end in one outcome,
 * and anything but a failure clears the kept save and leaves the form or asks about another entry.
 * Deleting goes through the same outbox helper.
 */
import { skipToken } from '@reduxjs/toolkit/query';
import { router, useLocalSearchParams, useNavigationContainerRef } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Archives } from '@/components/archives';
import { withIdempotencyKey } from '@/core/api/idempotency-keys';
import { newId } from '@/core/outbox/new-id';
import { keptPhotoIds } from '@/components/archives/kept-photo';
import type { QueuedSave } from '@/core/outbox/queue-save';
import { RefusedEntryNotice } from '@/components/outbox/refused-entry-notice';
import { writesTo } from '@/core/outbox/superseded';
import { useOutboxEntry } from '@/core/outbox/use-outbox-entry';
import { useQueueOffline, type SaveOutcome } from '@/core/outbox/use-queue-offline';
import { Dialog } from '@/components/dialog';
import { useAppDispatch } from '@/core/store/hooks';
import { reportDayOf } from '@/core/report-day';
import { useOrgTimeZone } from '@/core/time-zone';
import { useScreenTitle } from '@/components/use-screen-title';
import { useTranslation } from '@/i18n/use-translation';
import { asRecord, asText } from '@/lib/read';
import type { Archive } from '@/services/archive-api';
import { invalidateDailyReportCacheByProjectAndDate } from '@/services/daily-report-api';
import {
  phaseMeasurementRequests,
  useDeletePhaseMeasurementMutation,
  useGetPhaseMeasurementQuery,
  usePostPhaseMeasurementMutation,
  type MeasurementArchive,
  type PhaseMeasurementRecord,
} from '@/services/phase-measurement-api';

import { goBackToReport } from '../_components/back-to-report';
import { MeasurementForm } from '../_components/measurement-form';
import {
  archivesOf,
  deletionDay,
  loadedMeasurementValues,
  measurementBody,
  newMeasurementValues,
  type MeasurementFormValues,
} from '../_components/measurement-body';
import { useAddAnother } from '../_components/use-add-another';

/**
 * These arrive as text in the address, so each may be absent. `id` selects a stored measurement,
 * `outboxId` a kept save, and `phaseId` makes a successful save end in the question about adding
 * another. `date` is the report's day: it seeds a new measurement and stands in where the body
 * gives no day.
 */
type Params = { id?: string; projectId?: string; phaseId?: string; date?: string; outboxId?: string };

/** Adds or edits one measurement; after an addition from a phase's list it offers to add another. */
export default function PhaseMeasurementEdit() {
  const { id, projectId, phaseId, date, outboxId } = useLocalSearchParams<Params>();
  // Opened on a kept save: its values as typed, not the server's.
  const keptSave = useOutboxEntry(outboxId);
  // The kept request body is read as if it were a server record, so the code below handles both
  // sources alike. It is undefined when the outbox entry gives no body.
  const keptRecord = asRecord(keptSave.entry?.request.body) as PhaseMeasurementRecord | undefined;
  useScreenTitle(id ? 'documentTitle.editMeasurement' : 'documentTitle.newMeasurement');
  const container = useNavigationContainerRef();
  const dispatch = useAppDispatch();
  const { translate } = useTranslation();
  // With no id there is nothing to fetch, and a kept body makes the server's copy unnecessary, so
  // both cases skip the request.
  const query = useGetPhaseMeasurementQuery(id && !keptRecord ? id : skipToken);
  const [post, { isLoading: saving }] = usePostPhaseMeasurementMutation();
  const [remove, { isLoading: deleting }] = useDeletePhaseMeasurementMutation();
  // `currentData` is empty while a different id is being fetched, where `data` would still hold
  // the previous measurement and fill the form with it.
  const loaded = keptRecord ?? (asRecord(query.currentData) as PhaseMeasurementRecord | undefined);
  // Undefined means the user has not touched the attachments. An empty list is a real edit: the
  // last attachment was removed.
  const [archives, setArchives] = useState<MeasurementArchive[] | undefined>(undefined);
  const [confirmDelete, setConfirmDelete] = useState(false);
  const addAnother = useAddAnother();
  const offline = useQueueOffline();

  const timeZone = useOrgTimeZone();
  // Undefined here means "still waiting for the record", and it can only arise with an id or a
  // kept save. A new measurement gets its values at once. For example, id "7" with no answer yet
  // gives undefined and the spinner shows; without an id the form appears on the first render.
  const defaults = useMemo(
    () =>
      id || keptRecord
        ? loaded
          ? loadedMeasurementValues(loaded, timeZone)
          : undefined
        : newMeasurementValues(date, timeZone),
    [id, keptRecord, loaded, date, timeZone],
  );
  // The fallback must test for undefined and not for emptiness, or removing the last attachment
  // would bring the loaded ones back.
  const shownArchives = archives ?? archivesOf(loaded);

  // The form takes its defaults when it mounts, so it is held back until they exist. Hooks have to
  // stay above this return, since a render that stops here must call the same ones as a render
  // that goes on.
  if (!defaults) return <ActivityIndicator size="large" style={styles.loading} />;

  const save = async (values: MeasurementFormValues) => {
    const body = measurementBody(values, { loaded, phaseId, projectId: projectId ?? '', archives: shownArchives });
    // Ids of the attached photos that exist only on this device. Any such id sends the save to the
    // queue instead of the server.
    const kept = keptPhotoIds(shownArchives as Archive[]);
    // One key for the save and, should its answer be lost, for the outbox's resend of it.
    const key = newId();
    // The key has to be on the body before the request is built from it, because the direct post
    // and the queued copy both use this same object.
    withIdempotencyKey(body, key);
    // A function, so the entry is built when it is needed: at once for a save that waits for
    // photos, or by the settling step after a post. `refersTo` lists the photos it waits for, and
    // `editor` records the address that reopens this screen with the same parameters.
    const queued = (): QueuedSave => ({
      id: key,
      kind: 'phaseMeasurement.save',
      projectId: projectId ?? '',
      date: reportDayOf(body.date, timeZone) ?? date ?? '',
      request: phaseMeasurementRequests.post(body),
      targetId: id || undefined,
      refersTo: kept.length > 0 ? kept : undefined,
      editor: {
        pathname: id ? '/(app)/(phase-measurement)/edit/[id]' : '/(app)/(phase-measurement)/edit',
        params: { ...(id ? { id } : {}), projectId: projectId ?? '', phaseId: phaseId ?? '', date: date ?? '' },
      },
    });
    // Photos still on the device have no server id yet: the save waits for their uploads.
    const outcome: SaveOutcome =
      kept.length > 0 ? await offline.queue(queued()) : await offline.settle(await post(body), queued);
    // On failure the screen stays as it is, with the typed values in place and the earlier kept
    // save still in the outbox. The removal below must stay after this check, or a failed attempt
    // would lose that copy.
    if (outcome === 'failed') return;
    // Sent again, or kept again under a new key: the old entry goes.
    await keptSave.remove();
    // A measurement moved to another day leaves its former day's report as well.
    const formerDay = reportDayOf(loaded?.date);
    if (formerDay && formerDay !== body.date) {
      invalidateDailyReportCacheByProjectAndDate(dispatch, projectId, formerDay);
    }
    // With a phase id the screen stays mounted, because the question about adding another is drawn
    // here. Without one, the save ends with a step back.
    if (phaseId) addAnother.askLater();
    else router.back();
  };

  const answerNo = () => {
    addAnother.close();
    // Opened without the report beneath (a link): one step back, when there is one.
    goBackToReport(container as never, () => router.canGoBack() && router.back());
  };

  // Nothing is sent without a server id, which is the case for a kept save of a measurement that
  // was never stored. The day is worked out once and used for both the request and the queued
  // entry, so the two name the same report.
  const deleteMeasurement = async () => {
    const measurementId = asText(loaded?.id);
    if (!measurementId) return;
    const day = deletionDay(loaded, date);
    const result = await remove({ id: measurementId, projectId: projectId ?? '', date: day });
    const outcome = await offline.settle(
      result,
      () => ({
        kind: 'phaseMeasurement.delete',
        projectId: projectId ?? '',
        date: reportDayOf(day, timeZone) ?? '',
        request: phaseMeasurementRequests.delete({ id: measurementId }),
        targetId: measurementId,
      }),
      writesTo(measurementId),
    );
    // A failed deletion leaves the confirmation open, so the user can try again or cancel.
    if (outcome !== 'failed') {
      setConfirmDelete(false);
      router.back();
    }
  };

  // The form is keyed by id, so moving from one measurement to another mounts a fresh form with
  // the new defaults instead of keeping the old input. The delete button appears once a record is
  // loaded, so a blank new measurement has none.
  return (
    <>
      <RefusedEntryNotice kept={keptSave} onDiscarded={() => router.back()} />
      <MeasurementForm
        key={id ?? 'new'}
        title={id ? (asText(loaded?.description) ?? '') : translate('phaseMeasurement.edit.add')}
        isNew={!id}
        defaultValues={defaults}
        saving={saving}
        attachments={
          <Archives
            archives={shownArchives}
            showUpload
            showEditOptions
            day={projectId && date ? { projectId, date } : undefined}
            onChange={setArchives}
            onDeleteArchive={(archiveId) => setArchives(shownArchives.filter((archive) => archive.id !== archiveId))}
          />
        }
        onSubmit={(values) => void save(values)}
        onDelete={loaded ? () => setConfirmDelete(true) : undefined}
      />
      <Dialog
        visible={confirmDelete}
        intlParam={{ id: 'phaseMeasurement.delete.text' }}
        loading={deleting}
        onCancel={() => setConfirmDelete(false)}
        onOk={() => void deleteMeasurement()}
      />
      <Dialog
        visible={addAnother.asking}
        intlParam={{ id: 'phaseMeasurement.dialogAdded.text' }}
        cancelText="button.no"
        okText="button.yes"
        onCancel={answerNo}
        onOk={() => {
          // "Yes" steps back one screen, while "no" goes on to the report through `answerNo`. Both
          // close the question before navigating.
          addAnother.close();
          router.back();
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({ loading: { marginTop: 60 } });
