import type { Db } from '../../db/index.js';
import type { AccessibleProject } from '../projects.js';

export interface SignatureEntry {
  id: string;
  user: { id: string; firstName: string; lastName: string | null; login: string };
  date: string;
}

export interface ReportHeader {
  id: string;
  project: { id: string; name: string };
  date: string;
  signatures: SignatureEntry[];
  createdDate: string;
}

/** The whole report of a (project, day): the header plus one member per section list. */
export interface DailyReport {
  projectDailyReport: ReportHeader | null;
  [member: string]: unknown;
}

export interface ReportContext {
  db: Db;
  project: AccessibleProject;
  /** "YYYY-MM-DD". */
  date: string;
  /** The requester's rights: sections he may not read are left out. */
  authorities: readonly string[];
  /** Which phases the activities list holds; "EXECUTED" lists the phases measured on the day. */
  phasesSettings: 'EXECUTED';
}

/**
 * One section of the report. `load` returns the report members it fills (lists); members left out
 * count as empty for the app. Without READ on `readSubject` the section is not loaded at all.
 */
export interface ReportSection {
  name: string;
  readSubject?: string;
  load(ctx: ReportContext): Record<string, unknown[]>;
}
