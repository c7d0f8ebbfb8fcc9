import type { OutboxEntry } from '@/core/outbox/types';
import { asNumber, asRecord, asRecords, asText, textAt, type AnyRecord } from '@/lib/read';
import type { DailyReport } from '@/services/daily-report-api';

import { markFor, setMemberMark, setPendingPhotos, withMark, type PendingMark } from './pending-mark';

/** What the day's saves are drawn with besides their bodies. */
export type PendingContext = {
  /** The organization's occurrence catalog, when read: a picked occurrence is sent as its id only. */
  catalog?: unknown;
  /** Who is signed in: the author the server will give a new entry. */
  user?: { firstName?: unknown; lastName?: unknown };
  /** The day's labor entries as stored, when read: what an edit or a deletion takes back. */
  workDays?: unknown;
};

type ListKey = Exclude<keyof DailyReport, 'projectDailyReport'>;
type Lists = Record<ListKey, AnyRecord[]>;

const LIST_KEYS: ListKey[] = [
  'weatherCondition',
  'photos',
  'direct',
  'indirect',
  'equipments',
  'increase',
  'decrease',
  'phases',
  'stoppedActivities',
  'occurrencePhases',
  'comments',
  'visits',
];

/** The lists an occurrence entry can be in, photos aside. */
const OCCURRENCE_LISTS: ListKey[] = ['weatherCondition', 'stoppedActivities', 'occurrencePhases', 'comments', 'visits'];

const LIST_OF_TYPE: Record<string, ListKey> = {
  WEATHER_CONDITION: 'weatherCondition',
  STOPPED_ACTIVITY: 'stoppedActivities',
  COMMENTS: 'comments',
  VISITS: 'visits',
};

const STOCK_LISTS: ListKey[] = ['increase', 'decrease', 'equipments'];

/** The category of an occurrence entry: as sent, else the catalog's, else a weather period says it. */
function occurrenceType(body: AnyRecord, catalog: unknown): string | undefined {
  const sent = textAt(body, 'occurrence', 'type');
  if (sent) return sent;
  const id = textAt(body, 'occurrence', 'id');
  const known = asRecords(catalog).find((entry) => entry.id === id);
  if (asText(known?.type)) return known?.type as string;
  return asText(body.period) ? 'WEATHER_CONDITION' : undefined;
}

/** A catalog entry with its name and category, so the entry lands in its group with its title. */
function withCatalogOccurrence(body: AnyRecord, catalog: unknown): AnyRecord {
  const id = textAt(body, 'occurrence', 'id');
  const known = asRecords(catalog).find((entry) => entry.id === id);
  return known ? { ...body, occurrence: { ...known, ...asRecord(body.occurrence) } } : body;
}

function replaceById(list: AnyRecord[], id: string, next: (item: AnyRecord) => AnyRecord): boolean {
  const index = list.findIndex((item) => item.id === id);
  if (index < 0) return false;
  list[index] = next(list[index] as AnyRecord);
  return true;
}

function applyOccurrence(lists: Lists, entry: OutboxEntry, body: AnyRecord, context: PendingContext) {
  const mark = markFor(entry);
  const type = occurrenceType(body, context.catalog);
  const author = asRecord(context.user);
  const record = withCatalogOccurrence(
    body.user || !author ? body : { ...body, user: { firstName: author.firstName, lastName: author.lastName } },
    context.catalog,
  );
  const id = asText(body.id) ?? entry.targetId;
  const local = new Set(entry.refersTo ?? []);
  const archives = asRecords(body.archives);
  const sentPhotos = archives.filter((archive) => !local.has(asText(archive.id) ?? ''));
  const photos = archives.length - sentPhotos.length;

  const target = type === 'PHOTOS' ? undefined : (LIST_OF_TYPE[type ?? ''] ?? 'occurrencePhases');
  const holder = sentPhotos.length > 0 ? withMark({ ...record, archives: sentPhotos }, mark) : undefined;
  // An edit takes the place of the entry it changes; one that changes its category moves it.
  if (id) {
    for (const key of OCCURRENCE_LISTS) if (key !== target) lists[key] = lists[key].filter((item) => item.id !== id);
    if (!holder) lists.photos = lists.photos.filter((item) => item.id !== id);
  }
  const shown = withMark(record, mark);
  if (target && !(id && replaceById(lists[target], id, () => shown))) lists[target].push(shown);
  if (holder && !(id && replaceById(lists.photos, id, () => holder))) lists.photos.push(holder);
  return photos;
}

function applyOccurrenceRemoval(lists: Lists, entry: OutboxEntry) {
  const id = entry.targetId;
  if (!id) return;
  for (const key of [...OCCURRENCE_LISTS, 'photos' as const]) {
    replaceById(lists[key], id, (item) => withMark(item, markFor(entry, true)));
  }
}

/**
 * The server keeps one count per role and kind for the day: a save adds to its role's count, and
 * an edit or a deletion takes back what the entry held.
 */
function changeLabor(list: AnyRecord[], role: string, delta: number, mark: PendingMark) {
  if (delta === 0) return;
  const index = list.findIndex((item) => (asText(item.workRole) || 'ND') === role);
  if (index < 0) {
    if (delta > 0) list.push(withMark({ workRole: role, quantity: delta }, mark));
    return;
  }
  const item = list[index] as AnyRecord;
  list[index] = withMark({ ...item, quantity: Math.max(0, (asNumber(item.quantity) ?? 0) + delta) }, mark);
}

