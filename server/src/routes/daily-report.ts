import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { currentUser } from '../http/auth.js';
import { requireProject } from '../http/access.js';
import { ApiError } from '../http/errors.js';
import { typed } from '../http/typed.js';
import { hasPermission } from '../permissions.js';
import {
  assembleDailyReport,
  listReportDays,
  loadHeader,
  requireValidDay,
  toggleSignature,
} from '../domain/daily-report/index.js';
import {
  DAILY_REPORT,
  PROJECT_PARAMS,
  REPORT_DAYS,
  REPORT_HEADER,
  REPORT_PARAMS,
  REPORT_QUERY,
  SIGN_BODY,
} from '../schemas/daily-report.js';

export const SIGN_MESSAGES = {
  forbidden: 'Você não tem permissão para aprovar este RDO.',
  noReport: 'Não há RDO neste dia para aprovar.',
} as const;

export function dailyReportRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db, now } = ctx;
  const app = typed(api);

  app.get(
    '/v1/project-daily-report/:projectId/dates',
    { schema: { params: PROJECT_PARAMS, response: { 200: REPORT_DAYS } } },
    async (request) => {
      const user = currentUser(request);
      const project = requireProject(db, user.id, request.params.projectId);
      return listReportDays(db, project.id);
    },
  );

  app.get(
    '/v1/project-daily-report/:projectId/:date/report',
    { schema: { params: REPORT_PARAMS, querystring: REPORT_QUERY, response: { 200: DAILY_REPORT } } },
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
  app.put(
    '/v1/project-daily-report/sign',
    { schema: { body: SIGN_BODY, response: { 200: REPORT_HEADER } } },
    async (request) => {
      const user = currentUser(request);
      if (!hasPermission(user.authorities, 'OCCURRENCES', 'WRITE')) throw new ApiError(403, SIGN_MESSAGES.forbidden);
      const project = requireProject(db, user.id, request.body.project.id);
      const day = request.body.date;
      requireValidDay(day);
      return db.transaction(() => {
        const header = toggleSignature(db, project.id, day, user.id, now().toISOString())
          ? loadHeader(db, project.id, day)
          : null;
        if (!header) throw new ApiError(404, SIGN_MESSAGES.noReport);
        return header;
      })();
    },
  );
}
