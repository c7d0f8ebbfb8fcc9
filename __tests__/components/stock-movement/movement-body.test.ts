import {
  buildGroupTransactionUpdate,
  buildInputRequest,
  buildOutputRequest,
  dayAtCurrentTime,
  formFromGroupTransaction,
  hasInvalidQuantity,
  type MovementFormValues,
  type MovementLine,
} from '@/components/stock-movement/movement-body';
import { reportDayOf } from '@/core/report-day';

const CIMENTO = { id: 'pr1', name: 'Cimento CP-II 50kg', unitOfMeasurement: 'UNITY', code: 'CIM' };
const AREIA = { id: 'pr2', name: 'Areia média', unitOfMeasurement: 'M3' };
const BETONEIRA = { id: 'eq1', name: 'Betoneira 400L', unitOfMeasurement: 'H' };
const FUNDACAO = { id: 'ph1', name: 'Fundação' };

const line = (
  item: { id: string },
  quantity: MovementLine['quantity'],
  referencePrice: MovementLine['referencePrice'] = 0,
  key = 'product',
) => ({ id: item.id, [key]: item, quantity, referencePrice }) as MovementLine;

const form = (lines: MovementLine[], phase: MovementFormValues['phase'] = FUNDACAO): MovementFormValues => ({
  date: new Date(2024, 4, 10, 9, 30, 15),
  note: '',
  phase,
  lines,
  itemsLabel: '',
});

describe('typed numbers', () => {
  it.each<[string, MovementLine['quantity'], MovementLine['referencePrice'], Record<string, number>]>([
    ['a decimal comma in both', '2,5', '10,90', { quantity: 2.5, referencePrice: 10.9 }],
    ['a unit value left at 0', '3', 0, { quantity: 3 }],
    ['an empty unit value', '1', '', { quantity: 1 }],
    ['a unit value of 0,0', '4', '0,0', { quantity: 4 }],
    ['a point as separator', '0.25', '7.5', { quantity: 0.25, referencePrice: 7.5 }],
  ])('%s', (_name, quantity, referencePrice, expected) => {
    const [sent] = buildInputRequest('input', form([line(CIMENTO, quantity, referencePrice)])).products!;
    expect(sent).toEqual({ id: 'pr1', product: CIMENTO, ...expected });
  });

  it.each<[MovementLine['quantity'], boolean]>([
    [0, true],
    ['', true],
    ['0', true],
    ['0,0', true],
    ['-2', true],
    ['abc', true],
    [undefined, true],
    ['0,25', false],
    [3, false],
  ])('a quantity of %j blocks the save: %s', (quantity, blocked) => {
    expect(hasInvalidQuantity([line(AREIA, '1'), line(CIMENTO, quantity)])).toBe(blocked);
  });
});

describe('dates', () => {
  it('a save at 22:00 on 10 May, three hours behind UTC, carries 01:00 of 11 May and belongs to 10 May', () => {
    const date = dayAtCurrentTime('2024-05-10', new Date(2024, 4, 9, 22, 0, 0));
    const body = buildInputRequest('input', { ...form([line(CIMENTO, '1')]), date });
    expect(body.date).toBe('2024-05-11T01:00:00.000Z');
    expect(reportDayOf(body.date)).toBe('2024-05-10');
  });

  // The device runs on São Paulo's clock; the movement must fall on the report's day on the
  // organization's, at the time of day that clock shows.
  it.each([
    ['America/Sao_Paulo', '2026-12-25T01:10:00.000Z', '2026-12-25T01:10:00.000Z'],
    ['Asia/Tokyo', '2026-12-24T15:30:00.000Z', '2026-12-23T15:30:00.000Z'],
    ['America/Los_Angeles', '2026-12-25T01:10:00.000Z', '2026-12-25T01:10:00.000Z'],
    ['America/Los_Angeles', '2026-12-24T04:00:00.000Z', '2026-12-25T04:00:00.000Z'],
  ])('a movement for 24/12 of an organization in %s saved at %s happens at %s', (zone, now, expected) => {
    const date = dayAtCurrentTime('2026-12-24', new Date(now), zone);
    expect(date.toISOString()).toBe(expected);
    expect(reportDayOf(date.toISOString(), zone)).toBe('2026-12-24');
  });

  it('an output keeps the report day in date and the moment of the save in the two others', () => {
    const now = new Date(2024, 4, 12, 8, 5, 0);
    const body = buildOutputRequest(
      { ...form([line(CIMENTO, '0,25', 0)]), date: dayAtCurrentTime('2024-05-10', now) },
      now,
    );
    expect(body).toEqual({
      date: '2024-05-10T11:05:00.000Z',
      note: '',
      phase: FUNDACAO,
      originPhase: FUNDACAO,
      products: [{ id: 'pr1', product: CIMENTO, quantity: 0.25 }],
      returnDate: '2024-05-12T11:05:00.000Z',
      withdrawalDate: '2024-05-12T11:05:00.000Z',
    });
  });
});

