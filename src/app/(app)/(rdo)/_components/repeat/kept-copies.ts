import { isTimeZone } from '@/core/time-zone';
import { asNumber, asRecord, asRecords, asText } from '@/lib/read';
import { keptRepeats } from '@/platform/kept-repeats';
import type { EquipmentLine } from '@/services/stock-types';

import type { RepeatedEquipment } from './repeat-plan';

/**
 * An equipment copy that waits out its undo window, kept on the device from the press until it is
 * sent or taken back: a reload, or the app being closed, must not lose what the toast promised.
 */
export type EquipmentPlan = {
  id: string;
  /** The user who pressed it; only that user's next start sends it. */
  userId: string;
  projectId: string;
  day: string;
  inventoryId: string;
  timeZone: string;
  sourceDay: string;
  /** When it was pressed (ISO 8601): the machines are booked at that time of day. */
  pressedAt: string;
  /** When its undo window ends, in milliseconds since the epoch. */
  windowEndsAt: number;
  items: RepeatedEquipment[];
};

/** The oldest go first past this many, so the list never grows without end. */
const MAX_KEPT = 20;

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function readItem(value: unknown): RepeatedEquipment | undefined {
  const item = asRecord(value);
  const line = asRecord(item?.line);
  const equipment = asRecord(line?.equipment);
  const id = asText(line?.id);
  const quantity = asNumber(line?.quantity);
  const group = asText(item?.group);
  if (!equipment || !id || quantity === undefined || !(quantity > 0) || group === undefined) return undefined;
  const phase = asRecord(item?.phase);
  const phaseId = asText(phase?.id);
  const price = asNumber(line?.referencePrice);
  return {
    group,
    phase: phaseId ? { id: phaseId, name: asText(phase?.name) ?? '' } : undefined,
    line: {
      id,
      equipment: equipment as EquipmentLine['equipment'],
      quantity,
      ...(price !== undefined ? { referencePrice: price } : {}),
    },
  };
}

/** A kept plan as written, or undefined when any part of it cannot be trusted. */
function readPlan(value: unknown): EquipmentPlan | undefined {
  const plan = asRecord(value);
  const texts = ['id', 'userId', 'projectId', 'day', 'inventoryId', 'timeZone', 'sourceDay', 'pressedAt'] as const;
  const read = Object.fromEntries(texts.map((key) => [key, asText(plan?.[key])]));
  if (texts.some((key) => !read[key])) return undefined;
  const windowEndsAt = asNumber(plan?.windowEndsAt);
  const items = Array.isArray(plan?.items) ? plan.items.map(readItem) : [];
  if (
    windowEndsAt === undefined ||
    !DAY.test(read.day!) ||
    !DAY.test(read.sourceDay!) ||
    !isTimeZone(read.timeZone) ||
    Number.isNaN(new Date(read.pressedAt!).getTime()) ||
    items.length === 0 ||
    items.some((item) => item === undefined)
  ) {
    return undefined;
  }
  return {
    ...(read as Omit<EquipmentPlan, 'windowEndsAt' | 'items'>),
    windowEndsAt,
    items: items as RepeatedEquipment[],
  };
}

/** Every kept plan that can be read; what cannot be read is left out (and goes at the next write). */
export function readKeptPlans(): EquipmentPlan[] {
  const text = keptRepeats.read();
  if (!text) return [];
  try {
    return asRecords(JSON.parse(text)).flatMap((value) => readPlan(value) ?? []);
  } catch {
    return [];
  }
}

function writePlans(plans: readonly EquipmentPlan[]): boolean {
  return keptRepeats.write(plans.length > 0 ? JSON.stringify(plans.slice(-MAX_KEPT)) : null);
}

/** Keeps the plan; false when the device would not keep it. */
export function keepPlan(plan: EquipmentPlan): boolean {
  return writePlans([...readKeptPlans().filter((kept) => kept.id !== plan.id), plan]);
}

/** Removes the plan and says whether it was still kept: only the one that takes it sends it. */
export function takePlan(id: string): boolean {
  const plans = readKeptPlans();
  if (!plans.some((plan) => plan.id === id)) return false;
  writePlans(plans.filter((plan) => plan.id !== id));
  return true;
}

export function dropPlan(id: string): void {
  takePlan(id);
}
