/*
 * Runs one stock movement screen from its route parameters to the save. Starting values come from
 * a kept outbox body, else from the fetched group, else from an empty form dated at the moment the
 * editor opened. On submit the quantities are checked, one of three mutations runs, and its result
 * goes to the offline step together with an equivalent request to queue under the same key. The
 * kept entry is removed and the screen closed only when that step reports something other than
 * 'failed'.
 */
import { skipToken } from '@reduxjs/toolkit/query';
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import Toast from 'react-native-toast-message';

import { withIdempotencyKey } from '@/core/api/idempotency-keys';
import { newId } from '@/core/outbox/new-id';
import type { QueuedSave } from '@/core/outbox/queue-save';
import { useOutboxEntry } from '@/core/outbox/use-outbox-entry';
import { useQueueOffline } from '@/core/outbox/use-queue-offline';
import { RefusedEntryNotice } from '@/components/outbox/refused-entry-notice';
import { reportDayOf } from '@/core/report-day';
import { useAppSelector } from '@/core/store/hooks';
import { useOrgTimeZone } from '@/core/time-zone';
import { useTranslation } from '@/i18n/use-translation';
import { activityPickerHref } from '@/route-paths';
import { useGetEquipmentsQuery } from '@/services/equipment-api';
import { inventoryRequests, useSaveInputMutation, useSaveOutputMutation } from '@/services/inventory-api';
import { useGetProductsQuery } from '@/services/product-api';
import {
  updateGroupTransactionRequest,
  useGetGroupTransactionQuery,
  useUpdateGroupTransactionMutation,
} from '@/services/transaction-api';

import type { PickerItem } from '../item-picker-modal';
import {
  buildGroupTransactionUpdate,
  buildInputRequest,
  buildOutputRequest,
  dayAtCurrentTime,
  formFromGroupTransaction,
  formFromMovementRequest,
  hasInvalidQuantity,
  type MovementFormValues,
  type MovementKind,
} from './movement-body';
import { MovementForm } from './movement-form';

type Params = {
  inventoryId?: string;
  projectId?: string;
  date?: string;
  groupTransactionId?: string;
  phaseId?: string;
  phaseName?: string;
  outboxId?: string;
};

/**
 * The path for the kind is stored with a queued save, so that the entry leads back to the editor
 * it was typed in.
 */
const EDITOR_PATHS: Record<MovementKind, string> = {
  input: '/(app)/(input)/[inventoryId]',
  output: '/(app)/(output)/[inventoryId]',
  equipment: '/(app)/(equipment)/[inventoryId]',
};

