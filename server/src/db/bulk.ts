import type { Db } from './index.js';
import { createWriter } from './writer.js';
import { newId } from '../ids.js';
import { addDays, dayInZone, DEFAULT_TIME_ZONE } from '../dates.js';

export interface BulkOrgOptions {
  name: string;
  projects: number;
  /** Login or e-mail of an existing user who becomes a member. */
  memberLogin: string;
  today?: Date;
}

export interface BulkOrgResult {
  orgId: string;
  projectIds: string[];
}

/**
 * A large organization for load tests: every project gets a parent phase with two leaves,
 * a measurement, today's work-day entry, a budget and a cost, so every indicator has work to do.
 */
export function seedBulkOrg(db: Db, options: BulkOrgOptions): BulkOrgResult {
  const count = options.projects;
  if (!Number.isInteger(count) || count < 1) throw new Error('projects must be a positive integer');
  const userId = db
    .prepare('SELECT id FROM users WHERE login = ? OR email = ?')
    .pluck()
    .get(options.memberLogin, options.memberLogin) as string | undefined;
  if (!userId) throw new Error(`user not found: ${options.memberLogin}`);

  const today = dayInZone(options.today ?? new Date(), DEFAULT_TIME_ZONE);
  const day = (offset: number) => addDays(today, offset);
  // Pads the numbers so that names sort in numeric order: 250 projects give width 3 and "Obra
  // 007".
  const width = String(count).length;

  // A failure in any project rolls back the whole organization, and thousands of inserts share one
  // commit.
  return db.transaction((): BulkOrgResult => {
    const w = createWriter(db);
    const orgId = w.org(options.name);
    w.member(userId, orgId);
    const pedreiro = w.workRole(orgId, 'Pedreiro');
    const servente = w.workRole(orgId, 'Servente');
    const projectIds: string[] = [];
    for (let i = 1; i <= count; i++) {
      const projectId = w.project(orgId, {
        name: `Obra ${String(i).padStart(width, '0')}`,
        technicalManager: i % 7 === 0 ? null : `Eng. Responsável ${(i % 40) + 1}`,
        foreman: i % 5 === 0 ? null : `Encarregado ${(i % 60) + 1}`,
        start: day(-(30 + (i % 300))),
        end: i % 11 === 0 ? null : day((i % 200) - 20),
      });
      projectIds.push(projectId);
      const parentId = w.phase({
        projectId,
        name: 'Estrutura',
        order: 0,
        plannedStart: day(-60),
        plannedEnd: day(30),
        uom: 'VB',
        quantity: 1,
        unitPrice: 0,
      });
      const slab = w.phase({
        projectId,
        parentId,
        name: 'Laje',
        order: 0,
        plannedStart: day(-60),
        plannedEnd: day(-(i % 10)),
        uom: 'M2',
        quantity: 200,
        unitPrice: 120,
      });
      w.phase({
        projectId,
        parentId,
        name: 'Alvenaria',
        order: 1,
        plannedStart: day(-10),
        plannedEnd: day(30),
        uom: 'M2',
        quantity: 400,
        unitPrice: 60,
      });
      // The remainder stays within 0 to 200, the slab's planned quantity: project 6 gets 222 % 201
      // = 21.
      w.measurement(slab, day(-1), (i * 37) % 201, 'QUANTITY', 'Medição da laje');
      w.workDay(projectId, today, [
        { workRoleId: pedreiro, quantity: 2 + (i % 6), indirectQuantity: 0 },
        { workRoleId: servente, quantity: 1 + (i % 4), indirectQuantity: i % 2 },
      ]);
      w.budget(projectId, 500_000_00 + (i % 50) * 10_000_00);
      // Amounts are in cents. Project 1 costs 619,000.00 against a budget of 510,000.00, so some
      // projects run at a loss.
      w.cost(projectId, day(-5), 'Materiais diversos', 300_000_00 + ((i * 7919) % 400) * 1_000_00);
    }
    return { orgId, projectIds };
  })();
}

export interface LargeProjectOptions {
  orgId: string;
  name: string;
  /** Phases of the tree: 50 groups of 10 sub-groups, the rest shared out as their leaves. */
  phases: number;
  /** Report days, one after the other up to yesterday, each with labor, three measurements and a comment. */
  days: number;
  /** Who recorded the entries. */
  userId?: string | null;
  today?: Date;
}

