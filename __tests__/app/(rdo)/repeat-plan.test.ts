import dayjs from 'dayjs';

import {
  earlierDays,
  equipmentInputs,
  repeatableEquipment,
  workDayCopies,
} from '@/app/(app)/(rdo)/_components/repeat/repeat-plan';

const pedreiro = { id: 'r1', name: 'Pedreiro', code: 'kept' };
const servente = { id: 'r2', name: 'Servente' };

describe('the earlier report days', () => {
  it.each<[string, { date: string }[], string[]]>([
    [
      'newest first, before the day only',
      [{ date: '2024-05-08' }, { date: '2024-05-10' }, { date: '2024-05-09' }, { date: '2024-05-11' }],
      ['2024-05-09', '2024-05-08'],
    ],
    [
      'each day once, malformed days left out',
      [{ date: '2024-05-09' }, { date: '2024-05-09' }, { date: '09/05/2024' }, {} as { date: string }],
      ['2024-05-09'],
    ],
  ])('%s', (_, days, expected) => {
    expect(earlierDays(days, '2024-05-10')).toEqual(expected);
  });

  it('stops at the look-back limit', () => {
    const days = Array.from({ length: 30 }, (_, i) => ({
      date: dayjs('2024-04-01').add(i, 'day').format('YYYY-MM-DD'),
    }));
    expect(earlierDays(days, '2024-06-01', 3)).toEqual(['2024-04-30', '2024-04-29', '2024-04-28']);
  });
});

describe('the work-day copies', () => {
  it('repeats each entry with its roles, counts and order, on the shown day', () => {
    const entries = [
      {
        id: 'w1',
        date: '2024-05-09',
        registerBy: { name: 'Ana' },
        workRoles: [
          { id: 'l2', role: servente, quantity: 4, indirectQuantity: 0, order: 1 },
          { id: 'l1', role: pedreiro, quantity: 5, indirectQuantity: 1, order: 0 },
        ],
      },
      { id: 'w2', workRoles: [{ role: servente, quantity: 0, indirectQuantity: 2, order: 0 }] },
    ];
    expect(workDayCopies(entries, 'P', '2024-05-10')).toEqual([
      {
        date: '2024-05-10',
        project: { id: 'P' },
        type: 'QUANTITY',
        workRoles: [
          { role: pedreiro, quantity: 5, indirectQuantity: 1, order: 0, workDay: {} },
          { role: servente, quantity: 4, indirectQuantity: 0, order: 1, workDay: {} },
        ],
      },
      {
        date: '2024-05-10',
        project: { id: 'P' },
        type: 'QUANTITY',
        workRoles: [{ role: servente, quantity: 0, indirectQuantity: 2, order: 0, workDay: {} }],
      },
    ]);
  });

  it.each<[string, unknown]>([
    ['a line without a role', { role: null, quantity: 3, indirectQuantity: 0 }],
    ['a role without an id', { role: { name: 'Pedreiro' }, quantity: 3 }],
    ['a line with nobody', { role: pedreiro, quantity: 0, indirectQuantity: 0 }],
    ['a line with less than one worker', { role: pedreiro, quantity: 0.5, indirectQuantity: 0.9 }],
    ['counts that are not numbers', { role: pedreiro, quantity: '3', indirectQuantity: null }],
  ])('leaves out %s, and an entry left without lines', (_, line) => {
    const copies = workDayCopies(
      [{ workRoles: [line, { role: servente, quantity: 2, order: 5 }] }, { workRoles: [line] }, 'junk'],
      'P',
      '2024-05-10',
    );
    expect(copies.map((copy) => copy.workRoles)).toEqual([
      [{ role: servente, quantity: 2, indirectQuantity: 0, order: 0, workDay: {} }],
    ]);
  });

  it('copies counts stored as fractions as the whole workers they show', () => {
    const [copy] = workDayCopies(
      [{ workRoles: [{ role: pedreiro, quantity: 2.5, indirectQuantity: 1.5, order: 0 }] }],
      'P',
      '2024-05-10',
    );
    expect(copy.workRoles).toEqual([{ role: pedreiro, quantity: 2, indirectQuantity: 1, order: 0, workDay: {} }]);
  });
});

describe('the equipment inputs', () => {
  const betoneira = { id: 'e1', name: 'Betoneira', unitOfMeasurement: 'DAY' };
  const vibrador = { id: 'e2', name: 'Vibrador' };
  const report = {
    equipments: [
      {
        id: 't1',
        equipment: betoneira,
        quantity: 1,
        transferPriceReference: 180,
        phase: { id: 'ph1', name: 'Laje' },
        groupTransaction: { id: 'g1' },
      },
      {
        id: 't2',
        equipment: vibrador,
        quantity: 2.5,
        transferPriceReference: 0,
        phase: { id: 'ph1', name: 'Laje' },
        groupTransaction: { id: 'g1' },
      },
      { id: 't3', equipment: vibrador, quantity: 1, groupTransaction: { id: 'g2' } },
      { id: 't4', equipment: { name: 'sem id' }, quantity: 1, groupTransaction: { id: 'g2' } },
      { id: 't5', equipment: betoneira, quantity: 0, groupTransaction: { id: 'g2' } },
    ],
  };

  it('books the same machines and quantities to the same activities, one input per group', () => {
    const at = dayjs('2024-05-10').hour(17).minute(30).toDate();
    expect(equipmentInputs(repeatableEquipment(report), at)).toEqual([
      {
        date: at.toISOString(),
        note: '',
        phase: { id: 'ph1', name: 'Laje' },
        originPhase: { id: 'ph1', name: 'Laje' },
        equipments: [
          { id: 'e1', equipment: betoneira, quantity: 1, referencePrice: 180 },
          { id: 'e2', equipment: vibrador, quantity: 2.5 },
        ],
      },
      { date: at.toISOString(), note: '', equipments: [{ id: 'e2', equipment: vibrador, quantity: 1 }] },
    ]);
  });

  it.each<[string, unknown]>([
    ['no equipment list', {}],
    ['a list that is not one', { equipments: 'x' }],
    ['only entries it cannot book', { equipments: [{ equipment: null, quantity: 1 }, { equipment: betoneira }] }],
  ])('finds nothing to repeat with %s', (_, answer) => {
    expect(repeatableEquipment(answer as never)).toEqual([]);
  });
});
