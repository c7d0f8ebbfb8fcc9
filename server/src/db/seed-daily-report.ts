/*
 * Fills the demo database with stock data: catalogue rows for every organization, an inventory for
 * every project, and movements for the project with the lowest rowid. Generated ids stay in memory
 * so that a movement line can name its item by position in the seed arrays. The steps build on
 * each other: movements need the catalogue and the inventories, report headers are derived from
 * rows already stored, and the signature needs a header to attach to. Movement days are offsets
 * from the `today` argument, so the data is recent relative to whatever date is passed in.
 */
import type { Db } from './index.js';
import { addDays, DEFAULT_TIME_ZONE, zonedDateTime } from '../dates.js';
import { newId } from '../ids.js';
import type { StockKind } from '../domain/stock.js';

/**
 * The unit comes before the code here but after it in the INSERT, so the `run` calls reorder the
 * values. All three are strings, so the type checker would not notice a swap.
 */
type CatalogSeed = [name: string, uom: string, code: string];

/**
 * Movement lines refer to these rows by array position, so append new ones at the end; inserting
 * in the middle would silently point existing movements at other products.
 */
const PRODUCTS: CatalogSeed[] = [
  ['Cimento CP II 50 kg', 'SACK', 'MAT-001'],
  ['Areia média lavada', 'M3', 'MAT-002'],
  ['Brita 1', 'M3', 'MAT-003'],
  ['Bloco cerâmico 14x19x29', 'THOUSAND', 'MAT-004'],
  ['Aço CA-50 10 mm', 'KILOGRAM', 'MAT-005'],
  ['Argamassa AC-II', 'SACK', 'MAT-006'],
  ['Tinta acrílica branca 18 L', 'TIN', 'MAT-007'],
  ['Tubo PVC 100 mm', 'BAR', 'MAT-008'],
  ['Prego 17x27', 'KILOGRAM', 'MAT-009'],
  ['Tábua de pinus 30 cm', 'LINEAR_METERS', 'MAT-010'],
];

/**
 * Indexed separately from the products: position 0 is the mixer here and cement there, and the
 * movement's kind decides which list applies.
 */
const EQUIPMENTS: CatalogSeed[] = [
  ['Betoneira 400 L', 'DAY', 'EQP-001'],
  ['Retroescavadeira', 'H', 'EQP-002'],
  ['Andaime tubular', 'M2_PER_MONTH', 'EQP-003'],
  ['Vibrador de concreto', 'DAY', 'EQP-004'],
  ['Caminhão basculante', 'TRUCK', 'EQP-005'],
];

// [day offset, kind, hour, note, items: [catalog index, quantity, unit price?]]
type Movement = [day: number, kind: StockKind, hour: number, note: string, items: [number, number, number?][]];

/**
 * Nothing here checks stock balances, so withdrawals have to be kept within earlier deliveries by
 * hand. Steel (index 4) gets 850 at 10h and loses 600 at 15h, leaving 250; cement gets 120 and
 * loses 40, leaving 80.
 */
const MOVEMENTS: Movement[] = [
  [
    -1,
    'INCREASE',
    8,
    'Entrega do fornecedor - NF 4521',
    [
      [0, 120, 38.9],
      [1, 12, 145],
      [2, 8, 160],
    ],
  ],
  [
    -1,
    'DECREASE',
    16,
    'Concretagem da laje',
    [
      [0, 40],
      [1, 5],
      [2, 4],
    ],
  ],
  [
    -1,
    'EQUIPMENT',
    9,
    '',
    [
      [0, 1, 180],
      [3, 2, 95],
    ],
  ],
  [
    -2,
    'INCREASE',
    10,
    'Aço para a armação',
    [
      [4, 850, 7.45],
      [8, 20, 18.5],
    ],
  ],
  [-2, 'DECREASE', 15, '', [[4, 600]]],
  [-9, 'INCREASE', 9, 'Blocos para alvenaria', [[3, 4.5, 1350]]],
  [-9, 'EQUIPMENT', 8, 'Locação mensal', [[2, 180, 12]]],
];

function dateTimeOf(day: string, hour: number): string {
  return zonedDateTime(day, hour, 0, DEFAULT_TIME_ZONE);
}

/**
 * Stock catalogues, one inventory per project, movements on a few recent days of the first project,
 * a report header on every day that has entries, and one approved day. Runs after the other demo data.
 */
