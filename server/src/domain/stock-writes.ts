import { cached, type Db } from '../db/index.js';
import { DAY_RANGE_MESSAGE, dayOfDateTime, isValidDateTime, isValidDay, MAX_AMOUNT } from '../dates.js';
import { DomainError } from '../errors.js';
import { newId } from '../ids.js';
import { requireDayEditable, touchDailyReport } from './daily-report/index.js';
import { loadGroupTransaction, parseExtra, type StockKind, type StoredGroup } from './stock.js';

export const STOCK_MESSAGES = {
  forbidden: 'Você não tem permissão para movimentar o estoque.',
  inventoryNotFound: 'Estoque não encontrado.',
  groupNotFound: 'Movimentação não encontrada.',
  invalidDate: 'Data inválida. Envie data e hora no formato ISO 8601 (por exemplo 2024-05-10T13:00:00.000Z).',
  noItems: 'Informe ao menos um material ou equipamento.',
  bothKinds: 'Envie materiais ou equipamentos, não os dois na mesma movimentação.',
  noEquipmentOnOutput: 'Equipamentos não podem ser lançados como material utilizado.',
  quantity: 'A quantidade de cada item deve ser um número maior que zero.',
  quantityTooLarge: 'A quantidade de cada item pode ser no máximo 1.000.000.000.',
  price: 'O valor unitário deve ser um número maior ou igual a zero.',
  priceTooLarge: 'O valor unitário pode ser no máximo R$ 1.000.000.000,00.',
  productNotFound: (id: string) => `Material não encontrado: ${id}.`,
  equipmentNotFound: (id: string) => `Equipamento não encontrado: ${id}.`,
  phaseNotFound: 'Atividade não encontrada nesta obra.',
  notInGroup: (id: string) => `O item ${id} não pertence a esta movimentação.`,
  repeated: (id: string) => `O item ${id} aparece mais de uma vez.`,
  noTransactions: 'A movimentação deve manter ao menos um item.',
  extraTooLarge: 'A movimentação traz campos adicionais grandes demais.',
} as const;

type Body = Record<string, unknown>;

export interface InventoryRow {
  id: string;
  org_id: string;
  project_id: string;
}

const MAX_EXTRA_BYTES = 16 * 1024;

// Members this server interprets; anything else is kept as sent and given back on reads.
const GROUP_KEYS = new Set([
  'id',
  'type',
  'date',
  'note',
  'phase',
  'originPhase',
  'inventory',
  'project',
  'createdDate',
  'lastModifiedDate',
  'transactions',
  'products',
  'equipments',
  'returnDate',
  'withdrawalDate',
]);
const TRANSACTION_KEYS = new Set([
  'id',
  'product',
  'equipment',
  'indirect',
  'baseService',
  'quantity',
  'uom',
  'transferPriceReference',
  'referencePrice',
  'phase',
  'date',
  'groupTransaction',
]);

function extraOf(body: Body, known: Set<string>, base: Record<string, unknown> = {}): string {
  const extra: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(body)) if (!known.has(key)) extra[key] = value;
  const text = JSON.stringify(extra);
  if (Buffer.byteLength(text) > MAX_EXTRA_BYTES) throw new DomainError('invalid', STOCK_MESSAGES.extraTooLarge);
  return text;
}

function asRecord(value: unknown): Body | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : undefined;
}

function requireDateTime(value: unknown): string {
  if (typeof value !== 'string' || !isValidDateTime(value))
    throw new DomainError('invalid', STOCK_MESSAGES.invalidDate);
  return new Date(value).toISOString();
}

/** The report day of a movement's date-time, within the years a report can be about. */
function dayInRange(dateTime: string, timeZone: string): string {
  const day = dayOfDateTime(dateTime, timeZone);
  if (!isValidDay(day)) throw new DomainError('invalid', DAY_RANGE_MESSAGE);
  return day;
}

function optionalDateTime(value: unknown): string | null {
  return value === undefined || value === null ? null : requireDateTime(value);
}