function changeLines(lists: Lists, lines: AnyRecord[], sign: 1 | -1, mark: PendingMark) {
  for (const line of lines) {
    const role = textAt(line, 'role', 'name') || 'ND';
    changeLabor(lists.direct, role, sign * (asNumber(line.quantity) ?? 0), mark);
    changeLabor(lists.indirect, role, sign * (asNumber(line.indirectQuantity) ?? 0), mark);
  }
}

/** The lines each stored labor entry holds by now: as the server sent them, then as the saves before changed them. */
type LaborLines = Map<string, AnyRecord[]>;

function applyWorkDay(
  lists: Lists,
  report: DailyReport,
  entry: OutboxEntry,
  body: AnyRecord | undefined,
  held: LaborLines,
) {
  const mark = markFor(entry);
  if (entry.kind === 'workDay.save') {
    if (body) changeLines(lists, asRecords(body.workRoles), 1, mark);
    return;
  }
  const target = entry.targetId;
  const before = target ? held.get(target) : undefined;
  if (!target || !before || (entry.kind === 'workDay.update' && !body)) {
    // Without the entry as stored, the day's counts cannot say what it held: the tile says a change is on its way.
    setMemberMark(report, 'labor', mark);
    return;
  }
  const after = entry.kind === 'workDay.update' ? asRecords(body?.workRoles) : [];
  changeLines(lists, before, -1, mark);
  changeLines(lists, after, 1, mark);
  held.set(target, after);
}

function applyMovement(lists: Lists, entry: OutboxEntry, body: AnyRecord) {
  const mark = markFor(entry);
  const output = entry.kind === 'inventory.output';
  const common = { phase: asRecord(body.phase), date: asText(body.date) };
  for (const [member, item, list] of [
    ['products', 'product', output ? 'decrease' : 'increase'],
    ['equipments', 'equipment', 'equipments'],
  ] as const) {
    if (output && member === 'equipments') continue;
    for (const line of asRecords(body[member])) {
      const picked = asRecord(line[item]);
      if (!picked) continue;
      lists[list].push(
        withMark(
          { [item]: picked, quantity: asNumber(line.quantity), uom: asText(picked.unitOfMeasurement), ...common },
          mark,
        ),
      );
    }
  }
}

function applyGroupUpdate(lists: Lists, entry: OutboxEntry, body: AnyRecord) {
  const mark = markFor(entry);
  for (const transaction of asRecords(body.transactions)) {
    const id = asText(transaction.id);
    if (!id) continue;
    for (const key of STOCK_LISTS) replaceById(lists[key], id, (item) => withMark({ ...item, ...transaction }, mark));
  }
}

function applyMeasurement(lists: Lists, report: DailyReport, entry: OutboxEntry, body: AnyRecord | undefined) {
  const mark = markFor(entry);
  if (entry.kind === 'phaseMeasurement.delete') {
    // A deleted measurement names no phase of the list; the section says a change is on its way.
    setMemberMark(report, 'phases', mark);
    return;
  }
  const phaseId = textAt(body, 'phase', 'id');
  if (!phaseId) return;
  // The progress a new measurement gives is the server's to work out: the phase shows as it stands.
  if (replaceById(lists.phases, phaseId, (item) => withMark(item, mark))) return;
  lists.phases.push(withMark({ id: phaseId, name: textAt(body, 'phase', 'name') ?? '', level: '' }, mark));
}

/** Photos of an entry still on the device, by their local ids. */
const localPhotos = (entry: OutboxEntry, body: AnyRecord | undefined) => {
  const local = new Set(entry.refersTo ?? []);
  return asRecords(body?.archives).filter((archive) => local.has(asText(archive.id) ?? '')).length;
};

/**
 * The day's report as it will read once this user's saves still on the device are sent, each item
 * drawn from one of them marked: a new entry is added to its section, an edit takes the place of
 * the item it changes, a deletion marks the item. A save whose body cannot be read is left out.
 */
export function withPendingEntries(
  report: DailyReport | undefined,
  entries: readonly OutboxEntry[],
  context: PendingContext = {},
): DailyReport | undefined {
  if (entries.length === 0) return report;
  const base: DailyReport = report ?? {};
  const lists = Object.fromEntries(LIST_KEYS.map((key) => [key, [...asRecords(base[key])]])) as Lists;
  const merged: DailyReport = { ...base };
  let photos = 0;
  const held: LaborLines = new Map(
    asRecords(context.workDays).flatMap((record) =>
      asText(record.id) ? [[record.id as string, asRecords(record.workRoles)] as const] : [],
    ),
  );
  for (const entry of entries) {
    const body = asRecord(entry.request?.body);
    switch (entry.kind) {
      case 'occurrencePhase.save':
        if (body) photos += applyOccurrence(lists, entry, body, context);
        break;
      case 'occurrencePhase.delete':
        applyOccurrenceRemoval(lists, entry);
        break;
      case 'workDay.save':
      case 'workDay.update':
      case 'workDay.delete':
        applyWorkDay(lists, merged, entry, body, held);
        break;
      case 'inventory.input':
      case 'inventory.output':
        if (body) applyMovement(lists, entry, body);
        break;
      case 'groupTransaction.update':
        if (body) applyGroupUpdate(lists, entry, body);
        break;
      case 'phaseMeasurement.save':
      case 'phaseMeasurement.delete':
        applyMeasurement(lists, merged, entry, body);
        if (entry.kind === 'phaseMeasurement.save') photos += localPhotos(entry, body);
        break;
      default:
        // A photo's own upload is drawn with the entry that refers to it.
        break;
    }
  }
  for (const key of LIST_KEYS) merged[key] = lists[key] as never;
  setPendingPhotos(merged, photos);
  return merged;
}
