import Toast from 'react-native-toast-message';

import { asRecords, asText } from '@/components/helpers/read';
import { dayAtCurrentTime } from '@/components/stock-movement/movement-body';
import { UNDO_WINDOW_MS, showUndoToast } from '@/components/undo-toast';
import { failureDetail } from '@/core/api/response-logger';
import type { FailureRecord } from '@/core/api/types';
import type { AppDispatch } from '@/core/store';
import { translate } from '@/i18n/intl';
import { invalidateDailyReportCacheByProjectAndDate } from '@/services/daily-report-api';
import { repeatInputApi, repeatWorkDayApi } from '@/services/repeat-day-api';
import { workDayApi } from '@/services/work-day-api';

import { equipmentInputs, roleCount, shortDay, workDayCopies, type RepeatedEquipment } from './repeat-plan';

export type RepeatTarget = { dispatch: AppDispatch; projectId: string; day: string };

type Outcome<T> = { data?: T; error?: unknown };

const pluralKey = (base: string, count: number) => `${base}.${count === 1 ? 'one' : 'other'}`;

function showError(text1Key: string, text2: string) {
  Toast.show({ type: 'error', text1: translate(text1Key), text2 });
}

/** The day's report, its list of report days and its labor list are read again, once. */
function refreshDay({ dispatch, projectId, day }: RepeatTarget) {
  invalidateDailyReportCacheByProjectAndDate(dispatch, projectId, day);
  dispatch(workDayApi.util.invalidateTags(['WorkDay']));
}

async function readWorkDays({ dispatch, projectId }: RepeatTarget, date: string): Promise<Outcome<unknown>> {
  const read = dispatch(
    workDayApi.endpoints.getWorkDayList.initiate({ projectId, date }, { subscribe: false, forceRefetch: true }),
  );
  const { data, error } = await read;
  return error ? { error } : { data };
}

/** Removes the entries one by one; the ids that could not be removed, with the first failure. */
async function removeWorkDays(dispatch: AppDispatch, ids: readonly string[]) {
  const left: string[] = [];
  let error: unknown;
  for (const id of ids) {
    const outcome = (await dispatch(repeatWorkDayApi.endpoints.removeRepeatedWorkDay.initiate(id))) as Outcome<unknown>;
    if ('error' in outcome && outcome.error) {
      left.push(id);
      error ??= outcome.error;
    }
  }
  return { left, error };
}

const idsOf = (list: unknown) =>
  asRecords(list).flatMap((entry) => {
    const id = asText(entry.id);
    return id ? [id] : [];
  });

/**
 * Copies the work-day entries of `sourceDay` onto the target day: the same roles, counts and order.
 * Either all of them are made or none is: when one is refused, those already made are removed.
 * Resolves true when the copy was made.
 */
export async function repeatLabor(target: RepeatTarget, sourceDay: string): Promise<boolean> {
  const { dispatch, projectId, day } = target;
  const shown = shortDay(sourceDay);
  // A stale report must not let a second copy land on a day that already has labor.
  const existing = await readWorkDays(target, day);
  if (existing.error) {
    showError('rdo.repeat.labor.failed', failureDetail(existing.error as FailureRecord));
    return false;
  }
  if (asRecords(existing.data).length > 0) {
    Toast.show({ type: 'error', text1: translate('rdo.repeat.labor.filled') });
    refreshDay(target);
    return false;
  }
  const source = await readWorkDays(target, sourceDay);
  if (source.error) {
    showError('rdo.repeat.labor.failed', failureDetail(source.error as FailureRecord));
    return false;
  }
  const copies = workDayCopies(source.data, projectId, day);
  if (copies.length === 0) {
    Toast.show({ type: 'error', text1: translate('rdo.repeat.labor.nothing', { date: shown }) });
    return false;
  }

  const created: string[] = [];
  let unnamed = 0;
  let failure: unknown;
  for (const copy of copies) {
    const outcome = (await dispatch(repeatWorkDayApi.endpoints.repeatWorkDay.initiate(copy))) as Outcome<unknown>;
    if ('error' in outcome && outcome.error) {
      failure = outcome.error;
      break;
    }
    const id = asText((outcome.data as { id?: unknown } | undefined)?.id);
    if (id) created.push(id);
    else unnamed += 1;
  }
  if (unnamed > 0) {
    // An answer without the new id: the day had no entries before, so every entry it lists now is ours.
    const after = await readWorkDays(target, day);
    for (const id of idsOf(after.data)) if (!created.includes(id)) created.push(id);
  }

  if (failure !== undefined) {
    const { left } = await removeWorkDays(dispatch, created);
    refreshDay(target);
    showError(
      'rdo.repeat.labor.failed',
      left.length > 0 ? translate('rdo.repeat.leftover') : failureDetail(failure as FailureRecord),
    );
    return false;
  }

  refreshDay(target);
  const roles = roleCount(copies);
  showUndoToast({
    text1: translate(pluralKey('rdo.repeat.labor.copied', roles), { count: roles, date: shown }),
    undoLabel: translate('rdo.repeat.undo'),
    onUndo: () => void undoLabor(target, created),
  });
  return true;
}

