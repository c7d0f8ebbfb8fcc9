import type { OutboxEntry, OutboxStatus } from '@/core/outbox/types';

/** How an item of the report drawn from a save still on the device is marked. */
export type PendingMark = {
  status: OutboxStatus;
  /** The server's message for a refused save. */
  reason?: string;
  /** The save deletes the item: it goes once the save is sent. */
  removal: boolean;
  /** The editor that made the save, to open it again with the values as typed. */
  editor?: OutboxEntry['editor'];
};

// A symbol, so no field a server sends can pass for a mark, and JSON never carries one to a server.
const MARK = Symbol('pending save');
const PENDING_PHOTOS = Symbol('pending photos');
const PENDING_MEMBERS = Symbol('pending members');

type Marked = { [MARK]?: PendingMark };

export const markFor = (entry: OutboxEntry, removal = false): PendingMark => ({
  status: entry.status,
  reason: entry.reason,
  removal,
  editor: entry.editor,
});

/** The mark of an item drawn from a save on the device; nothing for an item as the server sent it. */
export function markOf(item: unknown): PendingMark | undefined {
  return typeof item === 'object' && item !== null ? (item as Marked)[MARK] : undefined;
}

/** A copy of the item carrying the mark. */
export function withMark<T extends object>(item: T, mark: PendingMark): T {
  return { ...item, [MARK]: mark };
}

/** The items a section counts: an item a save deletes no longer does. */
export function countedItems<T>(items: T[]): T[] {
  return items.filter((item) => !markOf(item)?.removal);
}

/** The first mark among the items, refused ones first: what a tile that sums them shows. */
export function firstMark(items: unknown[]): PendingMark | undefined {
  const marks = items.map(markOf).filter((mark): mark is PendingMark => mark !== undefined);
  return marks.find((mark) => mark.status === 'refused') ?? marks[0];
}

type Extras = { [PENDING_PHOTOS]?: number; [PENDING_MEMBERS]?: Partial<Record<string, PendingMark>> };

/** Photos of the day's saves still on the device: they cannot be drawn from the server yet. */
export function pendingPhotoCount(report: object): number {
  return (report as Extras)[PENDING_PHOTOS] ?? 0;
}

/**
 * A save that changes a report member without an item of its own to mark (a labor entry kept by the
 * server as one count per role, a deleted measurement).
 */
export function memberMark(report: object, member: string): PendingMark | undefined {
  return (report as Extras)[PENDING_MEMBERS]?.[member];
}

export function setPendingPhotos(report: object, count: number) {
  if (count > 0) (report as Extras)[PENDING_PHOTOS] = count;
}

export function setMemberMark(report: object, member: string, mark: PendingMark) {
  const extras = report as Extras;
  const members = (extras[PENDING_MEMBERS] ??= {});
  // A refusal is what the user has to act on: it is not hidden behind a later save.
  if (!members[member] || mark.status === 'refused') members[member] = mark;
}
