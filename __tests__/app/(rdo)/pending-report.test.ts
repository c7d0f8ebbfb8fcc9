/*
 * Tests, without rendering, the function that lays the outbox entries over a stored report,
 * together with the helpers that read the marks it leaves on items. Most cases build entries with
 * `save` or `queuedEntry`, pass them to `withPendingEntries` along with `STORED`, and turn the
 * result into short texts with `shown`. Labor has its own group because the report keeps only
 * counts per role, so a change to an earlier entry also needs the stored work days to work out the
 * difference.
 */
import { groupOccurrences } from '@/app/(app)/(rdo)/_components/actions-view/occurrence-phases';
import {
  countedItems,
  markOf,
  memberMark,
  pendingPhotoCount,
} from '@/app/(app)/(rdo)/_components/pending/pending-mark';
import { withPendingEntries } from '@/app/(app)/(rdo)/_components/pending/pending-report';
import type { OutboxEntry } from '@/core/outbox/types';
import { asRecords } from '@/lib/read';
import type { DailyReport } from '@/services/daily-report-api';

import { queuedEntry } from '../../support/outbox-entries';

/**
 * Two comments make the place of an edited one visible. `visits` is an empty list, while
 * `decrease` and `occurrencePhases` are absent, so the cases also cover lists that the merge has
 * to start.
 */
const STORED: DailyReport = {
  projectDailyReport: { project: { id: 'p1' }, date: '2024-03-05', signatures: [] },
  photos: [{ id: 'oc1', occurrence: { id: 'c5' }, archives: [{ id: 'a1' }] }],
  equipments: [{ id: 't1', equipment: { name: 'Betoneira' }, quantity: 1, groupTransaction: { id: 'g1' } }],
  increase: [{ id: 't2', product: { name: 'Cimento' }, quantity: 10, groupTransaction: { id: 'g2' } }],
  comments: [
    { id: 'cm1', note: 'Tudo certo' },
    { id: 'cm2', note: 'Segundo' },
  ],
  visits: [],
};

/**
 * Lets a save that names its occurrence by id alone be traced to a name and a category.
 */
const CATALOG = [{ id: 'c3', name: 'Trinca na laje', type: 'NONCONFORMITY' }];

/**
 * `fields` is spread last, so a case can set `targetId` or `refersTo`, or replace the defaults.
 */
const save = (body: unknown, fields: Partial<OutboxEntry> = {}) =>
  queuedEntry({
    kind: 'occurrencePhase.save',
    request: { url: '/v1/occurrence-phases', method: 'POST', body },
    ...fields,
  });

/** Each list as its items read on screen, a save's items with their status. */
function shown(report: DailyReport | undefined) {
  // Writes an item as its note or item name, then quantity, photo count and mark, for example 'Com
  // foto 1 foto(s) [pending]'. Only an undefined quantity is left out, so a zero would still show.
  const label = (item: Record<string, unknown>) => {
    const text = [item.note, (item.product as { name?: string })?.name, (item.equipment as { name?: string })?.name]
      .filter(Boolean)
      .concat(item.quantity === undefined ? [] : [String(item.quantity)])
      .concat(Array.isArray(item.archives) ? [`${item.archives.length} foto(s)`] : [])
      .join(' ');
    const mark = markOf(item);
    return mark ? `${text} [${mark.removal ? 'exclusão ' : ''}${mark.status}]` : text;
  };
  // `projectDailyReport` is skipped because it is a single object and not a list of items.
  return Object.fromEntries(
    Object.entries(report ?? {})
      .filter(([key]) => key !== 'projectDailyReport')
      .map(([key, list]) => [key, asRecords(list).map(label)]),
  );
}

