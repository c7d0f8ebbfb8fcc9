import { cached, type Db } from '../db/index.js';
import { leafFraction } from './indicators.js';

export const PHASE_STATUSES = [
  'PENDING',
  'PENDING_LATE',
  'DELIVERED',
  'DELAYED',
  'LATE',
  'RUNNING',
  'RUNNING_LATE',
  'STARTED_ON_TIME',
  'STARTED_LATE',
  'COMPLETED_ON_TIME',
  'COMPLETED_LATE',
  'END',
  'COMPLETED',
  'START_NOT_PLANNED',
  'END_NOT_PLANNED',
  'STATUS_UNKNOWN',
] as const;
export type PhaseStatus = (typeof PHASE_STATUSES)[number];

export interface PhaseRow {
  id: string;
  project_id: string;
  parent_id: string | null;
  name: string;
  ord: number;
  planned_start: string | null;
  planned_end: string | null;
  uom: string | null;
  quantity: number;
  unit_price: number;
}

interface MeasureTotals {
  quantity: number;
  percentage: number;
  first: string | null;
  last: string | null;
}

// A type, not an interface: answers take it as a plain record.
export type PhaseNode = {
  id: string;
  name: string;
  level: string;
  parentId?: string;
  plannedStart: string | null;
  plannedEnd: string | null;
  status: PhaseStatus;
  unitOfMeasurement?: string;
  quantity: number;
  unitPrice: number;
  order: number;
  hasChildren: boolean;
  /** Share executed, 0..100. */
  progress: number;
  children: PhaseNode[];
};

type PhaseTuple = [
  string,
  string,
  string | null,
  string,
  number,
  string | null,
  string | null,
  string | null,
  number,
  number,
];

const toRow = ([
  id,
  project_id,
  parent_id,
  name,
  ord,
  planned_start,
  planned_end,
  uom,
  quantity,
  unit_price,
]: PhaseTuple): PhaseRow => ({
  id,
  project_id,
  parent_id,
  name,
  ord,
  planned_start,
  planned_end,
  uom,
  quantity,
  unit_price,
});

// Read in sibling order straight from the (project_id, ord) index, so the tree is built in one pass.
const PHASES_SQL = `
  SELECT id, project_id, parent_id, name, ord, planned_start, planned_end, uom, quantity, unit_price
    FROM phases WHERE project_id = ? ORDER BY ord, rowid`;

// Only measurements up to `until` count, so a report of a past day shows the progress of that day.
const TOTALS_SQL = `
  SELECT m.phase_id,
         TOTAL(CASE WHEN m.type = 'QUANTITY' THEN m.value END),
         TOTAL(CASE WHEN m.type = 'PERCENTAGE' THEN m.value END),
         MIN(m.date), MAX(m.date)
    FROM phases ph JOIN phase_measurements m ON m.phase_id = ph.id
   WHERE ph.project_id = ? AND m.date <= ?
   GROUP BY m.phase_id`;

const day = (value: string | null) => (value ? value.slice(0, 10) : null);

/**
 * Status of a phase on `today` from its planned days, its share done (0..1) and the days of its
 * first and last measurement.
 */
export function phaseStatus(
  plannedStart: string | null,
  plannedEnd: string | null,
  fraction: number,
  first: string | null,
  last: string | null,
  today: string,
): PhaseStatus {
  const start = day(plannedStart);
  const end = day(plannedEnd);
  if (!start) return 'START_NOT_PLANNED';
  if (!end) return 'END_NOT_PLANNED';
  const done = fraction >= 1 - 1e-9;
  if (done) return last && last > end ? 'COMPLETED_LATE' : 'COMPLETED_ON_TIME';
  const started = fraction > 0 || first !== null;
  if (started) return today > end ? 'RUNNING_LATE' : 'RUNNING';
  if (today > end) return 'DELAYED';
  if (today >= start) return 'PENDING_LATE';
  return 'PENDING';
}

export interface Share {
  /** Share done, 0..1. */
  fraction: number;
  /** Planned value (quantity times unit price) of the leaves below. */
  weight: number;
}

/** A leaf's share done from its planned quantity and its measurements so far. */
export function leafShare(
  quantity: number,
  unitPrice: number,
  measuredQuantity: number,
  measuredPercentage: number,
): Share {
  return {
    fraction: leafFraction(quantity, measuredQuantity, measuredPercentage),
    weight: Math.max(0, quantity * unitPrice),
  };
}

