import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import type { Db } from '../db/index.js';
import { cached } from '../db/index.js';
import { currentUser, orgIdOf, requireOrgMember } from '../http/auth.js';
import { ApiError } from '../http/errors.js';
import { hasPermission } from '../permissions.js';
import { DAY_RANGE_MESSAGE, isDayOutOfRange, isValidDay } from '../dates.js';
import { newId } from '../ids.js';
import { requireDayEditable, touchDailyReport } from '../domain/daily-report/index.js';
import { HEAD_COUNT_MESSAGE, isHeadCount, storedHeadCount } from '../domain/head-count.js';

const TEXTS = {
  projectNotFound: 'Obra não encontrada.',
  workDayNotFound: 'Efetivo não encontrado.',
  invalidDate: 'Data inválida. Use o formato AAAA-MM-DD.',
  unknownRole: 'Cargo/função não encontrado nesta empresa.',
  zeroLine: 'Qtd. Direta ou Indireta não pode ser zero. Preencha ao menos um dos campos.',
  repeatedRole: 'Cada cargo/função pode aparecer uma só vez no efetivo.',
  noWriteRight: 'Você não tem permissão para alterar efetivos.',
  noReadRight: 'Você não tem permissão para ver efetivos.',
} as const;

interface WorkDayRow {
  id: string;
  project_id: string;
  project_name: string;
  date: string;
  type: string;
  created_at: string;
  user_id: string | null;
  first_name: string | null;
  last_name: string | null;
}

interface LineRow {
  id: string;
  work_day_id: string;
  role_id: string | null;
  role_name: string | null;
  quantity: number;
  indirect_quantity: number;
  ord: number;
}

interface LineInput {
  role: { id: string };
  quantity: number;
  indirectQuantity?: number;
  order?: number;
}

interface WorkDayInput {
  id?: string;
  date: string;
  project: { id: string };
  type?: string;
  workRoles: LineInput[];
}

const idText = { type: 'string', minLength: 1, maxLength: 64 } as const;
// Whole, in range: checked with the editor's rules, so that every bad count gets the same message.
const count = { type: 'number' } as const;

// Extra members (a role's other fields, `workDay: {}`, fields of a loaded record) are accepted and ignored.
const workDayBody = {
  type: 'object',
  required: ['date', 'project', 'workRoles'],
  properties: {
    id: idText,
    date: { type: 'string', maxLength: 10 },
    project: { type: 'object', required: ['id'], properties: { id: idText } },
    type: { type: 'string', enum: ['QUANTITY'] },
    workRoles: {
      type: 'array',
      minItems: 1,
      maxItems: 500,
      items: {
        type: 'object',
        required: ['role', 'quantity'],
        properties: {
          role: { type: 'object', required: ['id'], properties: { id: idText } },
          quantity: count,
          indirectQuantity: count,
          order: { type: 'integer', minimum: 0 },
          workDay: { type: 'object' },
        },
      },
    },
  },
} as const;

const idParams = { type: 'object', required: ['id'], properties: { id: idText } } as const;

function fullName(first: string | null, last: string | null): string {
  return [first, last].filter((part) => part).join(' ');
}

function toRecord(row: WorkDayRow, lines: LineRow[]) {
  return {
    id: row.id,
    date: row.date,
    project: { id: row.project_id, name: row.project_name },
    type: row.type,
    createdDate: row.created_at,
    workRoles: lines.map((line) => ({
      id: line.id,
      role: line.role_id ? { id: line.role_id, name: line.role_name } : null,
      quantity: storedHeadCount(line.quantity),
      indirectQuantity: storedHeadCount(line.indirect_quantity),
      order: line.ord,
    })),
    registerBy: row.user_id
      ? { id: row.user_id, name: fullName(row.first_name, row.last_name) }
      : { id: null, name: '' },
  };
}

const SELECT_WORK_DAY = `
  SELECT w.id, w.project_id, p.name AS project_name, w.date, w.type, w.created_at,
         u.id AS user_id, u.first_name, u.last_name
    FROM work_days w
    JOIN projects p ON p.id = w.project_id
    JOIN memberships m ON m.org_id = p.org_id AND m.user_id = ?
    LEFT JOIN users u ON u.id = w.registered_by`;

