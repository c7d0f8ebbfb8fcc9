import type { Db } from '../../db/index.js';
import type { AccessibleProject } from '../projects.js';
import type { REPORT_SECTIONS } from './sections.js';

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

type Intersection<Union> = (Union extends unknown ? (part: Union) => void : never) extends (whole: infer All) => void
  ? All
  : never;

/** The whole report of a (project, day): the header plus the members of the sections the requester may read. */
export type DailyReport = { projectDailyReport: ReportHeader | null } & Partial<
  Intersection<ReturnType<(typeof REPORT_SECTIONS)[number]['load']>>
>;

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