/** Takes back exactly the entries a copy made. */
export async function undoLabor(target: RepeatTarget, ids: readonly string[]): Promise<boolean> {
  const { left, error } = await removeWorkDays(target.dispatch, ids);
  refreshDay(target);
  if (left.length > 0) {
    showError('rdo.repeat.undoFailed', failureDetail(error as FailureRecord));
    return false;
  }
  Toast.show({ type: 'success', text1: translate('rdo.repeat.undone') });
  return true;
}

export type EquipmentRepeat = {
  /** Sends nothing, ever: the copy is dropped. */
  cancel: () => void;
  /** Settles once the inputs were sent (true when all were saved) or the copy was cancelled (false). */
  done: Promise<boolean>;
};

/**
 * Copies an earlier day's equipment usage onto the target day, booked to the same activities.
 * Equipment inputs cannot be removed once saved, so the copy waits out its undo window before
 * anything is sent; "Desfazer" within it leaves the day untouched.
 */
export function repeatEquipment(
  target: RepeatTarget & { inventoryId: string; timeZone?: string },
  source: { day: string; items: readonly RepeatedEquipment[] },
  windowMs = UNDO_WINDOW_MS,
): EquipmentRepeat {
  const shown = shortDay(source.day);
  const count = source.items.length;
  let settle: (saved: boolean) => void = () => {};
  const done = new Promise<boolean>((resolve) => (settle = resolve));
  let cancelled = false;

  const commit = async () => {
    if (cancelled) return;
    const { dispatch, projectId, inventoryId, day, timeZone } = target;
    // Booked on the shown day at the time of day the organization's clock shows, as the editor does.
    const inputs = equipmentInputs(source.items, dayAtCurrentTime(day, new Date(), timeZone));
    let saved = 0;
    for (const data of inputs) {
      const outcome = (await dispatch(
        repeatInputApi.endpoints.repeatInput.initiate({ inventoryId, data, projectId }),
      )) as Outcome<unknown>;
      if ('error' in outcome && outcome.error) {
        if (saved > 0) refreshDay(target);
        showError(
          'rdo.repeat.equipment.failed',
          saved > 0
            ? translate('rdo.repeat.equipment.partial', { saved, total: inputs.length })
            : failureDetail(outcome.error as FailureRecord),
        );
        settle(false);
        return;
      }
      saved += 1;
    }
    refreshDay(target);
    Toast.show({
      type: 'success',
      text1: translate(pluralKey('rdo.repeat.equipment.copied', count), { count, date: shown }),
    });
    settle(true);
  };

  const timer = setTimeout(() => void commit(), windowMs);
  const cancel = () => {
    if (cancelled) return;
    cancelled = true;
    clearTimeout(timer);
    settle(false);
  };
  showUndoToast({
    text1: translate(pluralKey('rdo.repeat.equipment.pending', count), { count, date: shown }),
    undoLabel: translate('rdo.repeat.undo'),
    visibilityTime: windowMs,
    onUndo: () => {
      cancel();
      Toast.show({ type: 'success', text1: translate('rdo.repeat.undone') });
    },
  });
  return { cancel, done };
}
