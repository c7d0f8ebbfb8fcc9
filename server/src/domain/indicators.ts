import { cached, type Db } from '../db/index.js';
import { daysBetween } from '../dates.js';
import { hasPermission } from '../permissions.js';
import { storedHeadCountSql } from './head-count.js';

export const INDICATOR_TYPES = ['APPROPRIATION', 'FINANCIAL_HEALTH', 'PLANNING', 'DAILY_REPORT'] as const;
export type IndicatorType = (typeof INDICATOR_TYPES)[number];

export interface DelayedActivity {
  id: string;
  name: string;
  plannedEnd: string;
}

export interface PlanningValues {
  executionPercentage: number;
  daysElapsed: number;
  delayedActivities: DelayedActivity[];
}

export interface OrgIndicator {
  type: IndicatorType;
  projects: Record<string, unknown>;
}

// Indicators the home screen would hide anyway are not sent to users without the right to see them.
const REQUIRED_RIGHT: Partial<Record<IndicatorType, string>> = {
  FINANCIAL_HEALTH: 'FINANCIAL',
  APPROPRIATION: 'STOCK',
};

export function isIndicatorType(value: string): value is IndicatorType {
  return (INDICATOR_TYPES as readonly string[]).includes(value);
}

const round2 = (n: number) => Math.round((n + Number.EPSILON) * 100) / 100;
const centsToReais = (cents: number) => cents / 100;

interface ProjectStart {
  id: string;
  start_date: string | null;
}

function activeProjects(db: Db, orgId: string): ProjectStart[] {
  return cached(db, 'SELECT id, start_date FROM projects WHERE org_id = ? AND active = 1').all(orgId) as ProjectStart[];
}

// Row layout of the leaf query, read as arrays: this runs over every phase of a large org.
type LeafRow = [
  id: string,
  projectId: string,
  name: string,
  plannedEnd: string | null,
  quantity: number,
  unitPrice: number,
  measuredQuantity: number,
  measuredPercentage: number,
];

const LEAVES_SQL = `
  SELECT ph.id, ph.project_id, ph.name, ph.planned_end, ph.quantity, ph.unit_price,
         TOTAL(CASE WHEN m.type = 'QUANTITY' THEN m.value END),
         TOTAL(CASE WHEN m.type = 'PERCENTAGE' THEN m.value END)
    FROM projects p
    JOIN phases ph ON ph.project_id = p.id
    LEFT JOIN phase_measurements m ON m.phase_id = ph.id
   WHERE p.org_id = ? AND p.active = 1
     AND NOT EXISTS (SELECT 1 FROM phases c WHERE c.parent_id = ph.id)
   GROUP BY ph.id`;

/**
 * Fraction done of a leaf phase, 0..1: executed quantity against the planned quantity, plus any
 * percentage measurements. Over-measuring is capped so one phase cannot count for more than its weight.
 */
export function leafFraction(quantity: number, measuredQuantity: number, measuredPercentage: number): number {
  const byQuantity = quantity > 0 ? measuredQuantity / quantity : 0;
  return Math.min(1, Math.max(0, byQuantity + measuredPercentage / 100));
}

interface ProjectProgress {
  weighted: number;
  weight: number;
  done: number;
  leaves: number;
  delayed: DelayedActivity[];
}

function planning(db: Db, orgId: string, projects: ProjectStart[], today: string): Record<string, PlanningValues> {
  const progress = new Map<string, ProjectProgress>();
  for (const row of cached(db, LEAVES_SQL).raw(true).all(orgId) as LeafRow[]) {
    const [id, projectId, name, plannedEnd, quantity, unitPrice, measuredQuantity, measuredPercentage] = row;
    let p = progress.get(projectId);
    if (!p) progress.set(projectId, (p = { weighted: 0, weight: 0, done: 0, leaves: 0, delayed: [] }));
    const fraction = leafFraction(quantity, measuredQuantity, measuredPercentage);
    const weight = Math.max(0, quantity * unitPrice);
    p.weighted += weight * fraction;
    p.weight += weight;
    p.done += fraction;
    p.leaves += 1;
    if (plannedEnd && plannedEnd.slice(0, 10) < today && fraction < 1 - 1e-9) {
      p.delayed.push({ id, name, plannedEnd });
    }
  }

  const result: Record<string, PlanningValues> = {};
  for (const project of projects) {
    const p = progress.get(project.id);
    // Without any priced phase every leaf counts the same.
    const share = !p ? 0 : p.weight > 0 ? p.weighted / p.weight : p.done / p.leaves;
    const start = project.start_date;
    result[project.id] = {
      executionPercentage: round2(100 * share),
      daysElapsed: start ? Math.max(0, daysBetween(start.slice(0, 10), today)) : 0,
      delayedActivities: (p?.delayed ?? []).sort(
        (a, b) => a.plannedEnd.localeCompare(b.plannedEnd) || a.name.localeCompare(b.name),
      ),
    };
  }
  return result;
}