export function seedDailyReportData(db: Db, today: string, authorId: string): void {
  const orgs = db.prepare('SELECT id FROM orgs ORDER BY rowid').pluck().all() as string[];
  const insertItem = (table: 'products' | 'equipments') =>
    db.prepare(`INSERT INTO ${table} (id, org_id, name, code, unit_of_measurement) VALUES (?, ?, ?, ?, ?)`);
  const insertProduct = insertItem('products');
  const insertEquipment = insertItem('equipments');
  const insertInventory = db.prepare('INSERT INTO inventories (id, org_id, project_id, name) VALUES (?, ?, ?, ?)');
  // Keeps ids and units in the same order as the seed arrays, which is what makes lookup by index
  // work later.
  const catalog = new Map<string, { products: [string, string][]; equipments: [string, string][] }>();
  for (const orgId of orgs) {
    const products = PRODUCTS.map(([name, uom, code]): [string, string] => {
      const id = newId();
      insertProduct.run(id, orgId, name, code, uom);
      return [id, uom];
    });
    const equipments = EQUIPMENTS.map(([name, uom, code]): [string, string] => {
      const id = newId();
      insertEquipment.run(id, orgId, name, code, uom);
      return [id, uom];
    });
    catalog.set(orgId, { products, equipments });
  }

  // The rowid order decides which project receives the movements. The occurrence seed sorts the
  // same way, so both fill the same project.
  const projects = db.prepare('SELECT id, org_id, name FROM projects ORDER BY rowid').all() as {
    id: string;
    org_id: string;
    name: string;
  }[];
  const inventories = new Map<string, string>();
  for (const p of projects) {
    const id = newId();
    insertInventory.run(id, p.org_id, p.id, `Estoque ${p.name}`);
    inventories.set(p.id, id);
  }

  const first = projects[0];
  if (first) {
    const items = catalog.get(first.org_id)!;
    // Only leaf phases qualify: the NOT EXISTS drops any phase that is the parent of another. The
    // latest planned end comes first.
    const phases = db
      .prepare(
        `SELECT id FROM phases p WHERE project_id = ? AND NOT EXISTS (SELECT 1 FROM phases c WHERE c.parent_id = p.id)
          ORDER BY planned_end DESC`,
      )
      .pluck()
      .all(first.id) as string[];
    const insertGroup = db.prepare(
      `INSERT INTO group_transactions (id, inventory_id, project_id, kind, date, day, note, phase_id,
                                       return_date, withdrawal_date, created_by)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertTransaction = db.prepare(
      `INSERT INTO transactions (id, group_transaction_id, product_id, equipment_id, quantity, uom,
                                 transfer_price_reference, phase_id, ord)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    MOVEMENTS.forEach(([offset, kind, hour, note, lines], index) => {
      const day = addDays(today, offset);
      const date = dateTimeOf(day, hour);
      // Spreads movements over the leaf phases in turn: with 3 phases, movement 4 gets phase 1.
      // Without phases the divisor becomes 1 instead of 0, the lookup finds nothing and the phase
      // is stored as null.
      const phaseId = phases[index % Math.max(1, phases.length)] ?? null;
      const groupId = newId();
      // Only withdrawals carry these dates, and the same timestamp fills both the return and the
      // withdrawal column.
      const out = kind === 'DECREASE' ? date : null;
      insertGroup.run(groupId, inventories.get(first.id), first.id, kind, date, day, note, phaseId, out, out, authorId);
      lines.forEach(([at, quantity, price], ord) => {
        // The unit is copied from the catalogue item, so a line cannot disagree with it. Below,
        // exactly one of the product and equipment columns is filled, and the other is null.
        const [itemId, uom] = kind === 'EQUIPMENT' ? items.equipments[at] : items.products[at];
        insertTransaction.run(
          newId(),
          groupId,
          kind === 'EQUIPMENT' ? null : itemId,
          kind === 'EQUIPMENT' ? itemId : null,
          quantity,
          uom,
          price ?? null,
          phaseId,
          ord,
        );
      });
    });
  }

  // Every day with entries has a header, as if each entry had been recorded through the API.
  db.exec(`
    INSERT OR IGNORE INTO daily_reports (id, project_id, date)
    SELECT lower(hex(randomblob(6))), project_id, date FROM (
      SELECT project_id, date FROM work_days
      UNION SELECT ph.project_id, m.date FROM phase_measurements m JOIN phases ph ON ph.id = m.phase_id
      UNION SELECT project_id, day FROM group_transactions
    )`);

  if (first) {
    // Must be a day with entries. The steel movements at offset -2 guarantee a header for it,
    // created by the statement above.
    const approvedDay = addDays(today, -2);
    const reportId = db
      .prepare('SELECT id FROM daily_reports WHERE project_id = ? AND date = ?')
      .pluck()
      .get(first.id, approvedDay) as string | undefined;
    // Without a header for that day the signature is skipped rather than failing the seed.
    if (reportId) {
      db.prepare(
        'INSERT INTO daily_report_signatures (id, daily_report_id, user_id, signed_at) VALUES (?, ?, ?, ?)',
      ).run(newId(), reportId, authorId, dateTimeOf(approvedDay, 18));
    }
  }
}
