import type { Twins } from './twins';

/**
 * One answer of the server kept on the device for working without connection. It belongs to one
 * account on one organization (`org` is "" for what belongs to the account alone: its own record and
 * its organizations).
 */
export type KeptRecord = {
  account: string;
  org: string;
  /** The request the answer came from: endpoint and address. */
  key: string;
  /** The project it belongs to, and the report day, when it belongs to one. */
  projectId?: string;
  day?: string;
  /** When the server gave it, in ms since the epoch. */
  fetchedAt: number;
  data: unknown;
};

/** A kept record without its answer: enough to decide what to keep, fill in or drop. */
export type KeptSummary = Omit<KeptRecord, 'data'>;

/** The device store of kept answers: SQLite on the phone, IndexedDB on the web. */
export type KeptDataStore = {
  put: (record: KeptRecord) => Promise<void>;
  get: (account: string, org: string, key: string) => Promise<KeptRecord | undefined>;
  list: (account: string, org: string) => Promise<KeptSummary[]>;
  remove: (account: string, org: string, keys: string[]) => Promise<void>;
  /** The account a session (named by a digest of its token) was learnt to belong to. */
  sessionAccount: (session: string) => Promise<string | undefined>;
  rememberSession: (session: string, account: string) => Promise<void>;
  /** Everything the account kept, on every organization, and its sessions. */
  forgetAccount: (account: string) => Promise<void>;
};

/** What both kept-data twins export. */
export type KeptDataModule = { keptData: KeptDataStore };

export type KeptDataTwins = Twins<KeptDataModule, typeof import('./kept-data'), typeof import('./kept-data.web')>;