const GROUPS = 50;
const SUB_GROUPS = 10;
const MEASURED_PER_DAY = 3;

/**
 * One project as a site some years old has it, for load tests of what a day costs: a tree of
 * `phases` phases three levels deep and `days` filled-in report days, so that a day's reads can be
 * compared with those of a small project.
 */
export function seedLargeProject(db: Db, options: LargeProjectOptions): { projectId: string; days: string[] } {
  const { orgId, phases, days } = options;
  const containers = GROUPS + GROUPS * SUB_GROUPS;
  if (!Number.isInteger(phases) || phases <= containers)
    throw new Error(`phases must be an integer over ${containers}`);
  if (!Number.isInteger(days) || days < 1) throw new Error('days must be a positive integer');
  const today = dayInZone(options.today ?? new Date(), DEFAULT_TIME_ZONE);
  const day = (offset: number) => addDays(today, offset);
  const userId = options.userId ?? null;

  return db.transaction(() => {
    const w = createWriter(db);
    const roles = db.prepare('SELECT id FROM work_roles WHERE org_id = ? ORDER BY name').pluck().all(orgId) as string[];
    if (roles.length === 0) roles.push(w.workRole(orgId, 'Pedreiro'), w.workRole(orgId, 'Servente'));
    const comment = db
      .prepare("SELECT id FROM org_occurrences WHERE org_id = ? AND type = 'COMMENTS' ORDER BY ord LIMIT 1")
      .pluck()
      .get(orgId) as string;
    const projectId = w.project(orgId, { name: options.name, start: day(-days - 30), end: day(365) });

    const leaves: string[] = [];
    const leafCount = phases - containers;
    for (let g = 0; g < GROUPS; g++) {
      const group = w.phase({ projectId, name: `Bloco ${g + 1}`, order: g, uom: 'VB', quantity: 1 });
      for (let s = 0; s < SUB_GROUPS; s++) {
        const index = g * SUB_GROUPS + s;
        const sub = w.phase({
          projectId,
          parentId: group,
          name: `Pavimento ${s + 1}`,
          order: s,
          uom: 'VB',
          quantity: 1,
        });
        // Leaves shared out evenly over the sub-groups, the first ones taking the remainder.
        const from = Math.floor((index * leafCount) / (GROUPS * SUB_GROUPS));
        const to = Math.floor(((index + 1) * leafCount) / (GROUPS * SUB_GROUPS));
        for (let l = from; l < to; l++) {
          leaves.push(
            w.phase({
              projectId,
              parentId: sub,
              name: `Serviço ${l + 1}`,
              order: l - from,
              plannedStart: day(-days - (l % 30)),
              plannedEnd: day(-days + 60 + (l % 900)),
              uom: 'M2',
              quantity: 100 + (l % 400),
              unitPrice: 20 + (l % 80),
            }),
          );
        }
      }
    }

    const header = db.prepare('INSERT OR IGNORE INTO daily_reports (id, project_id, date) VALUES (?, ?, ?)');
    const note = db.prepare(
      'INSERT INTO occurrence_phases (id, project_id, date, occurrence_id, note, user_id) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const reportDays: string[] = [];
    for (let d = 0; d < days; d++) {
      const date = day(d - days);
      reportDays.push(date);
      header.run(newId(), projectId, date);
      w.workDay(
        projectId,
        date,
        roles.slice(0, 2).map((workRoleId, i) => ({ workRoleId, quantity: 2 + ((d + i) % 6), indirectQuantity: i })),
        userId,
      );
      for (let m = 0; m < MEASURED_PER_DAY; m++) {
        w.measurement(
          leaves[(d * MEASURED_PER_DAY + m) % leaves.length],
          date,
          1 + ((d + m) % 9),
          'QUANTITY',
          null,
          userId,
        );
      }
      if (comment)
        note.run(newId(), projectId, date, comment, `Dia ${d + 1} da obra: frentes de serviço em andamento.`, userId);
    }
    return { projectId, days: reportDays };
  })();
}
