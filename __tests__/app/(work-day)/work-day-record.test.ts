/*
 * Tests the plain functions between a work-day record and its form: reading a typed count,
 * spotting lines without workers, building the record to send and filling the form from a loaded
 * one. Roles and counts travel as two lists matched by position, so `buildLines` and
 * `formFromRecord` have to keep them in step.
 */
import dayjs from 'dayjs';

import {
  buildLines,
  buildRecord,
  formFromRecord,
  hasInvalidWorkRole,
  readCount,
} from '@/app/(app)/(work-day)/_components/work-day-record';

describe('readCount', () => {
  // Covers typed text as well as numbers from a loaded record. A dot followed by three digits
  // groups thousands ("1.200" is 1200), any other dot or a comma ends the whole part ("2.5" is 2),
  // and what can't be read gives 0.
  it.each<[unknown, number]>([
    ['', 0],
    [undefined, 0],
    ['0', 0],
    [0, 0],
    ['3', 3],
    [4, 4],
    // Read as a count shown in the field is read: pt-BR thousands dots; whole workers only.
    ['1,5', 1],
    ['2,5', 2],
    ['0,5', 0],
    ['1.200', 1200],
    ['1.234,9', 1234],
    ['2.5', 2],
    ['12abc', 12],
    ['abc', 0],
    [',', 0],
    // A loaded number that is no whole count is sent as the whole workers its field shows.
    [2.5, 2],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%p reads as %d', (value, expected) => {
    expect(readCount(value as string)).toBe(expected);
  });
});

describe('hasInvalidWorkRole', () => {
  const roles = [{ id: 'r1', name: 'Pedreiro' }];
  // A line is valid as soon as one of its two counts is above zero, so 0 and "3" passes while "0"
  // and 0 blocks the save. An empty field counts as 0.
  it.each<[string, boolean, unknown, unknown]>([
    ['direct 0 and indirect 3', false, 0, '3'],
    ['direct 2 and indirect empty', false, '2', ''],
    ['both 0', true, '0', 0],
    ['both empty', true, '', ''],
  ])('%s blocks the save: %s', (_name, blocked, quantity, indirectQuantity) => {
    const lines = buildLines(roles, [{ quantity, indirectQuantity } as never]);
    expect(hasInvalidWorkRole(lines)).toBe(blocked);
  });
});

describe('buildRecord', () => {
  it('rebuilds the lines in editor order over the loaded record, keeping its other fields', () => {
    const loaded = {
      id: 'w1',
      date: '2025-06-09',
      project: { id: 'old' },
      type: 'QUANTITY',
      registerBy: { name: 'Ana' },
      createdDate: '2025-06-09T10:00:00Z',
      workRoles: [{ id: 'line-1', role: { id: 'r9', name: 'X' }, quantity: 1, indirectQuantity: 0, order: 0 }],
    };
    const roles = [
      { id: 'r2', name: 'Servente', extra: 'kept' },
      { id: 'r1', name: 'Pedreiro' },
    ];
    // The first pair of counts goes to the first role, and so on; the empty indirect count is sent
    // as 0.
    const lines = buildLines(roles, [
      { quantity: '4', indirectQuantity: '' },
      { quantity: 0, indirectQuantity: 2 },
    ]);
    // The old lines are replaced as a whole: `line-1` and its role are gone, and `order` is the
    // new position from 0. Date and project come from the arguments and not from the loaded
    // record, while `registerBy` and `createdDate` are carried over.
    expect(buildRecord(loaded, dayjs('2025-06-10').toDate(), 'p1', lines)).toEqual({
      id: 'w1',
      registerBy: { name: 'Ana' },
      createdDate: '2025-06-09T10:00:00Z',
      date: '2025-06-10',
      project: { id: 'p1' },
      type: 'QUANTITY',
      workRoles: [
        { role: roles[0], quantity: 4, indirectQuantity: 0, order: 0, workDay: {} },
        { role: roles[1], quantity: 0, indirectQuantity: 2, order: 1, workDay: {} },
      ],
    });
  });

  it('sends today when no date was ever set', () => {
    expect(buildRecord(undefined, null, 'p1', []).date).toBe(dayjs().format('YYYY-MM-DD'));
  });
});

describe('formFromRecord', () => {
  it('reads the lines in order and survives a malformed answer', () => {
    // The line without a role and the stray string must drop out of both lists at once. If the 9
    // stayed among the counts, each later role would show the numbers of its neighbour.
    const { values, roles } = formFromRecord({
      date: '2025-06-10',
      workRoles: [
        { role: { id: 'r1', name: 'Pedreiro' }, quantity: 3, indirectQuantity: 1 },
        { role: null, quantity: 9 },
        'junk',
        { role: { id: 'r2', name: 'Servente' }, quantity: 0, indirectQuantity: 2 },
        // Stored before counts were whole: its fields show the workers a save keeps.
        { role: { id: 'r3', name: 'Armador' }, quantity: 2.5, indirectQuantity: 0.5 },
      ],
    });
    expect(roles.map((r) => r.id)).toEqual(['r1', 'r2', 'r3']);
    expect(values.lines).toEqual([
      { quantity: 3, indirectQuantity: 1 },
      { quantity: 0, indirectQuantity: 2 },
      { quantity: 2, indirectQuantity: 0 },
    ]);
    expect(dayjs(values.date).format('DD/MM/YYYY')).toBe('10/06/2025');
    // An answer that is no record at all gives an empty form, with a null date, and doesn't throw.
    expect(formFromRecord('not a record').values).toEqual({ date: null, workRole: '', lines: [] });
  });
});