function requireQuantity(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    throw new DomainError('invalid', STOCK_MESSAGES.quantity);
  }
  if (value > MAX_AMOUNT) throw new DomainError('invalid', STOCK_MESSAGES.quantityTooLarge);
  return value;
}

/** Unit price of reference: kept only when positive, as the app sends none for an empty or zero value. */
function priceOf(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
    throw new DomainError('invalid', STOCK_MESSAGES.price);
  if (value > MAX_AMOUNT) throw new DomainError('invalid', STOCK_MESSAGES.priceTooLarge);
  return value > 0 ? value : null;
}

/** The phase id of a reference, which must be a phase of the project; null for none. */
function phaseOf(db: Db, projectId: string, value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const id = asRecord(value)?.id;
  if (typeof id !== 'string') throw new DomainError('invalid', STOCK_MESSAGES.phaseNotFound);
  const found = cached(db, 'SELECT 1 FROM phases WHERE id = ? AND project_id = ?').pluck().get(id, projectId);
  if (found !== 1) throw new DomainError('invalid', STOCK_MESSAGES.phaseNotFound);
  return id;
}

interface CatalogRow {
  id: string;
  unit_of_measurement: string | null;
}

function catalogItem(db: Db, table: 'products' | 'equipments', orgId: string, id: unknown): CatalogRow {
  const row =
    typeof id === 'string'
      ? (cached(db, `SELECT id, unit_of_measurement FROM ${table} WHERE id = ? AND org_id = ?`).get(id, orgId) as
          CatalogRow | undefined)
      : undefined;
  if (!row) {
    const shown = typeof id === 'string' ? id : String(id);
    throw new DomainError(
      'invalid',
      table === 'products' ? STOCK_MESSAGES.productNotFound(shown) : STOCK_MESSAGES.equipmentNotFound(shown),
    );
  }
  return row;
}

function lines(value: unknown): Body[] {
  if (value === undefined || value === null) return [];
  return (value as unknown[]).map((line) => asRecord(line) ?? {});
}

/**
 * One save of the input or output editors: a group with one transaction per line, on the report day of
 * its date (its calendar day in the organization's `timeZone`). Bodies are shape-checked by the route schema first.
 */
