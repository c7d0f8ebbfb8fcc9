import { cached, type Db } from '../db/index.js';

export type StockKind = 'INCREASE' | 'DECREASE' | 'EQUIPMENT';

export interface CatalogItem {
  id: string;
  name: string;
  code: string | null;
  unitOfMeasurement: string | null;
}

export interface PhaseRef {
  id: string;
  name: string;
}

interface TransactionRow {
  id: string;
  quantity: number;
  uom: string | null;
  transfer_price_reference: number | null;
  extra: string;
  group_id: string;
  kind: StockKind;
  date: string;
  product_id: string | null;
  product_name: string | null;
  product_code: string | null;
  product_uom: string | null;
  equipment_id: string | null;
  equipment_name: string | null;
  equipment_code: string | null;
  equipment_uom: string | null;
  phase_id: string | null;
  phase_name: string | null;
}

const TRANSACTION_COLUMNS = `
  t.id, t.quantity, t.uom, t.transfer_price_reference, t.extra,
  g.id AS group_id, g.kind, g.date,
  p.id AS product_id, p.name AS product_name, p.code AS product_code, p.unit_of_measurement AS product_uom,
  e.id AS equipment_id, e.name AS equipment_name, e.code AS equipment_code, e.unit_of_measurement AS equipment_uom,
  ph.id AS phase_id, ph.name AS phase_name`;

const TRANSACTION_JOINS = `
  FROM transactions t
  JOIN group_transactions g ON g.id = t.group_transaction_id
  LEFT JOIN products p ON p.id = t.product_id
  LEFT JOIN equipments e ON e.id = t.equipment_id
  LEFT JOIN phases ph ON ph.id = t.phase_id`;

export function parseExtra(text: string | null): Record<string, unknown> {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function item(id: string | null, name: string | null, code: string | null, uom: string | null): CatalogItem | null {
  return id ? { id, name: name ?? '', code, unitOfMeasurement: uom } : null;
}

/** A stored transaction as the app reads it; members kept from earlier updates come first, ours win. */
function toTransaction(row: TransactionRow) {
  const product = item(row.product_id, row.product_name, row.product_code, row.product_uom);
  const equipment = item(row.equipment_id, row.equipment_name, row.equipment_code, row.equipment_uom);
  // A price or phase that is no longer set is left out, whatever was kept.
  const { transferPriceReference: _price, phase: _phase, ...kept } = parseExtra(row.extra);
  return {
    ...kept,
    id: row.id,
    quantity: row.quantity,
    uom: row.uom,
    date: row.date,
    groupTransaction: { id: row.group_id },
    ...(product ? { product } : {}),
    ...(equipment ? { equipment } : {}),
    ...(row.transfer_price_reference !== null ? { transferPriceReference: row.transfer_price_reference } : {}),
    ...(row.phase_id ? { phase: { id: row.phase_id, name: row.phase_name ?? '' } } : {}),
  };
}

export type StockTransaction = ReturnType<typeof toTransaction>;

/** Every transaction booked on a (project, day), by kind, in the order they were recorded. */
export function loadDayTransactions(db: Db, projectId: string, day: string): Record<StockKind, StockTransaction[]> {
  const rows = cached(
    db,
    `SELECT ${TRANSACTION_COLUMNS} ${TRANSACTION_JOINS}
      WHERE g.project_id = ? AND g.day = ?
      ORDER BY g.date, g.rowid, t.ord`,
  ).all(projectId, day) as TransactionRow[];
  const byKind: Record<StockKind, StockTransaction[]> = { INCREASE: [], DECREASE: [], EQUIPMENT: [] };
  for (const row of rows) byKind[row.kind].push(toTransaction(row));
  return byKind;
}

interface GroupRow {
  id: string;
  inventory_id: string;
  project_id: string;
  org_id: string;
  kind: StockKind;
  date: string;
  day: string;
  note: string;
  phase_id: string | null;
  phase_name: string | null;
  return_date: string | null;
  withdrawal_date: string | null;
  extra: string;
  created_at: string;
  updated_at: string | null;
}

export interface StoredGroup {
  row: GroupRow;
  record: GroupTransaction;
}

export type GroupTransaction = ReturnType<typeof toGroup>;

function toGroup(row: GroupRow, transactions: StockTransaction[]) {
  const phase = row.phase_id ? { id: row.phase_id, name: row.phase_name ?? '' } : null;
  return {
    ...parseExtra(row.extra),
    id: row.id,
    type: row.kind,
    date: row.date,
    note: row.note,
    phase,
    originPhase: phase,
    inventory: { id: row.inventory_id },
    project: { id: row.project_id },
    createdDate: row.created_at,
    lastModifiedDate: row.updated_at,
    transactions,
    ...(row.kind === 'DECREASE' ? { returnDate: row.return_date, withdrawalDate: row.withdrawal_date } : {}),
  };
}

/** The group with its transactions, or undefined when it does not exist. */
export function loadGroupTransaction(db: Db, id: string): StoredGroup | undefined {
  const row = cached(
    db,
    `SELECT g.*, i.org_id, ph.name AS phase_name
       FROM group_transactions g
       JOIN inventories i ON i.id = g.inventory_id
       LEFT JOIN phases ph ON ph.id = g.phase_id
      WHERE g.id = ?`,
  ).get(id) as GroupRow | undefined;
  if (!row) return undefined;
  const transactions = (
    cached(db, `SELECT ${TRANSACTION_COLUMNS} ${TRANSACTION_JOINS} WHERE g.id = ? ORDER BY t.ord, t.rowid`).all(
      id,
    ) as TransactionRow[]
  ).map(toTransaction);
  return { row, record: toGroup(row, transactions) };
}

/** The organization's products or equipments, ordered by name. */
export function listCatalogItems(db: Db, table: 'products' | 'equipments', orgId: string): CatalogItem[] {
  return cached(
    db,
    `SELECT id, name, code, unit_of_measurement AS unitOfMeasurement
       FROM ${table} WHERE org_id = ? ORDER BY name COLLATE NOCASE, id`,
  ).all(orgId) as CatalogItem[];
}
