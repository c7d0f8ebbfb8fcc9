import type { Db } from './db/index.js';

/** What route modules need from the app; `now` is injectable so date-based results are testable. */
export interface AppContext {
  db: Db;
  now: () => Date;
}
