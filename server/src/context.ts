import type { Db } from './db/index.js';
import type { ServerLimits } from './limits.js';

/** What route modules need from the app; `now` is injectable so date-based results are testable. */
export interface AppContext {
  db: Db;
  now: () => Date;
  /** Development outbox: e-mails the server sends (reset codes) are appended here. */
  outboxFile: string;
  limits: ServerLimits;
}
