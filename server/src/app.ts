import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { openDatabase, isEmptyDatabase, type Db } from './db/index.js';
import { seedDemoData } from './db/seed.js';
import { keepWalBounded } from './db/wal.js';
import type { AppContext } from './context.js';
import { DEFAULT_TIME_ZONE, isTimeZone } from './dates.js';
import { DEFAULT_LIMITS, type ServerLimits } from './limits.js';
import { installAttemptLimits } from './http/attempt-limit.js';
import { installCompression } from './http/compression.js';
import { installCors } from './http/cors.js';
import { frameworkErrorOptions } from './http/framework-errors.js';
import { installJsonBody } from './http/json-body.js';
import { installRevalidation } from './http/revalidation.js';
import { installErrorHandling, MESSAGES } from './http/errors.js';
import { createStorageFullNotice } from './http/storage-full.js';
import { requireAuth } from './http/auth.js';
import { installIdempotency } from './http/idempotency.js';
import { authRoutes } from './routes/auth.js';
import { accountRoutes } from './routes/account.js';
import { orgRoutes } from './routes/orgs.js';
import { monitoringRoutes } from './routes/monitoring.js';
import { workDayRoutes } from './routes/work-day.js';
import { dailyReportRoutes } from './routes/daily-report.js';
import { stockRoutes } from './routes/stock.js';
import { passwordResetRoutes } from './routes/password-reset.js';
import { signUpRoutes } from './routes/sign-up.js';
import { crmStandInRoutes } from './routes/crm-stand-in.js';
import { phaseRoutes } from './routes/phases.js';
import { phaseMeasurementRoutes } from './routes/phase-measurements.js';
import { defaultArchiveDir, sweepStrayArchiveFiles } from './domain/archives.js';
import { archiveImageRoutes, archiveUploadRoutes, type ArchiveStorage } from './routes/archives.js';
import { occurrenceRoutes } from './routes/occurrences.js';
import { asyncReportFileRoutes, asyncReportRoutes } from './routes/async-reports.js';
import { createReportJobs, type ReportJobs } from './domain/async-reports.js';
import { sendAppShell, staticDirExists, staticRoutes } from './routes/static.js';

export interface BuildServerOptions {
  /** SQLite file; created and migrated when missing. */
  dbFile: string;
  /** Web export of the app; served at "/" when the directory exists. */
  staticDir?: string;
  logger?: FastifyServerOptions['logger'];
  /** Demo data, applied only when the database is empty. */
  seed?: { password: string };
  /** Where exported PDFs are written; defaults to "reports" beside the database file. */
  reportsDir?: string;
  /** Clock used for "today" and token expiry. */
  now?: () => Date;
  /** The organizations' time zone (IANA name); São Paulo's by default. */
  timeZone?: string;
  /** Where e-mails are written instead of being sent; `outbox.jsonl` beside the database by default. */
  outboxFile?: string;
  /** Uploaded photos; defaults to "archives" beside the database file. */
  archiveDir?: string;
  /** Largest accepted upload in bytes (10 MB by default). */
  maxUploadBytes?: number;
  /**
   * Scheme, host and port the server is reached at (`RDO_PUBLIC_ORIGIN`), for the download links it
   * hands out; without it, the address it listens on. Never the request's Host header.
   */
  publicOrigin?: string;
  /** Per-user and per-organization limits on exports and uploads; `DEFAULT_LIMITS` for the rest. */
  limits?: Partial<ServerLimits>;
}

export const OUTBOX_FILE_NAME = 'outbox.jsonl';

function defaultOutbox(dbFile: string): string {
  const dir = dbFile === ':memory:' ? join(tmpdir(), `rdo-outbox-${process.pid}`) : dirname(dbFile);
  return join(dir, OUTBOX_FILE_NAME);
}

const DEFAULT_MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** Where exported PDFs go unless told otherwise: "reports" beside the database file. */
export function defaultReportsDir(dbFile: string): string {
  return join(dirname(dbFile), 'reports');
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** True when this start seeded an empty database. */
    seeded: boolean;
    /** Background rendering of report exports. */
    reportJobs: ReportJobs;
  }
}

// Never let the Authorization header, bodies or query strings (signed links carry their signature
// there) reach the log; the method and path are enough.
const serializers = {
  req(request: { method: string; url: string }) {
    return { method: request.method, url: request.url.split('?')[0] };
  },
};

