/*
 * Checks the pure helpers behind the phase tree screen: the position a new phase gets, the search
 * filter and the item built for a deletion. Each test makes records with phase(), passes them
 * straight to a helper and compares the returned value, so no rendering or server is involved.
 * indexLevel prepares a level for visiblePhases, so those two are tested as a pair.
 */
import {
  addPhaseTarget,
  deletionItem,
  indexLevel,
  subPhaseOrder,
  visiblePhases,
} from '@/app/(app)/(phase)/_components/phase-tree';
import type { PhaseRecord } from '@/services/phase-api';

const phase = (id: string, extra: Partial<PhaseRecord> = {}): PhaseRecord => ({ id, name: id, ...extra });

describe('newOrder handed to the editor', () => {
  // The position is the list length plus one: three children give 4 and an empty list gives 1.
  // Without a real list the result is 0, which keeps "no list" apart from "empty list".
  it.each([
    ['three sub-phases', 4, phase('a', { children: [phase('a1'), phase('a2'), phase('a3')] })],
    ['an empty children list', 1, phase('a', { children: [] })],
    ['no children list', 0, phase('a')],
    ['a children member that is not a list', 0, phase('a', { children: 'x' as never })],
  ])('a sub-phase of a phase with %s gets %d', (_label, expected, parent) => {
    expect(subPhaseOrder(parent)).toBe(expected);
  });

  // The last row shows that the parent is not read from the first phase alone. An empty level
  // gives 0, not 1, unlike an empty children list above.
  it.each([
    [
      'a level of five sub-phases: after them, under their shared parent',
      ['1', '2', '3', '4', '5'].map((id) => phase(id, { parentId: 'p' })),
      { parentId: 'p', newOrder: 6 },
    ],
    ['the top level: no parent', [phase('1'), phase('2')], { newOrder: 3 }],
    ['an empty level', [], { newOrder: 0 }],
    [
      'a level whose first phase lacks the parent',
      [phase('1'), phase('2', { parentId: 'p' })],
      { parentId: 'p', newOrder: 3 },
    ],
  ])('the add button on %s', (_label, level, expected) => {
    expect(addPhaseTarget(level)).toEqual(expected);
  });
});

describe('search on the shown level', () => {
  const level = ['Fundação', 'FUNDO de vale', 'Alvenaria', 'Refundar'].map((name, i) => phase(String(i), { name }));

  it.each([
    ['fund', ['Fundação', 'FUNDO de vale', 'Refundar']],
    ['FUND', ['Fundação', 'FUNDO de vale', 'Refundar']],
    ['', ['Fundação', 'FUNDO de vale', 'Alvenaria', 'Refundar']],
    ['telhado', []],
  ])('"%s" keeps %j in tree order', (search, names) => {
    expect(visiblePhases(indexLevel(level), search).map((p) => p.name)).toEqual(names);
  });

  it('reads a name that is not a text as empty instead of failing', () => {
    expect(visiblePhases(indexLevel([phase('x', { name: null as never })]), 'a')).toEqual([]);
  });
});

describe('deletion item', () => {
  it('is the listed node with operation, dates, unit and type set', () => {
    const node = phase('a', {
      level: '1',
      plannedStart: '2025-06-01',
      plannedEnd: '2025-06-30',
      unitOfMeasurement: 'M2',
      status: 'RUNNING',
      children: [],
      custom: 7,
    });
    // The source fields stay beside their renamed copies, so plannedStart and start are both
    // present.
    expect(deletionItem(node)).toEqual({
      ...node,
      operation: 'DELETE',
      start: '2025-06-01',
      end: '2025-06-30',
      uom: 'M2',
      type: 'PHASE',
    });
  });
});
