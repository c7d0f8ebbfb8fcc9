import type { Db } from './db/index.js';
import type { ServerLimits } from './limits.js';

/** What route modules need from the app; `now` is injectable so date-based results are testable. */
export interface AppContext {
  db: Db;
  now: () => Date;
  /** The organizations' time zone: every date-time turned into a report day is read on its clock. */
  timeZone: string;
  /** Development outbox: e-mails the server sends (reset codes) are appended here. */
  outboxFile: string;
  limits: ServerLimits;
  /** Where uploaded photos and exported PDFs are kept. */
  files: { archiveDir: string; reportsDir: string };
  /** Scheme, host and port the server is reached at, for the links it hands out (no trailing slash). */
  publicOrigin?: string;
}
