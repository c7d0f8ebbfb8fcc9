import { DEFAULT_TIME_ZONE } from '../dates.js';
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readdirSync, statSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import { cached, type Db } from '../db/index.js';
import { toAuthUser, type AuthUser } from '../auth/tokens.js';
import { findAccessibleProject } from './projects.js';
import { assembleDailyReport } from './daily-report/index.js';
import { formatDay } from './daily-report/pdf/format.js';
import type { PhotoFile } from './daily-report/pdf/photos.js';
import { createRenderPool, RenderTimeout } from './daily-report/pdf/render-pool.js';
import { PDF_SECTIONS } from './daily-report/pdf/sections.js';
import type { DailyReport } from './daily-report/types.js';
import type { ReportData } from '../schemas/async-reports.js';
import { findArchive } from './archives.js';
import { isStorageFull } from '../errors.js';

export type ReportStatus = 'PROCESSING' | 'DONE' | 'FAILED';

/** The failure kept for a report whose file found no room on the server's storage. */
export const STORAGE_FULL_FAILURE = 'storage full';

export interface ReportRow {
  id: string;
  requester_id: string;
  org_id: string;
  project_id: string;
  report_type: string;
  status: ReportStatus;
  data: string;
  file_name: string | null;
  error: string | null;
  attempts: number;
  claimed_at: number | null;
  created_at: string;
  finished_at: string | null;
}

function findUser(db: Db, id: string): AuthUser | undefined {
  const row = cached(db, 'SELECT id, login, email, first_name, last_name, authorities FROM users WHERE id = ?').get(
    id,
  ) as Parameters<typeof toAuthUser>[0] | undefined;
  return row ? toAuthUser(row) : undefined;
}

export function toReportRecord(row: ReportRow) {
  return {
    id: row.id,
    status: row.status,
    report_type: row.report_type,
    requester_id: row.requester_id,
    created_at: row.created_at,
    finished_at: row.finished_at,
    data: JSON.parse(row.data) as ReportData,
  };
}

