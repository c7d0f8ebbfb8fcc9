import Toast from 'react-native-toast-message';

import { dayAtCurrentTime } from '@/components/stock-movement/movement-body';
import { UNDO_WINDOW_MS, showUndoToast, type UndoToastHandle } from '@/components/undo-toast';
import { pinSession, releasePin, type SessionPin } from '@/core/api/pinned-session';
import { failureDetail } from '@/core/api/response-logger';
import type { FailureRecord } from '@/core/api/types';
import type { AppDispatch } from '@/core/store';
import { translate } from '@/i18n/intl';
import { asRecord, asRecords, asText } from '@/lib/read';
import { repeatInputApi } from '@/services/repeat-day-api';

import { dropPlan, keepPlan, takePlan, type EquipmentPlan } from './kept-copies';
import { addPendingCopy, removePendingCopy, undoPendingCopy, type WithdrawReason } from './pending-copies';
import { equipmentInputs, hasEquipment, shortDay, type RepeatedEquipment } from './repeat-plan';
import {
  isApproved,
  pluralKey,
  readDay,
  refreshDay,
  showError,
  type Outcome,
  type RepeatTarget,
} from './repeat-requests';

export type EquipmentRepeat = {
  /** Sends nothing, ever: the copy is dropped. */
  cancel: () => void;
  /** Settles once the inputs were sent (true when all were saved) or the copy was dropped (false). */
  done: Promise<boolean>;
};

export type EquipmentTarget = {
  dispatch: AppDispatch;
  projectId: string;
  day: string;
  inventoryId: string;
  timeZone: string;
  /** The session of the user pressing, and who that is: the copy goes out as them or not at all. */
  token: string;
  userId: string;
};