describe('new movements', () => {
  it('equipment usage lists equipments only, each with its equipment', () => {
    const body = buildInputRequest('equipment', form([line(BETONEIRA, '8', '35,5', 'equipment')]));
    expect(body.products).toBeUndefined();
    expect(body.equipments).toEqual([{ id: 'eq1', equipment: BETONEIRA, quantity: 8, referencePrice: 35.5 }]);
  });

  it('without an activity sends neither phase nor originPhase', () => {
    const body = buildInputRequest('input', { ...form([line(CIMENTO, '1')], null), note: 'Entrega parcial' });
    expect(body).toEqual({
      date: '2024-05-10T12:30:15.000Z',
      note: 'Entrega parcial',
      products: [{ id: 'pr1', product: CIMENTO, quantity: 1 }],
    });
  });
});

describe('group transaction update', () => {
  const GROUP = {
    id: 'g1',
    date: '2024-05-10T12:00:00.000Z',
    note: 'Nota fiscal 123',
    supplier: { id: 's1', name: 'Depósito Central' },
    createdDate: '2024-05-10T12:00:01.000Z',
    transactions: [
      {
        id: 't1',
        product: CIMENTO,
        quantity: 10,
        transferPriceReference: 32.9,
        uom: 'UNITY',
        phase: FUNDACAO,
        lot: 'A7',
      },
      { id: 't2', product: AREIA, quantity: 2, transferPriceReference: 0, uom: 'M3', phase: FUNDACAO },
      {
        id: 't3',
        product: { id: 'pr3', name: 'Brita 1' },
        quantity: 4,
        uom: 'M3',
        phase: { id: 'ph2', name: 'Estrutura' },
      },
    ],
  };

  it('sends back every loaded field, the edited quantities and prices only where they were set', () => {
    const { values } = formFromGroupTransaction('input', GROUP);
    expect(values.phase).toEqual({ id: 'ph2', name: 'Estrutura' });
    values.lines[0].quantity = '12,5';
    values.note = 'Nota fiscal 124';
    values.lines.splice(2, 1);
    const update = buildGroupTransactionUpdate('input', GROUP, { ...values, itemsLabel: '' });
    expect(update).toEqual({
      id: 'g1',
      date: '2024-05-10T12:00:00.000Z',
      note: 'Nota fiscal 124',
      supplier: { id: 's1', name: 'Depósito Central' },
      createdDate: '2024-05-10T12:00:01.000Z',
      phase: { id: 'ph2', name: 'Estrutura' },
      originPhase: { id: 'ph2', name: 'Estrutura' },
      transactions: [
        { ...GROUP.transactions[0], quantity: 12.5, referencePrice: 32.9, transferPriceReference: 32.9 },
        {
          id: 't2',
          product: AREIA,
          quantity: 2,
          referencePrice: 0,
          uom: 'M3',
          phase: FUNDACAO,
        },
      ],
    });
  });

  it('books every equipment transaction to the phase of the last one', () => {
    const group = {
      id: 'g2',
      date: '2024-05-10T12:00:00.000Z',
      transactions: [
        { id: 't1', equipment: BETONEIRA, quantity: 3, phase: FUNDACAO },
        { id: 't2', equipment: { id: 'eq2', name: 'Andaime' }, quantity: 5, phase: { id: 'ph2', name: 'Estrutura' } },
      ],
    };
    const { values, items } = formFromGroupTransaction('equipment', group);
    expect(items.map((item) => item.name)).toEqual(['Betoneira 400L', 'Andaime']);
    const update = buildGroupTransactionUpdate('equipment', group, { ...values, itemsLabel: '' });
    expect(update.transactions.map((t) => t.phase)).toEqual([
      { id: 'ph2', name: 'Estrutura' },
      { id: 'ph2', name: 'Estrutura' },
    ]);
    expect(update.transactions.every((t) => !('transferPriceReference' in t))).toBe(true);
  });

  it('reads a malformed group as an empty form', () => {
    expect(formFromGroupTransaction('input', 'nonsense').values.lines).toEqual([]);
    expect(formFromGroupTransaction('input', { transactions: [null, 3] }).items).toEqual([]);
  });
});