const SELECT_LINES = `
  SELECT l.id, l.work_day_id, r.id AS role_id, r.name AS role_name, l.quantity, l.indirect_quantity, l.ord
    FROM work_day_roles l
    LEFT JOIN work_roles r ON r.id = l.work_role_id`;

function linesOf(db: Db, workDayIds: string[]): Map<string, LineRow[]> {
  const byDay = new Map<string, LineRow[]>(workDayIds.map((id) => [id, []]));
  if (workDayIds.length === 0) return byDay;
  const rows = db
    .prepare(
      `${SELECT_LINES} WHERE l.work_day_id IN (SELECT value FROM json_each(?)) ORDER BY l.work_day_id, l.ord, l.rowid`,
    )
    .all(JSON.stringify(workDayIds)) as LineRow[];
  for (const row of rows) byDay.get(row.work_day_id)?.push(row);
  return byDay;
}

/** The record when it exists and belongs to one of the user's organizations; otherwise 404. */
function loadWorkDay(db: Db, userId: string, id: string) {
  const row = cached(db, `${SELECT_WORK_DAY} WHERE w.id = ?`).get(userId, id) as WorkDayRow | undefined;
  if (!row) throw new ApiError(404, TEXTS.workDayNotFound);
  return toRecord(row, linesOf(db, [row.id]).get(row.id) ?? []);
}

/** The project's organization when the user belongs to it; unknown and foreign projects look alike. */
function projectOrg(db: Db, userId: string, projectId: string): string {
  const orgId = cached(
    db,
    `SELECT p.org_id FROM projects p JOIN memberships m ON m.org_id = p.org_id AND m.user_id = ? WHERE p.id = ?`,
  )
    .pluck()
    .get(userId, projectId) as string | undefined;
  if (!orgId) throw new ApiError(404, TEXTS.projectNotFound);
  return orgId;
}

// Labor is shown only to those who may read it, as in the day's report.
function requireRead(request: FastifyRequest) {
  const user = currentUser(request);
  if (!hasPermission(user.authorities, 'WORK_DAY', 'READ')) throw new ApiError(403, TEXTS.noReadRight);
  return user;
}

function requireWrite(request: FastifyRequest) {
  const user = currentUser(request);
  if (!hasPermission(user.authorities, 'WORK_DAY', 'WRITE')) throw new ApiError(403, TEXTS.noWriteRight);
  return user;
}

/**
 * Validates what a schema cannot: the day itself, the editor's rules (each role once, each line with a
 * whole head count of someone) and that every role is the project's organization's.
 */
function checkInput(db: Db, orgId: string, input: WorkDayInput): void {
  if (!isValidDay(input.date)) {
    throw new ApiError(400, isDayOutOfRange(input.date) ? DAY_RANGE_MESSAGE : TEXTS.invalidDate);
  }
  if (input.workRoles.some((line) => !isHeadCount(line.quantity) || !isHeadCount(line.indirectQuantity ?? 0))) {
    throw new ApiError(400, HEAD_COUNT_MESSAGE);
  }
  if (input.workRoles.some((line) => !line.quantity && !line.indirectQuantity)) {
    throw new ApiError(400, TEXTS.zeroLine);
  }
  const roleIds = [...new Set(input.workRoles.map((line) => line.role.id))];
  if (roleIds.length !== input.workRoles.length) throw new ApiError(400, TEXTS.repeatedRole);
  const known = db
    .prepare(`SELECT COUNT(*) FROM work_roles WHERE org_id = ? AND id IN (SELECT value FROM json_each(?))`)
    .pluck()
    .get(orgId, JSON.stringify(roleIds)) as number;
  if (known !== roleIds.length) throw new ApiError(400, TEXTS.unknownRole);
}