let made = 0;
const newPlanId = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}-${(made += 1)}`;

/**
 * Copies an earlier day's equipment usage onto the target day, booked to the same activities at the
 * time of the press. Equipment inputs cannot be removed once saved, so the copy waits out its undo
 * window before anything is sent; "Desfazer" within it leaves the day untouched. The copy is kept on
 * the device until then, so a reload or a closed app sends it at the next start by the same user.
 */
export function repeatEquipment(
  target: EquipmentTarget,
  source: { day: string; items: readonly RepeatedEquipment[] },
  windowMs = UNDO_WINDOW_MS,
): EquipmentRepeat {
  const pressed = new Date();
  const plan: EquipmentPlan = {
    id: newPlanId(),
    userId: target.userId,
    projectId: target.projectId,
    day: target.day,
    inventoryId: target.inventoryId,
    timeZone: target.timeZone,
    sourceDay: source.day,
    pressedAt: pressed.toISOString(),
    windowEndsAt: pressed.getTime() + windowMs,
    items: [...source.items],
  };
  const kept = keepPlan(plan);
  return scheduleEquipment(plan, target.dispatch, pinSession(target.token), kept);
}

const count = (plan: EquipmentPlan) => plan.items.length;
const texts = (plan: EquipmentPlan) => ({ count: count(plan), date: shortDay(plan.sourceDay) });

const WITHDRAWN_TEXT: Record<WithdrawReason, string> = {
  approved: 'rdo.repeat.equipment.approved',
  session: 'rdo.repeat.equipment.sessionEnded',
};

/**
 * Waits out the rest of the plan's undo window, then sends it as the session `pin` names. Offers
 * the undo until then; an approval of the day or the end of the session drops it and says so.
 * `kept` says whether the device holds the plan, which sending must then take from it.
 */
export function scheduleEquipment(
  plan: EquipmentPlan,
  dispatch: AppDispatch,
  pin: SessionPin,
  kept = true,
): EquipmentRepeat {
  let state: 'waiting' | 'sending' | 'settled' = 'waiting';
  let resolve: (saved: boolean) => void = () => {};
  const done = new Promise<boolean>((settle) => (resolve = settle));
  let toast: UndoToastHandle | undefined;

  const settle = (saved: boolean) => {
    state = 'settled';
    releasePin(pin);
    resolve(saved);
  };
  /** Drops the copy while it still waits; false once it is being sent or was settled. */
  const drop = (): boolean => {
    if (state !== 'waiting') return false;
    clearTimeout(timer);
    removePendingCopy(plan.id);
    toast?.withdraw();
    dropPlan(plan.id);
    settle(false);
    return true;
  };

  const remaining = Math.max(0, plan.windowEndsAt - Date.now());
  const timer = setTimeout(() => {
    if (state !== 'waiting') return;
    state = 'sending';
    removePendingCopy(plan.id);
    toast?.withdraw();
    commitEquipment(plan, { dispatch, projectId: plan.projectId, day: plan.day, pin }, kept).then(settle, (error) => {
      console.error('The equipment copy failed', error);
      settle(false);
    });
  }, remaining);

  addPendingCopy({
    id: plan.id,
    kind: 'equipment',
    projectId: plan.projectId,
    day: plan.day,
    sourceDay: plan.sourceDay,
    undo: () => {
      if (drop()) Toast.show({ type: 'success', text1: translate('rdo.repeat.undone') });
    },
    withdraw: (reason) => {
      if (drop())
        Toast.show({ type: 'error', text1: translate(pluralKey(WITHDRAWN_TEXT[reason], count(plan)), texts(plan)) });
    },
  });
  if (remaining > 0) {
    toast = showUndoToast({
      text1: translate(pluralKey('rdo.repeat.equipment.pending', count(plan)), texts(plan)),
      undoLabel: translate('rdo.repeat.undo'),
      visibilityTime: remaining,
      onUndo: () => void undoPendingCopy(plan.id),
    });
  }
  return { cancel: () => void drop(), done };
}

/** The group transactions of the day, in the order the report lists them. */
const bookedGroups = (report: unknown) =>
  asRecords(asRecord(report)?.equipments).map((entry) => asText(asRecord(entry.groupTransaction)?.id));

/**
 * Sends the plan: the day is read first and must still be open and without equipment; after each
 * input the day is read again, and a booking that is not this copy's (another device copying at the
 * same time, or an entry made meanwhile) stops it, since what was booked cannot be taken back.
 */
async function commitEquipment(plan: EquipmentPlan, target: RepeatTarget, kept: boolean): Promise<boolean> {
  const { dispatch } = target;
  if (kept && !takePlan(plan.id)) {
    // Another window of the app sent it or took it back.
    Toast.show({
      type: 'error',
      text1: translate(pluralKey('rdo.repeat.equipment.elsewhere', count(plan)), texts(plan)),
    });
    return false;
  }
  const before = await readDay(target);
  if (before.error) {
    showError('rdo.repeat.equipment.failed', failureDetail(before.error as FailureRecord));
    return false;
  }
  const refusal = isApproved(before.data)
    ? WITHDRAWN_TEXT.approved
    : hasEquipment(before.data)
      ? 'rdo.repeat.equipment.filled'
      : undefined;
  if (refusal) {
    refreshDay(target);
    Toast.show({ type: 'error', text1: translate(pluralKey(refusal, count(plan)), texts(plan)) });
    return false;
  }

  // Booked at the time of the press on the organization's clock, as the editor books at its save.
  const inputs = equipmentInputs(plan.items, dayAtCurrentTime(plan.day, new Date(plan.pressedAt), plan.timeZone));
  const ours = new Set<string>();
  let saved = 0;
  for (const data of inputs) {
    const outcome = (await dispatch(
      repeatInputApi.endpoints.repeatInput.initiate({
        inventoryId: plan.inventoryId,
        data,
        projectId: plan.projectId,
        pin: target.pin,
      }),
    )) as Outcome<unknown>;
    if ('error' in outcome && outcome.error) {
      if (saved > 0) refreshDay(target);
      showError(
        'rdo.repeat.equipment.failed',
        saved > 0
          ? translate('rdo.repeat.equipment.partial', { saved, total: inputs.length })
          : failureDetail(outcome.error as FailureRecord),
      );
      return false;
    }
    saved += 1;
    const id = asText(asRecord(outcome.data)?.id);
    if (id) ours.add(id);
    const after = ours.size > 0 ? await readDay(target) : {};
    if (after.data && bookedGroups(after.data).some((group) => !group || !ours.has(group))) {
      refreshDay(target);
      showError(
        'rdo.repeat.equipment.failed',
        translate('rdo.repeat.equipment.concurrent', { saved, total: inputs.length }),
      );
      return false;
    }
  }
  refreshDay(target);
  Toast.show({
    type: 'success',
    text1: translate(pluralKey('rdo.repeat.equipment.copied', count(plan)), texts(plan)),
  });
  return true;
}