export function recordMovement(
  db: Db,
  inventory: InventoryRow,
  direction: 'input' | 'output',
  body: Body,
  userId: string,
  timeZone: string,
): StoredGroup {
  const date = requireDateTime(body.date);
  const day = dayInRange(date, timeZone);
  const products = lines(body.products);
  const equipments = lines(body.equipments);
  if (direction === 'output' && equipments.length > 0)
    throw new DomainError('invalid', STOCK_MESSAGES.noEquipmentOnOutput);
  if (products.length > 0 && equipments.length > 0) throw new DomainError('invalid', STOCK_MESSAGES.bothKinds);
  if (products.length + equipments.length === 0) throw new DomainError('invalid', STOCK_MESSAGES.noItems);
  const kind: StockKind = direction === 'output' ? 'DECREASE' : equipments.length > 0 ? 'EQUIPMENT' : 'INCREASE';
  const table = kind === 'EQUIPMENT' ? 'equipments' : 'products';
  const items = kind === 'EQUIPMENT' ? equipments : products;

  return db.transaction(() => {
    const phaseId = phaseOf(db, inventory.project_id, body.phase ?? body.originPhase);
    const resolved = items.map((line) => ({
      line,
      item: catalogItem(db, table, inventory.org_id, line.id),
      quantity: requireQuantity(line.quantity),
      price: direction === 'output' ? null : priceOf(line.referencePrice),
    }));
    touchDailyReport(db, inventory.project_id, day);
    const groupId = newId();
    cached(
      db,
      `INSERT INTO group_transactions (id, inventory_id, project_id, kind, date, day, note, phase_id,
                                       return_date, withdrawal_date, extra, created_by)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      groupId,
      inventory.id,
      inventory.project_id,
      kind,
      date,
      day,
      typeof body.note === 'string' ? body.note : '',
      phaseId,
      direction === 'output' ? optionalDateTime(body.returnDate) : null,
      direction === 'output' ? optionalDateTime(body.withdrawalDate) : null,
      extraOf(body, GROUP_KEYS),
      userId,
    );
    const insert = cached(
      db,
      `INSERT INTO transactions (id, group_transaction_id, product_id, equipment_id, quantity, uom,
                                 transfer_price_reference, phase_id, ord, extra)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    resolved.forEach(({ line, item, quantity, price }, ord) => {
      insert.run(
        newId(),
        groupId,
        table === 'products' ? item.id : null,
        table === 'equipments' ? item.id : null,
        quantity,
        item.unit_of_measurement,
        price,
        phaseId,
        ord,
        extraOf(line, TRANSACTION_KEYS),
      );
    });
    return loadGroupTransaction(db, groupId)!;
  })();
}

/**
 * The edit of a group: quantities, prices, phases and note of the transactions it still lists; the ones
 * it no longer lists are removed. Items cannot be swapped or added here, as in the editors.
 */
export function updateMovement(db: Db, stored: StoredGroup, body: Body, timeZone: string): StoredGroup {
  const sent = lines(body.transactions);
  if (sent.length === 0) throw new DomainError('invalid', STOCK_MESSAGES.noTransactions);

  return db.transaction(() => {
    // Read again under the write lock: another process may have changed, removed or approved it meanwhile.
    const row = loadGroupTransaction(db, stored.row.id)?.row;
    if (!row) throw new DomainError('not-found', STOCK_MESSAGES.groupNotFound);
    const date = body.date === undefined ? row.date : requireDateTime(body.date);
    const day = dayInRange(date, timeZone);
    const existing = new Map(
      (
        cached(db, 'SELECT id, phase_id, extra FROM transactions WHERE group_transaction_id = ?').all(row.id) as {
          id: string;
          phase_id: string | null;
          extra: string;
        }[]
      ).map((t) => [t.id, t]),
    );
    const seen = new Set<string>();
    const updates = sent.map((t) => {
      const id = typeof t.id === 'string' ? t.id : '';
      const current = existing.get(id);
      if (!current) throw new DomainError('invalid', STOCK_MESSAGES.notInGroup(id || String(t.id)));
      if (seen.has(id)) throw new DomainError('invalid', STOCK_MESSAGES.repeated(id));
      seen.add(id);
      return {
        id,
        quantity: requireQuantity(t.quantity),
        price: priceOf(t.transferPriceReference ?? t.referencePrice),
        phaseId: 'phase' in t ? phaseOf(db, row.project_id, t.phase) : current.phase_id,
        extra: extraOf(t, TRANSACTION_KEYS, parseExtra(current.extra)),
      };
    });
    const groupPhase =
      'phase' in body || 'originPhase' in body
        ? phaseOf(db, row.project_id, body.phase ?? body.originPhase)
        : row.phase_id;

    requireDayEditable(db, row.project_id, row.day);
    touchDailyReport(db, row.project_id, day);
    cached(
      db,
      `UPDATE group_transactions SET date = ?, day = ?, note = ?, phase_id = ?, extra = ?, updated_at = ?
        WHERE id = ?`,
    ).run(
      date,
      day,
      typeof body.note === 'string' ? body.note : row.note,
      groupPhase,
      extraOf(body, GROUP_KEYS, parseExtra(row.extra)),
      new Date().toISOString(),
      row.id,
    );
    const update = cached(
      db,
      'UPDATE transactions SET quantity = ?, transfer_price_reference = ?, phase_id = ?, ord = ?, extra = ? WHERE id = ?',
    );
    updates.forEach((u, ord) => update.run(u.quantity, u.price, u.phaseId, ord, u.extra, u.id));
    const remove = cached(db, 'DELETE FROM transactions WHERE id = ?');
    for (const id of existing.keys()) if (!seen.has(id)) remove.run(id);
    return loadGroupTransaction(db, row.id)!;
  })();
}