function loggerOption(logger: BuildServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  if (logger === true) return { serializers };
  return { ...(logger as object), serializers };
}

export function buildServer(options: BuildServerOptions): FastifyInstance {
  const now = options.now ?? (() => new Date());
  const timeZone = options.timeZone ?? DEFAULT_TIME_ZONE;
  if (!isTimeZone(timeZone)) throw new Error(`fuso horário desconhecido: ${timeZone}`);
  const db = openDatabase(options.dbFile);
  let seeded = false;
  if (options.seed && isEmptyDatabase(db)) {
    seedDemoData(db, { password: options.seed.password, today: now(), timeZone, archiveDir: options.archiveDir });
    seeded = true;
  }

  const app = Fastify({
    logger: loggerOption(options.logger),
    // Types are checked as sent: "true" is not a boolean and 1 is not a text.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    ...frameworkErrorOptions,
  });
  app.decorate('db', db);
  app.decorate('seeded', seeded);
  app.decorateRequest('user', null);
  const archives: ArchiveStorage = {
    dir: options.archiveDir ?? defaultArchiveDir(options.dbFile),
    maxBytes: options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES,
  };
  const reportsDir = options.reportsDir ?? defaultReportsDir(options.dbFile);
  const storageFull = createStorageFullNotice((err, refused) =>
    app.log.error({ err, refused }, 'storage full: writes are answered 507 until space is freed'),
  );
  const reportJobs = createReportJobs({
    db,
    dir: reportsDir,
    now,
    timeZone,
    archiveDir: archives.dir,
    onError: (err, id) => {
      if (!storageFull(err)) app.log.error({ err, reportId: id }, 'report export failed');
    },
  });
  app.decorate('reportJobs', reportJobs);
  let stopWalChecks = () => {};
  app.addHook('onReady', async () => {
    reportJobs.start();
    stopWalChecks = keepWalBounded(db, options.dbFile);
  });
  // Old report files are swept only once requests are being answered, and never in one go.
  let archiveSweep: Promise<void> = Promise.resolve();
  app.addHook('onListen', async () => {
    setImmediate(() => {
      void reportJobs.sweepFiles();
      // An in-memory database shares the temporary photo folder with others: nothing there is its own to judge.
      if (options.dbFile === ':memory:' && !options.archiveDir) return;
      archiveSweep = sweepStrayArchiveFiles(db, archives.dir).catch((err) =>
        app.log.error({ err }, 'sweep of upload files failed'),
      );
    });
  });
  app.addHook('onClose', async () => {
    stopWalChecks();
    await archiveSweep;
    await reportJobs.close();
    db.close();
  });

  installJsonBody(app);

  // The password-reset request sends a bare e-mail address as text/plain.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  installCors(app);
  installCompression(app);
  installRevalidation(app);
  installErrorHandling(app, storageFull);

  const ctx: AppContext = {
    db,
    now,
    timeZone,
    outboxFile: options.outboxFile ?? defaultOutbox(options.dbFile),
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    files: { archiveDir: archives.dir, reportsDir },
    publicOrigin: options.publicOrigin,
  };
  installAttemptLimits(app, ctx);

  // Open routes.
  authRoutes(app, ctx);
  monitoringRoutes(app, ctx);
  passwordResetRoutes(app, ctx);
  signUpRoutes(app, ctx);
  crmStandInRoutes(app, ctx);
  archiveImageRoutes(app, ctx, archives);
  asyncReportFileRoutes(app, ctx, reportsDir);

  // Everything else under /v1 needs a valid bearer token.
  app.register(async (api) => {
    requireAuth(api, db, now);
    installIdempotency(api, ctx, { maxUploadBytes: archives.maxBytes });
    accountRoutes(api);
    orgRoutes(api, ctx);
    workDayRoutes(api, ctx);
    dailyReportRoutes(api, ctx);
    stockRoutes(api, ctx);
    phaseRoutes(api, ctx);
    phaseMeasurementRoutes(api, ctx);
    archiveUploadRoutes(api, ctx, archives);
    occurrenceRoutes(api, ctx);
    asyncReportRoutes(api, ctx, reportJobs);
  });

  const staticDir = staticDirExists(options.staticDir) ? options.staticDir : undefined;
  if (staticDir) staticRoutes(app, staticDir);

  app.setNotFoundHandler((request, reply) => {
    if (sendAppShell(staticDir, request, reply)) return reply;
    return reply.status(404).send({ message: MESSAGES.notFound });
  });

  return app;
}
