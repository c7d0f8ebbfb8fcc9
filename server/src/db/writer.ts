import type { Db } from './index.js';
import { newId } from '../ids.js';
import { isHeadCount } from '../domain/head-count.js';

export interface ProjectInput {
  name: string;
  technicalManager?: string | null;
  foreman?: string | null;
  start?: string | null;
  end?: string | null;
  active?: boolean;
}

export interface PhaseInput {
  projectId: string;
  parentId?: string | null;
  name: string;
  order: number;
  plannedStart?: string | null;
  plannedEnd?: string | null;
  uom?: string | null;
  quantity?: number;
  unitPrice?: number;
}

export interface WorkDayLine {
  workRoleId: string | null;
  quantity: number;
  indirectQuantity: number;
}

/** Insert helpers over prepared statements, shared by the demo seed and the bulk generator. */
export function createWriter(db: Db) {
  const s = {
    org: db.prepare('INSERT INTO orgs (id, name, hs_id) VALUES (?, ?, ?)'),
    member: db.prepare('INSERT OR IGNORE INTO memberships (user_id, org_id) VALUES (?, ?)'),
    project: db.prepare(
      `INSERT INTO projects (id, org_id, name, technical_manager_name, foreman_name, start_date, end_date, active)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    phase: db.prepare(
      `INSERT INTO phases (id, project_id, parent_id, name, ord, planned_start, planned_end, uom, quantity, unit_price)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    measurement: db.prepare(
      `INSERT INTO phase_measurements (id, phase_id, date, description, type, value, created_by)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    role: db.prepare('INSERT INTO work_roles (id, org_id, name) VALUES (?, ?, ?)'),
    workDay: db.prepare(
      "INSERT INTO work_days (id, project_id, date, type, registered_by) VALUES (?, ?, ?, 'QUANTITY', ?)",
    ),
    workDayRole: db.prepare(
      `INSERT INTO work_day_roles (id, work_day_id, work_role_id, quantity, indirect_quantity, ord)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    budget: db.prepare(
      `INSERT INTO project_budgets (project_id, revenue_cents) VALUES (?, ?)
       ON CONFLICT (project_id) DO UPDATE SET revenue_cents = excluded.revenue_cents`,
    ),
    cost: db.prepare(
      'INSERT INTO project_costs (id, project_id, date, description, amount_cents) VALUES (?, ?, ?, ?, ?)',
    ),
  };

  return {
    org(name: string, hsId: string | null = null): string {
      const id = newId();
      s.org.run(id, name, hsId);
      return id;
    },
    member(userId: string, orgId: string): void {
      s.member.run(userId, orgId);
    },
    project(orgId: string, p: ProjectInput): string {
      const id = newId();
      s.project.run(
        id,
        orgId,
        p.name,
        p.technicalManager ?? null,
        p.foreman ?? null,
        p.start ?? null,
        p.end ?? null,
        p.active === false ? 0 : 1,
      );
      return id;
    },
    phase(p: PhaseInput): string {
      const id = newId();
      s.phase.run(
        id,
        p.projectId,
        p.parentId ?? null,
        p.name,
        p.order,
        p.plannedStart ?? null,
        p.plannedEnd ?? null,
        p.uom ?? null,
        p.quantity ?? 0,
        p.unitPrice ?? 0,
      );
      return id;
    },
    measurement(
      phaseId: string,
      date: string,
      value: number,
      type: 'QUANTITY' | 'PERCENTAGE' = 'QUANTITY',
      description: string | null = null,
      createdBy: string | null = null,
    ): string {
      const id = newId();
      s.measurement.run(id, phaseId, date, description, type, value, createdBy);
      return id;
    },
    workRole(orgId: string, name: string): string {
      const id = newId();
      s.role.run(id, orgId, name);
      return id;
    },
    workDay(projectId: string, date: string, lines: WorkDayLine[], registeredBy: string | null = null): string {
      // Seeded labor obeys the rule the API enforces: whole workers.
      const bad = lines.find((line) => !isHeadCount(line.quantity) || !isHeadCount(line.indirectQuantity));
      if (bad) throw new Error(`not a head count: ${bad.quantity}/${bad.indirectQuantity}`);
      const id = newId();
      s.workDay.run(id, projectId, date, registeredBy);
      lines.forEach((line, order) =>
        s.workDayRole.run(newId(), id, line.workRoleId, line.quantity, line.indirectQuantity, order),
      );
      return id;
    },
    budget(projectId: string, revenueCents: number): void {
      s.budget.run(projectId, revenueCents);
    },
    cost(projectId: string, date: string, description: string, amountCents: number): string {
      const id = newId();
      s.cost.run(id, projectId, date, description, amountCents);
      return id;
    },
  };
}

export type Writer = ReturnType<typeof createWriter>;