describe('the day as it will read once the saves on the device are sent', () => {
  // Each row gives the entries on the device and the lists they must produce. In the photo row,
  // two of the three archive ids are also in `refersTo`, so they are still on the device and the
  // new item shows one photo. In the movement row, the transaction with an id that is not stored
  // is dropped, and the cement changes from 10 to 12 in its place.
  it.each<[string, OutboxEntry[], Record<string, string[]>]>([
    [
      'an occurrence picked by its id alone lands in its category, found in the catalog',
      [save({ occurrence: { id: 'c3' }, note: 'Outra trinca' })],
      { occurrencePhases: ['Outra trinca [pending]'] },
    ],
    [
      'an edit that changes the category leaves its old section for the new one',
      [save({ id: 'cm1', occurrence: { type: 'VISITS' }, note: 'Era visita' }, { targetId: 'cm1' })],
      { comments: ['Segundo'], visits: ['Era visita [pending]'] },
    ],
    [
      'an edit keeps the place of the entry it changes',
      [save({ id: 'cm1', occurrence: { type: 'COMMENTS' }, note: 'Editado' }, { targetId: 'cm1' })],
      { comments: ['Editado [pending]', 'Segundo'] },
    ],
    [
      'photos already on the server are drawn, those still on the device are only counted',
      [
        save(
          { occurrence: { type: 'PHOTOS' }, archives: [{ id: 'a9' }, { id: 'local-1' }, { id: 'local-2' }] },
          { refersTo: ['local-1', 'local-2'] },
        ),
      ],
      { photos: ['1 foto(s)', '1 foto(s) [pending]'] },
    ],
    [
      'an edited entry with photos is drawn again among them, and a refused deletion says so',
      [
        save(
          { id: 'oc1', occurrence: { type: 'COMMENTS' }, note: 'Com foto', archives: [{ id: 'a1' }] },
          { targetId: 'oc1' },
        ),
        queuedEntry({
          kind: 'occurrencePhase.delete',
          targetId: 'cm1',
          status: 'refused',
          request: { url: '/v1/occurrence-phases/cm1', method: 'DELETE' },
        }),
      ],
      {
        comments: ['Tudo certo [exclusão refused]', 'Segundo', 'Com foto 1 foto(s) [pending]'],
        photos: ['Com foto 1 foto(s) [pending]'],
      },
    ],
    [
      'materials used and equipment go to their own lists',
      [
        queuedEntry({
          kind: 'inventory.output',
          request: {
            url: '/v1/inventories/i/output',
            method: 'POST',
            body: { products: [{ product: { name: 'Areia' }, quantity: 2 }] },
          },
        }),
        queuedEntry({
          kind: 'inventory.input',
          request: {
            url: '/v1/inventories/i/input',
            method: 'POST',
            body: { equipments: [{ equipment: { name: 'Grua' }, quantity: 1 }] },
          },
        }),
      ],
      { decrease: ['Areia 2 [pending]'], equipments: ['Betoneira 1', 'Grua 1 [pending]'], increase: ['Cimento 10'] },
    ],
    [
      "an edited movement's transactions take the place of the stored ones",
      [
        queuedEntry({
          kind: 'groupTransaction.update',
          targetId: 'g2',
          request: {
            url: '/v1/group-transactions/transactions',
            method: 'PUT',
            body: {
              transactions: [
                { id: 't2', product: { name: 'Cimento' }, quantity: 12 },
                { id: 'unknown', quantity: 1 },
              ],
            },
          },
        }),
      ],
      { increase: ['Cimento 12 [pending]'] },
    ],
  ])('%s', (_, entries, expected) => {
    // `toMatchObject` ignores lists that a row does not name, but a named list must match item by
    // item and in length, so a leftover or doubled item fails.
    expect(shown(withPendingEntries(STORED, entries, { catalog: CATALOG }))).toMatchObject(expected);
  });

  it('files a general occurrence under its catalog entry, so it shows in that group', () => {
    const report = withPendingEntries(STORED, [save({ occurrence: { id: 'c3' }, note: 'Outra trinca' })], {
      catalog: CATALOG,
    });
    // The save holds only the id c3. The group gets its title, and the category that lets it form
    // a group at all, from the catalog.
    expect(groupOccurrences(report?.occurrencePhases).map((group) => group.title)).toEqual(['Trinca na laje']);
  });

  it('counts the photos on the device, and no longer counts a deleted item', () => {
    // No catalog is passed, as the save states its type and the deletion finds its entry by
    // `targetId`.
    const report = withPendingEntries(STORED, [
      save({ occurrence: { type: 'PHOTOS' }, archives: [{ id: 'local-1' }] }, { refersTo: ['local-1'] }),
      queuedEntry({ kind: 'occurrencePhase.delete', targetId: 'cm1', request: { url: '/x', method: 'DELETE' } }),
    ]);
    expect(pendingPhotoCount(report ?? {})).toBe(1);
    // The deleted comment stays in the list with its mark so that it can be drawn; `countedItems`
    // is what leaves it out, and only cm2 remains.
    expect(countedItems(asRecords(report?.comments))).toEqual([STORED.comments?.[1]]);
  });

  it('hands back the report as it came when nothing is on the device', () => {
    // Compares identity, not content: with no entries the same object must come back, so code that
    // compares references sees no change.
    expect(withPendingEntries(STORED, [])).toBe(STORED);
  });

  describe('labor, which the server keeps as one count per role', () => {
    // One role's line in a work day, with direct and indirect workers counted separately; the name
    // doubles as the role's id.
    const line = (name: string, quantity: number, indirectQuantity = 0) => ({
      role: { id: name, name },
      quantity,
      indirectQuantity,
    });
    // These add up to `LABOR`: Pedreiro 3 + 2 = 5 direct, and Servente 1 indirect. The sums in the
    // cases below depend on the two agreeing.
    const WORK_DAYS = [
      { id: 'wd1', workRoles: [line('Pedreiro', 3)] },
      { id: 'wd2', workRoles: [line('Pedreiro', 2), line('Servente', 0, 1)] },
    ];
    const LABOR: DailyReport = {
      direct: [{ workRole: 'Pedreiro', quantity: 5 }],
      indirect: [{ workRole: 'Servente', quantity: 1 }],
    };
    // Without `lines` the body stays undefined, as in the deletion, which is identified by its
    // `targetId` alone.
    const workDay = (kind: OutboxEntry['kind'], targetId?: string, lines?: unknown[]) =>
      queuedEntry({
        kind,
        targetId,
        request: {
          url: '/v1/work-day',
          method: kind === 'workDay.delete' ? 'DELETE' : 'POST',
          body: lines && { workRoles: lines },
        },
      });
    // Direct counts come before indirect ones, which is why the new indirect Mestre is listed
    // after Servente. A star stands for a mark on that count.
    const counts = (report: DailyReport | undefined) =>
      [...asRecords(report?.direct), ...asRecords(report?.indirect)].map(
        (item) => `${String(item.workRole)} ${String(item.quantity)}${markOf(item) ? ' *' : ''}`,
      );

    // An edit subtracts the entry's old count and adds the new one: 5 - 3 + 1 = 3. A second edit
    // subtracts what the first one set, not the stored value: 3 - 1 + 4 = 6. Deleting wd2 takes
    // away 2 Pedreiro and 1 Servente, and a role that falls to 0 stays listed with its mark.
    it.each<[string, OutboxEntry[], string[]]>([
      [
        'a new entry adds to its role, or starts one',
        [workDay('workDay.save', undefined, [line('Pedreiro', 2), line('Mestre', 0, 1)])],
        ['Pedreiro 7 *', 'Servente 1', 'Mestre 1 *'],
      ],
      [
        'an edit takes back what the entry held',
        [workDay('workDay.update', 'wd1', [line('Pedreiro', 1)])],
        ['Pedreiro 3 *', 'Servente 1'],
      ],
      [
        'a second edit of the same entry starts from the first',
        [
          workDay('workDay.update', 'wd1', [line('Pedreiro', 1)]),
          workDay('workDay.update', 'wd1', [line('Pedreiro', 4)]),
        ],
        ['Pedreiro 6 *', 'Servente 1'],
      ],
      ['a deletion takes its counts away', [workDay('workDay.delete', 'wd2')], ['Pedreiro 3 *', 'Servente 0 *']],
    ])('%s', (_, entries, expected) => {
      expect(counts(withPendingEntries(LABOR, entries, { workDays: WORK_DAYS }))).toEqual(expected);
    });

    it('leaves the counts as stored, and says a change is on its way, when the stored entry is not known', () => {
      // No `workDays` are passed, so what wd1 held before is unknown and no difference can be
      // worked out. Adding the new 1 to the stored 5 would count the entry twice.
      const report = withPendingEntries(LABOR, [workDay('workDay.update', 'wd1', [line('Pedreiro', 1)])]);
      expect(counts(report)).toEqual(['Pedreiro 5', 'Servente 1']);
      // With the counts untouched and unmarked, the waiting change shows only in the mark for
      // labor as a whole.
      expect(memberMark(report ?? {}, 'labor')).toMatchObject({ status: 'pending' });
    });
  });
});
