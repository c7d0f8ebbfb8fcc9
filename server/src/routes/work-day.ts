import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import type { Db } from '../db/index.js';
import { currentUser, orgIdOf, requireOrgMember } from '../http/auth.js';
import { requireProject } from '../http/access.js';
import { ApiError } from '../http/errors.js';
import { typed } from '../http/typed.js';
import { hasPermission } from '../permissions.js';
import { DAY_RANGE_MESSAGE, isDayOutOfRange, isValidDay } from '../dates.js';
import { newId } from '../ids.js';
import { requireDayEditable, touchDailyReport } from '../domain/daily-report/index.js';
import { HEAD_COUNT_MESSAGE, isHeadCount } from '../domain/head-count.js';
import { PROJECT_NOT_FOUND } from '../domain/projects.js';
import {
  deleteWorkDay,
  findWorkDay,
  insertWorkDay,
  replaceWorkDay,
  workDaysOfDay,
  type WorkDay,
  type WorkDayWrite,
} from '../domain/work-days.js';
import { countOrgWorkRoles, listWorkRoles } from '../domain/work-roles.js';
import { ID_PARAMS } from '../schemas/common.js';
import {
  WORK_DAY,
  WORK_DAY_BODY,
  WORK_DAY_OF_DAY_PARAMS,
  WORK_DAY_UPDATE_BODY,
  WORK_DAYS,
  WORK_ROLES,
  type WorkDayInput,
} from '../schemas/work-day.js';

const TEXTS = {
  workDayNotFound: 'Efetivo não encontrado.',
  invalidDate: 'Data inválida. Use o formato AAAA-MM-DD.',
  unknownRole: 'Cargo/função não encontrado nesta empresa.',
  zeroLine: 'Qtd. Direta ou Indireta não pode ser zero. Preencha ao menos um dos campos.',
  repeatedRole: 'Cada cargo/função pode aparecer uma só vez no efetivo.',
  noWriteRight: 'Você não tem permissão para alterar efetivos.',
  noReadRight: 'Você não tem permissão para ver efetivos.',
} as const;

/** The entry when it exists and belongs to one of the user's organizations; otherwise 404. */
function loadWorkDay(db: Db, userId: string, id: string): WorkDay {
  const entry = findWorkDay(db, userId, id);
  if (!entry) throw new ApiError(404, TEXTS.workDayNotFound);
  return entry;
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
  if (countOrgWorkRoles(db, orgId, roleIds) !== roleIds.length) throw new ApiError(400, TEXTS.unknownRole);
}

function writeOf(input: WorkDayInput): WorkDayWrite {
  return { projectId: input.project.id, date: input.date, lines: input.workRoles };
}

export function workDayRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const app = typed(api);

  app.register(
    async (scope) => {
      const org = typed(scope);
      requireOrgMember(org, db);
      org.get('/work-roles', { schema: { response: { 200: WORK_ROLES } } }, async (request) =>
        listWorkRoles(db, orgIdOf(request)),
      );
    },
    { prefix: '/v1/orgs/:orgId' },
  );

  app.get(
    '/v1/projects/:projectId/work-day/:date',
    { schema: { params: WORK_DAY_OF_DAY_PARAMS, response: { 200: WORK_DAYS } } },
    async (request) => {
      const user = requireRead(request);
      const { projectId, date } = request.params;
      requireProject(db, user.id, projectId);
      if (!isValidDay(date)) throw new ApiError(400, isDayOutOfRange(date) ? DAY_RANGE_MESSAGE : TEXTS.invalidDate);
      return workDaysOfDay(db, user.id, projectId, date);
    },
  );

  app.get('/v1/work-day/:id', { schema: { params: ID_PARAMS, response: { 200: WORK_DAY } } }, async (request) =>
    loadWorkDay(db, requireRead(request).id, request.params.id),
  );

  app.post('/v1/work-day', { schema: { body: WORK_DAY_BODY, response: { 201: WORK_DAY } } }, async (request, reply) => {
    const user = requireWrite(request);
    const input = request.body;
    const orgId = requireProject(db, user.id, input.project.id).orgId;
    checkInput(db, orgId, input);
    const id = newId();
    db.transaction(() => {
      // The day gets its report, and an approved day refuses the entry.
      touchDailyReport(db, input.project.id, input.date);
      insertWorkDay(db, id, user.id, writeOf(input));
    })();
    return reply.status(201).send(loadWorkDay(db, user.id, id));
  });

  app.put('/v1/work-day', { schema: { body: WORK_DAY_UPDATE_BODY, response: { 200: WORK_DAY } } }, async (request) => {
    const user = requireWrite(request);
    const input = request.body;
    const existing = loadWorkDay(db, user.id, input.id);
    const orgId = requireProject(db, user.id, input.project.id).orgId;
    // An entry may move to another day or project, never to another organization.
    if (orgId !== requireProject(db, user.id, existing.project.id).orgId) {
      throw new ApiError(404, PROJECT_NOT_FOUND);
    }
    checkInput(db, orgId, input);
    db.transaction(() => {
      // Read again under the write lock: another process may have moved, deleted or approved it meanwhile.
      const current = loadWorkDay(db, user.id, existing.id);
      requireDayEditable(db, current.project.id, current.date);
      touchDailyReport(db, input.project.id, input.date);
      replaceWorkDay(db, existing.id, writeOf(input));
    })();
    return loadWorkDay(db, user.id, existing.id);
  });

  app.delete('/v1/work-day/:id', { schema: { params: ID_PARAMS } }, async (request, reply) => {
    const user = requireWrite(request);
    db.transaction(() => {
      const existing = loadWorkDay(db, user.id, request.params.id);
      requireDayEditable(db, existing.project.id, existing.date);
      deleteWorkDay(db, existing.id);
    })();
    return reply.status(204).send();
  });
}