// Lines are stored in the order the editor sent them; `order` breaks no ties the list already fixes.
function writeLines(db: Db, workDayId: string, lines: LineInput[]): void {
  const insert = cached(
    db,
    `INSERT INTO work_day_roles (id, work_day_id, work_role_id, quantity, indirect_quantity, ord)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  lines.forEach((line, index) =>
    insert.run(newId(), workDayId, line.role.id, line.quantity, line.indirectQuantity ?? 0, index),
  );
}

export function workDayRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.register(
    async (org) => {
      requireOrgMember(org, db);
      org.get('/work-roles', async (request) =>
        cached(db, 'SELECT id, name FROM work_roles WHERE org_id = ? ORDER BY name COLLATE NOCASE, id').all(
          orgIdOf(request),
        ),
      );
    },
    { prefix: '/v1/orgs/:orgId' },
  );

  app.get<{ Params: { projectId: string; date: string } }>(
    '/v1/projects/:projectId/work-day/:date',
    { schema: { params: { type: 'object', properties: { projectId: idText, date: { type: 'string' } } } } },
    async (request) => {
      const user = requireRead(request);
      const { projectId, date } = request.params;
      projectOrg(db, user.id, projectId);
      if (!isValidDay(date)) throw new ApiError(400, isDayOutOfRange(date) ? DAY_RANGE_MESSAGE : TEXTS.invalidDate);
      const rows = cached(
        db,
        `${SELECT_WORK_DAY} WHERE w.project_id = ? AND w.date = ? ORDER BY w.created_at, w.rowid`,
      ).all(user.id, projectId, date) as WorkDayRow[];
      const lines = linesOf(
        db,
        rows.map((row) => row.id),
      );
      return rows.map((row) => toRecord(row, lines.get(row.id) ?? []));
    },
  );

  app.get<{ Params: { id: string } }>('/v1/work-day/:id', { schema: { params: idParams } }, async (request) =>
    loadWorkDay(db, requireRead(request).id, request.params.id),
  );

  app.post<{ Body: WorkDayInput }>('/v1/work-day', { schema: { body: workDayBody } }, async (request, reply) => {
    const user = requireWrite(request);
    const input = request.body;
    const orgId = projectOrg(db, user.id, input.project.id);
    checkInput(db, orgId, input);
    const id = newId();
    db.transaction(() => {
      // The day gets its report, and an approved day refuses the entry.
      touchDailyReport(db, input.project.id, input.date);
      cached(
        db,
        "INSERT INTO work_days (id, project_id, date, type, registered_by) VALUES (?, ?, ?, 'QUANTITY', ?)",
      ).run(id, input.project.id, input.date, user.id);
      writeLines(db, id, input.workRoles);
    })();
    return reply.status(201).send(loadWorkDay(db, user.id, id));
  });

  app.put<{ Body: WorkDayInput }>(
    '/v1/work-day',
    { schema: { body: { ...workDayBody, required: [...workDayBody.required, 'id'] } } },
    async (request) => {
      const user = requireWrite(request);
      const input = request.body;
      const existing = loadWorkDay(db, user.id, input.id!);
      const orgId = projectOrg(db, user.id, input.project.id);
      // An entry may move to another day or project, never to another organization.
      if (orgId !== projectOrg(db, user.id, existing.project.id)) throw new ApiError(404, TEXTS.projectNotFound);
      checkInput(db, orgId, input);
      db.transaction(() => {
        // Read again under the write lock: another process may have moved, deleted or approved it meanwhile.
        const current = loadWorkDay(db, user.id, existing.id);
        requireDayEditable(db, current.project.id, current.date);
        touchDailyReport(db, input.project.id, input.date);
        cached(db, 'UPDATE work_days SET project_id = ?, date = ? WHERE id = ?').run(
          input.project.id,
          input.date,
          existing.id,
        );
        cached(db, 'DELETE FROM work_day_roles WHERE work_day_id = ?').run(existing.id);
        writeLines(db, existing.id, input.workRoles);
      })();
      return loadWorkDay(db, user.id, existing.id);
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/v1/work-day/:id',
    { schema: { params: idParams } },
    async (request, reply) => {
      const user = requireWrite(request);
      db.transaction(() => {
        const existing = loadWorkDay(db, user.id, request.params.id);
        requireDayEditable(db, existing.project.id, existing.date);
        cached(db, 'DELETE FROM work_days WHERE id = ?').run(existing.id);
      })();
      return reply.status(204).send();
    },
  );
}
