/**
 * The daily report as the server sends it. Every member may be missing, so
 * views read it through the helpers in `@/lib/read`.
 */

export type NamedRef = { id?: string; name?: string | null; [field: string]: unknown };

/** One element of the project's list of report days. */
export type ReportDayEntry = { date: string; signed?: boolean };

export type SignatureUser = {
  id: string;
  firstName?: string | null;
  lastName?: string | null;
  login?: string | null;
};

export type SignatureEntry = { id: string; user?: SignatureUser | null; date?: string | null };

/** The report's header; sent back whole (unknown members included) to approve or remove an approval. */
export type ProjectDailyReport = {
  project: { id: string; [field: string]: unknown };
  date: string;
  signatures?: SignatureEntry[] | null;
  [field: string]: unknown;
};

export type PeriodType = 'MORNING' | 'AFTERNOON' | 'EVENING';
export type WeatherCondition = 'SUNNY' | 'CLOUDY' | 'RAINY';

export type WeatherEntry = {
  id: string;
  period: PeriodType | string;
  weatherCondition?: WeatherCondition | string | null;
  occurrence?: NamedRef | null;
  date?: string;
  project?: { id: string } | null;
  [field: string]: unknown;
};

export type ArchiveRef = { id: string; [field: string]: unknown };

export type PhotoHolder = {
  id: string;
  occurrence?: NamedRef | null;
  archives?: ArchiveRef[] | null;
  [field: string]: unknown;
};

export type LaborEntry = {
  workRole?: string | null;
  quantity?: number | null;
  employees?: { id: string; name?: string | null }[] | null;
};

/** A transaction of a group transaction as the report lists it. */
export type TransactionEntry = {
  id: string;
  product?: NamedRef | null;
  equipment?: NamedRef | null;
  indirect?: NamedRef | null;
  baseService?: NamedRef | null;
  phase?: NamedRef | null;
  quantity?: number | null;
  uom?: string | null;
  groupTransaction?: { id: string } | null;
  date?: string | null;
  [field: string]: unknown;
};

export type ExecutedPhaseEntry = {
  id: string;
  level?: string | null;
  name?: string | null;
  totalValue?: number | null;
  [field: string]: unknown;
};

export type OccurrenceEntry = {
  id: string;
  user?: { firstName?: string | null; lastName?: string | null } | null;
  phase?: NamedRef | null;
  company?: string | null;
  visitor?: string | null;
  note?: string | null;
  occurrence?: (NamedRef & { type?: string | null }) | null;
  [field: string]: unknown;
};

/** One project's report of one day; a day has a report only when `projectDailyReport` is set. */
export type DailyReport = {
  projectDailyReport?: ProjectDailyReport | null;
  weatherCondition?: WeatherEntry[] | null;
  photos?: PhotoHolder[] | null;
  direct?: LaborEntry[] | null;
  indirect?: LaborEntry[] | null;
  equipments?: TransactionEntry[] | null;
  increase?: TransactionEntry[] | null;
  decrease?: TransactionEntry[] | null;
  phases?: ExecutedPhaseEntry[] | null;
  stoppedActivities?: OccurrenceEntry[] | null;
  occurrencePhases?: OccurrenceEntry[] | null;
  comments?: OccurrenceEntry[] | null;
  visits?: OccurrenceEntry[] | null;
};

export type DailyReportArgs = { projectId: string; date: string };