/** "RDO_DD_MM_YYYY_xxxxxxxx.pdf", the name the app saves the file under. */
export function reportFileName(row: Pick<ReportRow, 'id' | 'data'>): string {
  const data = JSON.parse(row.data) as Partial<ReportData>;
  const day = typeof data.date === 'string' ? formatDay(data.date).replace(/\//g, '_') : '';
  return `RDO_${day}_${row.id.slice(0, 8)}.pdf`;
}

/** A running job renews its claim this often, so that a claim that stops being renewed tells of a dead process. */
const CLAIM_RENEW_MS = 5_000;
// Unrenewed this long, a claim is taken over: with the sweep below, within 30 s of the process dying.
export const STALE_CLAIM_MS = 20_000;
const SWEEP_EVERY_MS = 10_000;
/** A render that has not finished by then is stopped and its thread replaced (rendering takes about a second). */
const JOB_TIMEOUT_MS = 60_000;
const MAX_ATTEMPTS = 3;
const FILE_SWEEP_EVERY = 60; // sweeps: about every ten minutes, and once the server listens
const FILE_SWEEP_BATCH = 500;
const ORPHAN_AGE_MS = 10 * 60_000;

export interface ReportJobsOptions {
  db: Db;
  dir: string;
  now: () => Date;
  /** Zone of the printed times when the request names none: the organizations'. */
  timeZone?: string;
  /** Where uploaded photos are stored, so that the PDF can print them. */
  archiveDir?: string;
  /** Rendering threads of this process (`defaultRenderThreads()` unless told). */
  threads?: number;
  onError?: (err: unknown, reportId: string) => void;
}

/** The stored files of the photos the PDF prints, by archive id; gone ones are left out. */
function photoFiles(db: Db, archiveDir: string | undefined, report: DailyReport): Record<string, PhotoFile> {
  const files: Record<string, PhotoFile> = {};
  if (!archiveDir) return files;
  for (const id of PDF_SECTIONS.flatMap((section) => section.archiveIds?.(report) ?? [])) {
    const row = id ? findArchive(db, id) : undefined;
    // The stored name is ours (random hex); nothing from the report reaches the path.
    if (row) files[id] = { file: join(archiveDir, row.stored_name), contentType: row.content_type };
  }
  return files;
}

/**
 * Background rendering of exports, in request order, on a bounded pool of worker threads so that a
 * long day never holds up the requests this process answers. Requests beyond the pool's size wait,
 * PROCESSING; a request whose process died mid-way is taken over by the next sweep of any process.
 */
export function createReportJobs({
  db,
  dir,
  now,
  archiveDir,
  threads,
  onError,
  timeZone = DEFAULT_TIME_ZONE,
}: ReportJobsOptions) {
  const pool = createRenderPool({ size: threads, timeoutMs: JOB_TIMEOUT_MS });
  const queue: string[] = [];
  const queued = new Set<string>();
  let running = 0;
  let idleWaiters: (() => void)[] = [];
  let timer: NodeJS.Timeout | undefined;
  let closed = false;
  let sweeps = 0;

  const claimJob = (id: string, at: number): boolean =>
    cached(
      db,
      `UPDATE async_reports SET claimed_at = ?, attempts = attempts + 1
        WHERE id = ? AND status = 'PROCESSING' AND (claimed_at IS NULL OR claimed_at < ?)`,
    ).run(at, id, at - STALE_CLAIM_MS).changes === 1;

  const finish = (id: string, claimedAt: number, status: ReportStatus, fileName: string | null, error: string | null) =>
    cached(
      db,
      `UPDATE async_reports SET status = ?, file_name = ?, error = ?, finished_at = ?
        WHERE id = ? AND claimed_at = ? AND status = 'PROCESSING'`,
    ).run(status, fileName, error, now().toISOString(), id, claimedAt);

  const renew = (id: string, from: number, to: number): boolean =>
    cached(db, `UPDATE async_reports SET claimed_at = ? WHERE id = ? AND claimed_at = ? AND status = 'PROCESSING'`).run(
      to,
      id,
      from,
    ).changes === 1;

  /** The claim of one job: renewed while it runs, and given up (left to go stale) once `stop` is called. */
  function holdClaim(id: string) {
    let at = Date.now();
    let held = true;
    const timer = setInterval(() => {
      const next = Date.now();
      if (held && renew(id, at, next)) at = next;
      else held = false;
    }, CLAIM_RENEW_MS);
    timer.unref();
    return {
      get at() {
        return at;
      },
      stop: () => clearInterval(timer),
    };
  }

  async function run(id: string, claim: { at: number }): Promise<void> {
    if (closed) return;
    if (!claimJob(id, claim.at)) return;
    const row = cached(db, 'SELECT * FROM async_reports WHERE id = ?').get(id) as ReportRow | undefined;
    if (!row) return;
    if (row.attempts > MAX_ATTEMPTS) {
      finish(id, claim.at, 'FAILED', null, 'Tentativas esgotadas.');
      return;
    }
    try {
      const data = JSON.parse(row.data) as ReportData;
      // Rendered with the requester's current rights and memberships, as if he read the report now.
      const user = findUser(db, row.requester_id);
      const project = user ? findAccessibleProject(db, user.id, row.project_id) : undefined;
      if (!user || !project) throw new Error('requester no longer has access to the project');
      const report = assembleDailyReport({
        db,
        project,
        date: data.date,
        authorities: user.authorities,
        phasesSettings: 'EXECUTED',
      });
      mkdirSync(dir, { recursive: true, mode: 0o700 });
      const fileName = `${randomBytes(16).toString('hex')}.pdf`;
      await pool.run({
        report,
        meta: {
          orgName: project.orgName,
          projectName: project.name,
          date: data.date,
          timeZone: data.timezone ?? timeZone,
          generatedAt: now(),
        },
        photos: photoFiles(db, archiveDir, report),
        file: join(dir, fileName),
      });
      finish(id, claim.at, 'DONE', fileName, null);
    } catch (err) {
      onError?.(err, id);
      // A render that hung was stopped; its claim goes stale, so a later sweep tries it again (up to MAX_ATTEMPTS).
      if (err instanceof RenderTimeout) return;
      const failure = isStorageFull(err) ? STORAGE_FULL_FAILURE : err instanceof Error ? err.message : String(err);
      finish(id, claim.at, 'FAILED', null, failure);
    }
  }

  function settle(): void {
    if (running > 0 || queue.length > 0) return;
    const waiters = idleWaiters;
    idleWaiters = [];
    for (const resolve of waiters) resolve();
  }

  function pump(): void {
    while (!closed && running < pool.size && queue.length > 0) {
      const id = queue.shift()!;
      queued.delete(id);
      running += 1;
      const claim = holdClaim(id);
      run(id, claim)
        .catch((err: unknown) => onError?.(err, id))
        .finally(() => {
          claim.stop();
          running -= 1;
          pump();
          settle();
        });
    }
    settle();
  }

  function enqueue(id: string): void {
    if (closed || queued.has(id)) return;
    queued.add(id);
    queue.push(id);
    // After the current request has been answered.
    setImmediate(pump);
  }

  function sweep(): void {
    const stale = cached(
      db,
      `SELECT id FROM async_reports
        WHERE status = 'PROCESSING' AND (claimed_at IS NULL OR claimed_at < ?)
        ORDER BY created_at`,
    )
      .pluck()
      .all(Date.now() - STALE_CLAIM_MS) as string[];
    for (const id of stale) enqueue(id);
    sweeps += 1;
    if (sweeps % FILE_SWEEP_EVERY === 0) void sweepFiles();
  }

  let fileSweep: Promise<void> = Promise.resolve();

  /** Starts a sweep of the report files unless one is running; answers the running one. */
  function sweepFiles(): Promise<void> {
    fileSweep = fileSweep.then(removeOrphanFiles, removeOrphanFiles);
    return fileSweep;
  }

  // Files whose report is gone (its organization, project or requester was deleted) or that a
  // stopped process left half-written. Only old ones: a fresh file may be about to be recorded.
  // In batches, one indexed query each, yielding between them: a big folder must not hold up requests.
  async function removeOrphanFiles(): Promise<void> {
    let names: string[];
    try {
      names = readdirSync(dir).filter((name) => /^[0-9a-f]{32}\.pdf(\.partial)?$/.test(name));
    } catch {
      return;
    }
    const known = cached(
      db,
      'SELECT file_name FROM async_reports WHERE file_name IN (SELECT value FROM json_each(?))',
    ).pluck();
    const cutoff = Date.now() - ORPHAN_AGE_MS;
    for (let start = 0; start < names.length && !closed; start += FILE_SWEEP_BATCH) {
      const batch = names.slice(start, start + FILE_SWEEP_BATCH);
      const inUse = new Set(known.all(JSON.stringify(batch.filter((name) => name.endsWith('.pdf')))) as string[]);
      for (const name of batch) {
        if (inUse.has(name)) continue;
        const file = join(dir, name);
        try {
          if (statSync(file).mtimeMs > cutoff) continue;
          unlinkSync(file);
        } catch {
          // Removed meanwhile by another process.
        }
      }
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  const jobs = {
    enqueue,
    /** Queues every request left unfinished by a process that stopped, then keeps checking. */
    start(): void {
      sweep();
      timer = setInterval(sweep, SWEEP_EVERY_MS);
      timer.unref();
    },
    /** Removes old files no report refers to; call once the server accepts requests. */
    sweepFiles,
    /** Resolves once the queued jobs have finished. */
    idle(): Promise<void> {
      return new Promise<void>((resolve) => {
        idleWaiters.push(resolve);
        setImmediate(settle);
      });
    },
    async close(): Promise<void> {
      if (timer) clearInterval(timer);
      await jobs.idle();
      closed = true;
      await fileSweep;
      await pool.close();
    },
  };
  return jobs;
}

export type ReportJobs = ReturnType<typeof createReportJobs>;

export function newReportId(): string {
  return randomUUID();
}

const SECRET_NAME = 'report-download-links';

/** Shared by every server process through the database, created on first use. */
export function downloadSecret(db: Db): Buffer {
  cached(db, 'INSERT OR IGNORE INTO server_secrets (name, value) VALUES (?, ?)').run(
    SECRET_NAME,
    randomBytes(32).toString('hex'),
  );
  return Buffer.from(
    cached(db, 'SELECT value FROM server_secrets WHERE name = ?').pluck().get(SECRET_NAME) as string,
    'hex',
  );
}

export function signDownload(secret: Buffer, id: string, expires: number): string {
  return createHmac('sha256', secret).update(`${id}.${expires}`).digest('base64url');
}

export function verifyDownload(secret: Buffer, id: string, expires: string, signature: string, nowMs: number): boolean {
  if (!/^\d{1,16}$/.test(expires) || Number(expires) < nowMs) return false;
  const expected = Buffer.from(signDownload(secret, id, Number(expires)));
  const given = Buffer.from(signature);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export type NewReportRow = Omit<
  ReportRow,
  'status' | 'file_name' | 'error' | 'attempts' | 'claimed_at' | 'finished_at'
>;

/**
 * Records the request unless the requester already has `maxProcessing` exports being rendered;
 * false when he has.
 */
export function queueReport(db: Db, row: NewReportRow, maxProcessing: number): boolean {
  return db.transaction(() => {
    const processing = cached(db, "SELECT COUNT(*) FROM async_reports WHERE requester_id = ? AND status = 'PROCESSING'")
      .pluck()
      .get(row.requester_id) as number;
    if (processing >= maxProcessing) return false;
    cached(
      db,
      `INSERT INTO async_reports (id, requester_id, org_id, project_id, report_type, status, data, created_at)
       VALUES (?, ?, ?, ?, ?, 'PROCESSING', ?, ?)`,
    ).run(row.id, row.requester_id, row.org_id, row.project_id, row.report_type, row.data, row.created_at);
    return true;
  })();
}

export function findReport(db: Db, id: string): ReportRow | undefined {
  return cached(db, 'SELECT * FROM async_reports WHERE id = ?').get(id) as ReportRow | undefined;
}

// A report is its requester's only while he belongs to its organization.
const STILL_MEMBER = 'EXISTS (SELECT 1 FROM memberships m WHERE m.user_id = r.requester_id AND m.org_id = r.org_id)';

/** The requester's reports, newest first, optionally of one type and one project. */
export function requesterReports(
  db: Db,
  requesterId: string,
  type: string | null,
  projectId: string | null,
): ReportRow[] {
  return cached(
    db,
    `SELECT r.* FROM async_reports r
      WHERE r.requester_id = ?
        AND (? IS NULL OR r.report_type = ?)
        AND (? IS NULL OR r.project_id = ?)
        AND ${STILL_MEMBER}
      ORDER BY r.created_at DESC, r.rowid DESC`,
  ).all(requesterId, type, type, projectId, projectId) as ReportRow[];
}

export function findRequesterReport(db: Db, id: string, requesterId: string): ReportRow | undefined {
  return cached(db, `SELECT r.* FROM async_reports r WHERE r.id = ? AND r.requester_id = ? AND ${STILL_MEMBER}`).get(
    id,
    requesterId,
  ) as ReportRow | undefined;
}

/** A finished report whose requester still belongs to its organization. */
export function findDoneReport(db: Db, id: string): ReportRow | undefined {
  return cached(db, `SELECT r.* FROM async_reports r WHERE r.id = ? AND r.status = 'DONE' AND ${STILL_MEMBER}`).get(
    id,
  ) as ReportRow | undefined;
}