function sumPerProject(db: Db, sql: string, params: unknown[], projects: ProjectStart[]): Map<string, number> {
  const totals = new Map<string, number>(projects.map((p) => [p.id, 0]));
  for (const [projectId, total] of cached(db, sql)
    .raw(true)
    .all(...params) as [string, number | null][]) {
    totals.set(projectId, total ?? 0);
  }
  return totals;
}

function appropriation(db: Db, orgId: string, projects: ProjectStart[]): Record<string, { total: number }> {
  const costs = sumPerProject(
    db,
    `SELECT c.project_id, SUM(c.amount_cents) AS total
       FROM projects p JOIN project_costs c ON c.project_id = p.id
      WHERE p.org_id = ? AND p.active = 1
      GROUP BY c.project_id`,
    [orgId],
    projects,
  );
  const result: Record<string, { total: number }> = {};
  for (const p of projects) result[p.id] = { total: centsToReais(costs.get(p.id) ?? 0) };
  return result;
}

function financialHealth(db: Db, orgId: string, projects: ProjectStart[]): Record<string, { health: number }> {
  const health = sumPerProject(
    db,
    `SELECT p.id AS project_id,
            COALESCE(b.revenue_cents, 0)
              - COALESCE((SELECT SUM(c.amount_cents) FROM project_costs c WHERE c.project_id = p.id), 0) AS total
       FROM projects p LEFT JOIN project_budgets b ON b.project_id = p.id
      WHERE p.org_id = ? AND p.active = 1`,
    [orgId],
    projects,
  );
  const result: Record<string, { health: number }> = {};
  for (const p of projects) result[p.id] = { health: centsToReais(health.get(p.id) ?? 0) };
  return result;
}

function dailyReport(
  db: Db,
  orgId: string,
  projects: ProjectStart[],
  today: string,
): Record<string, { workDayQuantityToday: number }> {
  const totals = sumPerProject(
    db,
    `SELECT w.project_id, SUM(${storedHeadCountSql('r.quantity')} + ${storedHeadCountSql('r.indirect_quantity')}) AS total
       FROM projects p
       JOIN work_days w ON w.project_id = p.id AND w.date = ?
       JOIN work_day_roles r ON r.work_day_id = w.id
      WHERE p.org_id = ? AND p.active = 1
      GROUP BY w.project_id`,
    [today, orgId],
    projects,
  );
  const result: Record<string, { workDayQuantityToday: number }> = {};
  for (const p of projects) result[p.id] = { workDayQuantityToday: totals.get(p.id) ?? 0 };
  return result;
}

/**
 * One record per requested type, in the requested order. Every active project of the org appears in
 * each map, with zeros when it has no data, so the app never has to fall back to its defaults.
 */
export function computeIndicators(
  db: Db,
  orgId: string,
  types: readonly IndicatorType[],
  today: string,
  authorities: readonly string[],
): OrgIndicator[] {
  // One read transaction: all types see the same snapshot even while other processes write.
  return db.transaction(() => {
    const projects = activeProjects(db, orgId);
    return types.map((type) => {
      const right = REQUIRED_RIGHT[type];
      if (right && !hasPermission(authorities, right, 'READ')) return { type, projects: {} };
      switch (type) {
        case 'PLANNING':
          return { type, projects: planning(db, orgId, projects, today) };
        case 'FINANCIAL_HEALTH':
          return { type, projects: financialHealth(db, orgId, projects) };
        case 'APPROPRIATION':
          return { type, projects: appropriation(db, orgId, projects) };
        case 'DAILY_REPORT':
          return { type, projects: dailyReport(db, orgId, projects, today) };
      }
    });
  }).deferred();
}
