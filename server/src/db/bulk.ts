/*
 * Fills the database with one generated organization of a chosen number of projects and returns
 * the new ids. The count and the member are checked before anything is written; a writer on the
 * same connection then inserts everything in one transaction. Dates, missing names and amounts
 * come from remainders of the project's index, not from random numbers, so the same options on the
 * same day give the same spread.
 */
import type { Db } from './index.js';
import { createWriter } from './writer.js';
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
