/*
 * Accepts requests for PDF reports, lists them to their requester and hands out the finished
 * files. A POST stores a row and passes its id to the job queue, so the answer returns the record
 * without waiting for the PDF. The download route turns a finished row into a signed address, and
 * the file route, registered separately, checks that signature before it streams the file. Both
 * ends share the secret from downloadSecret, the path prefix and the process clock, so a change to
 * one must be matched in the other.
 */
import { createReadStream, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { currentUser } from '../http/auth.js';
import { requireProject } from '../http/access.js';
import { ApiError } from '../http/errors.js';
import { typed } from '../http/typed.js';
import { limitAttempts } from '../http/attempt-limit.js';
import { LIMIT_MESSAGES } from '../limits.js';
import { requireValidDay } from '../domain/daily-report/index.js';
import { isTimeZone } from '../domain/daily-report/pdf/format.js';
import {
  downloadSecret,
  findDoneReport,
  findReport,
  findRequesterReport,
  newReportId,
  queueReport,
  requesterReports,
  reportFileName,
  signDownload,
  toReportRecord,
  verifyDownload,
  STORAGE_FULL_FAILURE,
  type ReportJobs,
} from '../domain/async-reports.js';
import {
  DOWNLOAD_LINK,
  REPORT_ID_PARAMS,
  REPORT_RECORD,
  REPORT_RECORDS,
  REPORT_REQUEST_BODY,
  REQUESTER_PARAMS,
  REQUESTER_QUERY,
} from '../schemas/async-reports.js';

export const REPORT_MESSAGES = {
  otherRequester: 'Só é possível solicitar e consultar os seus próprios relatórios.',
  orgMismatch: 'A obra não pertence à organização informada.',
  invalidTimeZone: 'Fuso horário inválido.',
  notFound: 'Relatório não encontrado.',
  processing: 'O relatório ainda está sendo gerado. Tente novamente em instantes.',
  failed: 'Não foi possível gerar este relatório. Solicite-o novamente.',
  storageFull:
    'Não foi possível gerar este relatório: o armazenamento do servidor está cheio. Solicite-o novamente mais tarde.',
  badLink: 'Link de download inválido ou expirado.',
} as const;

// Download links are short-lived: the app fetches the file right after asking for the address.
const LINK_TTL_MS = 5 * 60_000;
const PREFIX = '/report-service/v1/reports';

/** Authenticated routes of the report service. */
export function asyncReportRoutes(api: FastifyInstance, ctx: AppContext, jobs: ReportJobs): void {
  const { db, now, limits } = ctx;
  const app = typed(api);
  // Every request counts: each one renders a PDF and keeps it on disk.
  const requestLimit = limitAttempts(
    [{ name: 'exports-user', ...limits.exportsPerUser, key: (request) => currentUser(request).id }],
    LIMIT_MESSAGES.exportsPerUser,
  );

  // Fastify validates the body before it runs preHandler, so a body that fails the schema never
  // reaches the request limit, while one refused by the checks below has already passed through
  // it.
  app.post(
    PREFIX,
    { schema: { body: REPORT_REQUEST_BODY, response: { 201: REPORT_RECORD } }, preHandler: requestLimit.preHandler },
    async (request, reply) => {
      const user = currentUser(request);
      const { requester_id: requesterId, data } = request.body;
      if (requesterId !== user.id) throw new ApiError(403, REPORT_MESSAGES.otherRequester);
      const project = requireProject(db, user.id, data.project_id);
      // Access to the project is settled first; the organization sent by the client is only
      // compared with the project's own, and the row below stores the project's value.
      if (project.orgId !== data.org_id) throw new ApiError(400, REPORT_MESSAGES.orgMismatch);
      requireValidDay(data.date);
      if (data.timezone !== undefined && !isTimeZone(data.timezone)) {
        throw new ApiError(400, REPORT_MESSAGES.invalidTimeZone);
      }
      const id = newReportId();
      const row = {
        id,
        requester_id: user.id,
        org_id: project.orgId,
        project_id: project.id,
        report_type: request.body.report_type,
        data: JSON.stringify(data),
        created_at: now().toISOString(),
      };
      // A false result means the user already has as many reports in the making as allowed. This
      // is a separate limit from the request count above: that one bounds requests per time
      // window, this one bounds unfinished work.
      if (!queueReport(db, row, limits.exportsProcessingPerUser)) {
        throw new ApiError(429, LIMIT_MESSAGES.exportsProcessing(limits.exportsProcessingPerUser));
      }
      // The row is stored before its id is handed over, so a refused request never reaches the
      // queue and the job has a row to look up.
      jobs.enqueue(id);
      return reply.status(201).send(toReportRecord(findReport(db, id)!));
    },
  );

  // Newest first, so the month the user just exported heads the list.
  app.get(
    `${PREFIX}/requester/:userId`,
    { schema: { params: REQUESTER_PARAMS, querystring: REQUESTER_QUERY, response: { 200: REPORT_RECORDS } } },
    async (request) => {
      const user = currentUser(request);
      // The id in the path has to match the session's user; the query below uses the session's id
      // in either case.
      if (request.params.userId !== user.id) throw new ApiError(403, REPORT_MESSAGES.otherRequester);
      const { report_type: type, project_id: projectId } = request.query;
      const rows = requesterReports(db, user.id, type ?? null, projectId ?? null);
      return rows.map(toReportRecord);
    },
  );

  app.get(
    `${PREFIX}/:id/download`,
    { schema: { params: REPORT_ID_PARAMS, response: { 200: DOWNLOAD_LINK } } },
    async (request) => {
      const user = currentUser(request);
      // A member who has left the report's organization no longer gets its file, as he no longer sees it listed.
      const row = findRequesterReport(db, request.params.id, user.id);
      if (!row) throw new ApiError(404, REPORT_MESSAGES.notFound);
      if (row.status === 'PROCESSING') throw new ApiError(409, REPORT_MESSAGES.processing);
      // Past the PROCESSING check, any status but DONE is a failure. The full-storage case has to
      // be tested before the general one, which would otherwise answer it with 409 and lose the
      // specific message.
      if (row.status !== 'DONE' && row.error === STORAGE_FULL_FAILURE)
        throw new ApiError(507, REPORT_MESSAGES.storageFull);
      if (row.status !== 'DONE') throw new ApiError(409, REPORT_MESSAGES.failed);
      // Uses Date.now() rather than the context's clock, as the file route does when it verifies.
      // Signing at 1,000,000 ms gives expires=1300000, five minutes later; the number is both
      // signed and sent in the query.
      const expires = Date.now() + LINK_TTL_MS;
      const signature = signDownload(downloadSecret(db), row.id, expires);
      const origin = ctx.publicOrigin ?? listeningOrigin(request.server);
      return { url: `${origin}${PREFIX}/${encodeURIComponent(row.id)}/file?expires=${expires}&signature=${signature}` };
    },
  );
}

/** Where this server listens, as a link origin: the Host header is the client's to choose, so it is never used. */
function listeningOrigin(app: FastifyInstance): string {
  // address() gives null while the server is not listening and a string for a pipe or Unix socket;
  // neither has a port to put in a link.
  const address = app.server.address();
  if (!address || typeof address === 'string') return 'http://localhost';
  const host = address.address === '0.0.0.0' || address.address === '::' ? '127.0.0.1' : address.address;
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

/**
 * Turns a failed stat, such as for a file no longer on disk, into undefined, so the caller can
 * answer 404 instead of failing with a server error.
 */
function sizeOf(file: string): number | undefined {
  try {
    return statSync(file).size;
  } catch {
    return undefined;
  }
}

/** The file itself, opened by the signed link alone: the app downloads it without its token. */
export function asyncReportFileRoutes(app: FastifyInstance, ctx: AppContext, dir: string): void {
  const { db } = ctx;
  app.get<{ Params: { id: string }; Querystring: { expires?: string; signature?: string } }>(
    `${PREFIX}/:id/file`,
    async (request, reply) => {
      const { expires = '', signature = '' } = request.query;
      // The signature is checked before the database is asked for the report, so a bad link gets
      // the same 403 whether or not its id exists.
      if (!verifyDownload(downloadSecret(db), request.params.id, expires, signature, Date.now())) {
        throw new ApiError(403, REPORT_MESSAGES.badLink);
      }
      // A link handed out before the requester left the organization stops working too.
      const row = findDoneReport(db, request.params.id);
      // The stored name is ours (random hex); nothing from the request reaches the path.
      const file = row?.file_name ? join(dir, row.file_name) : undefined;
      const size = file ? sizeOf(file) : undefined;
      // Compared with undefined and not by truthiness, because a size of 0 is a real size.
      if (!row || !file || size === undefined) throw new ApiError(404, REPORT_MESSAGES.notFound);
      return reply
        .header('Content-Length', size)
        .header('Content-Type', 'application/pdf')
        .header('Content-Disposition', `attachment; filename="${reportFileName(row)}"`)
        .header('Access-Control-Expose-Headers', 'Content-Disposition, Content-Length')
        .header('Cache-Control', 'private, no-store')
        .send(createReadStream(file));
    },
  );
}