/** The editor behind materials received, materials used and equipment usage. */
export function MovementEditor({ kind }: { kind: MovementKind }) {
  const { translate } = useTranslation();
  const params = useLocalSearchParams<Params>();
  const { inventoryId, projectId = '', date, groupTransactionId } = params;
  // The route's inventory segment doubles as a mode flag: the literal 'edit' means an existing
  // group is edited, and `groupTransactionId` then says which one.
  const isEdit = inventoryId === 'edit';
  const orgId = useAppSelector((state) => state.org.currentOrg?.id);
  // One catalog is requested per kind. The other query gets `skipToken`, and both do until an
  // organization is selected.
  const products = useGetProductsQuery(kind !== 'equipment' && orgId ? orgId : skipToken);
  const equipments = useGetEquipmentsQuery(kind === 'equipment' && orgId ? orgId : skipToken);
  const catalog = kind === 'equipment' ? equipments : products;
  // Opened on a kept save: its values as typed, not the server's.
  const kept = useOutboxEntry(params.outboxId);
  const keptBody = kept.entry?.request.body;
  // Skipped when a kept body exists, because that body already supplies the form and the server's
  // copy would not hold what was typed.
  const group = useGetGroupTransactionQuery(groupTransactionId && !keptBody ? groupTransactionId : skipToken);
  const [saveInput, inputState] = useSaveInputMutation();
  const [saveOutput, outputState] = useSaveOutputMutation();
  const [updateGroup, updateState] = useUpdateGroupTransactionMutation();
  const { settle: settleOffline } = useQueueOffline();
  // A new movement happens on the report's day at the time the editor was opened.
  const timeZone = useOrgTimeZone();
  // The lazy initializer runs once, so the movement's time stays the same through later renders. A
  // missing or malformed `date` falls back to today in the organization's time zone.
  const [openedAt] = useState(() => dayAtCurrentTime(date, new Date(), timeZone));

  // `isLoading` covers the first load only, so a background refetch does not unmount the form and
  // lose typed values. This early return must stay below all the hooks, which have to run in the
  // same order on every render.
  if (group.isLoading) {
    return (
      <View style={styles.centered}>
        <ActivityIndicator size="large" />
      </View>
    );
  }

  // A kept edit is the whole group as it was to be sent; a kept new movement, its request.
  const loaded = groupTransactionId ? ((isEdit ? keptBody : undefined) ?? group.currentData) : undefined;
  // Recomputed on each render, but the form reads its defaults only when it mounts. New values
  // reach the fields through the change of the form's `key` below.
  const initial = loaded
    ? formFromGroupTransaction(kind, loaded)
    : keptBody
      ? formFromMovementRequest(kind, keptBody, openedAt)
      : { values: { date: openedAt, note: '', phase: undefined, lines: [] }, items: [] };

  const submit = async (values: MovementFormValues) => {
    // Must pass before a body is built: an empty quantity may convert to undefined, which
    // `newLines` merely casts to a number. An empty list passes this check; the form covers that
    // case by disabling its button.
    if (hasInvalidQuantity(values.lines)) {
      Toast.show({
        type: 'error',
        text1: translate('field.error.required'),
        text2: translate('field.error.quantityGreaterThanZero'),
        text2Style: { fontSize: 12 },
      });
      return;
    }
    let result;
    let queued: Pick<QueuedSave, 'kind' | 'request' | 'targetId'> & { date: unknown };
    // One key for the save and, should its answer be lost, for the outbox's resend of it.
    const key = newId();
    // Tested before the kind, so an edited receipt, use or equipment usage goes through the same
    // group update. The same `args` feed the live call and the queued request, which keeps the
    // body and key identical in both.
    if (isEdit) {
      const args = {
        data: withIdempotencyKey(
          buildGroupTransactionUpdate(kind, (loaded ?? {}) as Record<string, unknown>, values),
          key,
        ),
        projectId,
      };
      result = await updateGroup(args);
      queued = {
        kind: 'groupTransaction.update',
        request: updateGroupTransactionRequest(args),
        targetId: groupTransactionId,
        date: args.data?.date,
      };
    } else if (kind === 'output') {
      const args = {
        inventoryId: inventoryId ?? '',
        projectId,
        data: withIdempotencyKey(buildOutputRequest(values), key),
      };
      result = await saveOutput(args);
      queued = { kind: 'inventory.output', request: inventoryRequests.output(args), date: args.data.date };
    } else {
      // Receipts and equipment usage share this mutation. The body tells them apart by listing its
      // lines under `products` or `equipments`.
      const args = {
        inventoryId: inventoryId ?? '',
        projectId,
        data: withIdempotencyKey(buildInputRequest(kind, values), key),
      };
      result = await saveInput(args);
      queued = { kind: 'inventory.input', request: inventoryRequests.input(args), date: args.data.date };
    }
    // The report day is derived from the date that was sent, then from the route's `date`, then
    // left empty. In edit mode the stored `inventoryId` is 'edit', so reopening the entry selects
    // edit mode again.
    const outcome = await settleOffline(result, () => ({
      ...queued,
      id: key,
      projectId,
      date: reportDayOf(queued.date, timeZone) ?? date ?? '',
      editor: {
        pathname: EDITOR_PATHS[kind],
        params: {
          inventoryId: inventoryId ?? '',
          projectId,
          date: date ?? '',
          ...(groupTransactionId ? { groupTransactionId } : {}),
        },
      },
    }));
    // After a failure the form stays open with its values and the kept entry is untouched, so
    // nothing typed is lost. The next submit makes a new key.
    if (outcome === 'failed') return;
    // Sent again, or kept again under a new key: the old entry goes.
    await kept.remove();
    router.back();
  };

  // Clearing the phase sets its route parameters to empty strings; the form's effect ignores
  // those, so the old phase is not applied again.
  const form = (
    <MovementForm
      // The form starts over once a loaded group replaces the empty one.
      key={loaded ? 'loaded' : 'empty'}
      kind={kind}
      isEdit={isEdit}
      defaultValues={{ ...initial.values, itemsLabel: '' }}
      initialItems={initial.items}
      catalog={(Array.isArray(catalog.currentData) ? catalog.currentData : []) as PickerItem[]}
      isRefetching={catalog.isFetching}
      refetch={() => orgId && catalog.refetch()}
      isSaving={inputState.isLoading || outputState.isLoading || updateState.isLoading}
      phaseId={params.phaseId}
      phaseName={params.phaseName}
      onOpenPhases={() => router.push(activityPickerHref(projectId))}
      onClearPhase={() => router.setParams({ phaseId: '', phaseName: '' })}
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