/**
 * A parent's share from its children's: weighted by planned value (equal weights when nothing is
 * priced), the same rule as the planning indicator.
 */
export function combinedShare(children: readonly Share[]): Share {
  let weighted = 0;
  let weight = 0;
  let plain = 0;
  for (const c of children) {
    weighted += c.weight * c.fraction;
    weight += c.weight;
    plain += c.fraction;
  }
  return { fraction: weight > 0 ? weighted / weight : plain / children.length, weight };
}

/** A share as the tree and the report show it: a percentage with two decimals. */
export const progressOf = (share: Share) => Math.round(share.fraction * 10000) / 100;

interface Computed extends Share {
  first: string | null;
  last: string | null;
}

/**
 * The project's phases as a tree, siblings in their order, each with its outline number ("2.1.3"),
 * its share done and its status. A parent's share is its leaves' shares weighted by planned value
 * (equal weights when nothing is priced), the same rule as the planning indicator.
 */
export function projectPhaseTree(db: Db, projectId: string, today: string, until = today): PhaseNode[] {
  // Rows as arrays: on a tree of thousands of phases, building keyed records costs more than the query.
  const rows = (cached(db, PHASES_SQL).raw(true).all(projectId) as PhaseTuple[]).map(toRow);
  const totals = new Map<string, MeasureTotals>();
  for (const [phaseId, quantity, percentage, first, last] of cached(db, TOTALS_SQL).raw(true).all(projectId, until) as [
    string,
    number,
    number,
    string,
    string,
  ][]) {
    totals.set(phaseId, { quantity, percentage, first, last });
  }
  const byParent = new Map<string | null, PhaseRow[]>();
  const ids = new Set(rows.map((r) => r.id));
  for (const row of rows) {
    // A parent from another project cannot happen through the API; show such a phase at the top.
    const parent = row.parent_id && ids.has(row.parent_id) ? row.parent_id : null;
    let siblings = byParent.get(parent);
    if (!siblings) byParent.set(parent, (siblings = []));
    siblings.push(row);
  }

  const build = (row: PhaseRow, level: string): [PhaseNode, Computed] => {
    const childRows = byParent.get(row.id) ?? [];
    const children: PhaseNode[] = [];
    let computed: Computed;
    if (childRows.length === 0) {
      const t = totals.get(row.id);
      computed = {
        ...leafShare(row.quantity, row.unit_price, t?.quantity ?? 0, t?.percentage ?? 0),
        first: t?.first ?? null,
        last: t?.last ?? null,
      };
    } else {
      let first: string | null = null;
      let last: string | null = null;
      const shares = childRows.map((child, index) => {
        const [node, c] = build(child, `${level}.${index + 1}`);
        children.push(node);
        if (c.first && (!first || c.first < first)) first = c.first;
        if (c.last && (!last || c.last > last)) last = c.last;
        return c;
      });
      computed = { ...combinedShare(shares), first, last };
    }
    const node: PhaseNode = {
      id: row.id,
      name: row.name,
      level,
      ...(row.parent_id ? { parentId: row.parent_id } : {}),
      plannedStart: row.planned_start,
      plannedEnd: row.planned_end,
      status: phaseStatus(row.planned_start, row.planned_end, computed.fraction, computed.first, computed.last, today),
      ...(row.uom ? { unitOfMeasurement: row.uom } : {}),
      quantity: row.quantity,
      unitPrice: row.unit_price,
      order: row.ord,
      hasChildren: children.length > 0,
      progress: progressOf(computed),
      children,
    };
    return [node, computed];
  };

  return (byParent.get(null) ?? []).map((row, index) => build(row, String(index + 1))[0]);
}

/** Finds a node by id anywhere in the tree. */
export function findNode(nodes: PhaseNode[], id: string): PhaseNode | undefined {
  for (const node of nodes) {
    if (node.id === id) return node;
    const found = findNode(node.children, id);
    if (found) return found;
  }
  return undefined;
}

/** Every node of the tree, parents before their children. */
export function flatten(nodes: PhaseNode[]): PhaseNode[] {
  return nodes.flatMap((node) => [node, ...flatten(node.children)]);
}

export function isProjectPhase(db: Db, phaseId: string, projectId: string): boolean {
  return cached(db, 'SELECT 1 FROM phases WHERE id = ? AND project_id = ?').pluck().get(phaseId, projectId) === 1;
}
