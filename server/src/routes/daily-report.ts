import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { currentUser } from '../http/auth.js';
import { requireProject } from '../http/access.js';
import { ApiError } from '../http/errors.js';
import { hasPermission } from '../permissions.js';
import {
  assembleDailyReport,
  listReportDays,
  loadHeader,
  requireValidDay,
  toggleSignature,
} from '../domain/daily-report/index.js';

export const SIGN_MESSAGES = {
  forbidden: 'Você não tem permissão para aprovar este RDO.',
  noReport: 'Não há RDO neste dia para aprovar.',
} as const;

const signBody = {
  type: 'object',
  required: ['project', 'date'],
  properties: {
    project: {
      type: 'object',
      required: ['id'],
      properties: { id: { type: 'string', minLength: 1, maxLength: 64 } },
    },
    date: { type: 'string', minLength: 1, maxLength: 32 },
  },
} as const;

export function dailyReportRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, now } = ctx;

  app.get<{ Params: { projectId: string } }>('/v1/project-daily-report/:projectId/dates', async (request) => {
    const user = currentUser(request);
    const project = requireProject(db, user.id, request.params.projectId);
    return listReportDays(db, project.id);
  });

  app.get<{ Params: { projectId: string; date: string }; Querystring: { phasesSettings?: 'EXECUTED' } }>(
    '/v1/project-daily-report/:projectId/:date/report',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { phasesSettings: { type: 'string', enum: ['EXECUTED'] } },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const project = requireProject(db, user.id, request.params.projectId);
      requireValidDay(request.params.date);
      return assembleDailyReport({
        db,
        project,
        date: request.params.date,
        authorities: user.authorities,
        phasesSettings: request.query.phasesSettings ?? 'EXECUTED',
      });
    },
  );

  // One request both approves and removes the approval: it toggles the requester's own signature.
  // The body is the header as the app received it; only project.id and date are read.
  app.put<{ Body: { project: { id: string }; date: string } }>(
    '/v1/project-daily-report/sign',
    { schema: { body: signBody } },
    async (request) => {
      const user = currentUser(request);
      if (!hasPermission(user.authorities, 'OCCURRENCES', 'WRITE')) throw new ApiError(403, SIGN_MESSAGES.forbidden);
      const project = requireProject(db, user.id, request.body.project.id);
      const day = request.body.date;
      requireValidDay(day);
      return db.transaction(() => {
        if (!toggleSignature(db, project.id, day, user.id, now().toISOString())) {
          throw new ApiError(404, SIGN_MESSAGES.noReport);
        }
        return loadHeader(db, project.id, day);
      })();
    },
  );
}
