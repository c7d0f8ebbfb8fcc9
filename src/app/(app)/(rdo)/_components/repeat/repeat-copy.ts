import Toast from 'react-native-toast-message';

import { UNDO_WINDOW_MS, showUndoToast, type UndoToastHandle } from '@/components/undo-toast';
import { pinSession, releasePin } from '@/core/api/pinned-session';
import { failureDetail } from '@/core/api/response-logger';
import type { FailureRecord } from '@/core/api/types';
import type { AppDispatch } from '@/core/store';
import { translate } from '@/i18n/intl';
import { asRecords, asText } from '@/lib/read';
import { repeatWorkDayApi } from '@/services/repeat-day-api';

import { addPendingCopy, removePendingCopy, undoPendingCopy } from './pending-copies';
import { roleCount, shortDay, workDayCopies } from './repeat-plan';
import {
  isApproved,
  pluralKey,
  readDay,
  readWorkDays,
  refreshDay,
  removeWorkDays,
  showError,
  type Outcome,
  type RepeatTarget,
} from './repeat-requests';

export type LaborTarget = {
  dispatch: AppDispatch;
  projectId: string;
  day: string;
  /** The session of the user pressing: every request of the copy and of its undo goes out as them. */
  token: string;
};

const idsOf = (list: unknown) =>
  asRecords(list).flatMap((entry) => {
    const id = asText(entry.id);
    return id ? [id] : [];
  });

/**
 * Copies the work-day entries of `sourceDay` onto the target day: the same roles, counts and order.
 * Either all of them are made or none is: when one is refused, those already made are removed.
 * Resolves true when the copy was made; its undo is offered until its window ends.
 */
export async function repeatLabor({ token, ...day }: LaborTarget, sourceDay: string): Promise<boolean> {
  const target: RepeatTarget = { ...day, pin: pinSession(token) };
  const made = await copyLabor(target, sourceDay);
  if (!made) {
    releasePin(target.pin);
    return false;
  }
  offerUndo(target, sourceDay, made.ids, made.roles);
  return true;
}

async function copyLabor(target: RepeatTarget, sourceDay: string) {
  const { dispatch, projectId, day } = target;
  const shown = shortDay(sourceDay);
  // A stale report must not let a second copy land on a day that already has labor.
  const existing = await readWorkDays(target, day);
  if (existing.error) {
    showError('rdo.repeat.labor.failed', failureDetail(existing.error as FailureRecord));
    return undefined;
  }
  if (asRecords(existing.data).length > 0) {
    Toast.show({ type: 'error', text1: translate('rdo.repeat.labor.filled') });
    refreshDay(target);
    return undefined;
  }
  const source = await readWorkDays(target, sourceDay);
  if (source.error) {
    showError('rdo.repeat.labor.failed', failureDetail(source.error as FailureRecord));
    return undefined;
  }
  const copies = workDayCopies(source.data, projectId, day);
  if (copies.length === 0) {
    Toast.show({ type: 'error', text1: translate('rdo.repeat.labor.nothing', { date: shown }) });
    return undefined;
  }

  const created: string[] = [];
  let unnamed = 0;
  let failure: unknown;
  for (const record of copies) {
    const outcome = (await dispatch(
      repeatWorkDayApi.endpoints.repeatWorkDay.initiate({ record, pin: target.pin }),
    )) as Outcome<unknown>;
    if ('error' in outcome && outcome.error) {
      failure = outcome.error;
      break;
    }
    const id = asText((outcome.data as { id?: unknown } | undefined)?.id);
    if (id) created.push(id);
    else unnamed += 1;
  }
  // The day lists its entries in the order they were made. Read again, it shows whether another
  // copy (another device pressing at the same time) or another entry landed before this one.
  const after = failure === undefined || unnamed > 0 ? await readWorkDays(target, day) : undefined;
  const listed = idsOf(after?.data);
  if (unnamed > 0) {
    // An answer without the new id: the day had no entries before, so every entry it lists now is ours.
    for (const id of listed) if (!created.includes(id)) created.push(id);
  }
  const overtaken = failure === undefined && unnamed === 0 && listed.length > 0 && !created.includes(listed[0]);

  if (failure !== undefined || overtaken) {
    const { left } = await removeWorkDays(target, created);
    refreshDay(target);
    const detail =
      left.length > 0
        ? translate('rdo.repeat.leftover')
        : overtaken
          ? translate('rdo.repeat.labor.concurrent')
          : failureDetail(failure as FailureRecord);
    showError('rdo.repeat.labor.failed', detail);
    return undefined;
  }

  refreshDay(target);
  return { ids: created, roles: roleCount(copies) };
}

let offered = 0;

/** Offers to take the copy back until its window ends, from its toast and from the day's list of copies. */
function offerUndo(target: RepeatTarget, sourceDay: string, ids: readonly string[], roles: number) {
  offered += 1;
  const id = `labor-${offered}`;
  let open = true;
  let toast: UndoToastHandle | undefined;
  const close = () => {
    if (!open) return false;
    open = false;
    clearTimeout(timer);
    removePendingCopy(id);
    toast?.withdraw();
    return true;
  };
  const timer = setTimeout(() => {
    if (close()) releasePin(target.pin);
  }, UNDO_WINDOW_MS);
  addPendingCopy({
    id,
    kind: 'labor',
    projectId: target.projectId,
    day: target.day,
    sourceDay,
    undo: () => {
      if (close()) void undoLabor(target, ids).finally(() => releasePin(target.pin));
    },
    withdraw: () => {
      if (close()) releasePin(target.pin);
    },
  });
  toast = showUndoToast({
    text1: translate(pluralKey('rdo.repeat.labor.copied', roles), { count: roles, date: shortDay(sourceDay) }),
    undoLabel: translate('rdo.repeat.undo'),
    onUndo: () => void undoPendingCopy(id),
  });
}

/**
 * Takes back exactly the entries a copy made. An approval given meanwhile (here or on another device)
 * freezes the day: then nothing is sent and the user is told why.
 */
export async function undoLabor(target: RepeatTarget, ids: readonly string[]): Promise<boolean> {
  const report = await readDay(target);
  if (isApproved(report.data)) {
    refreshDay(target);
    Toast.show({ type: 'error', text1: translate('rdo.repeat.undoApproved') });
    return false;
  }
  const { left, error } = await removeWorkDays(target, ids);
  refreshDay(target);
  if (left.length > 0) {
    showError('rdo.repeat.undoFailed', failureDetail(error as FailureRecord));
    return false;
  }
  Toast.show({ type: 'success', text1: translate('rdo.repeat.undone') });
  return true;
}
