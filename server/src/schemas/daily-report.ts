/*
 * Describes the signing of a day, the list of report days and the full daily report. DAILY_REPORT
 * is put together from the row shapes above it and from the occurrence and stock schemas, so a
 * change to one of those changes this answer as well. Only projectDailyReport is required there,
 * and it may be null; each section may be absent, which is not the same as an empty list.
 */
import { NAMED_REF, NULLABLE_TEXT, nullable, NUMBER, BOOLEAN, record, REF, TEXT } from './common.js';
import { OCCURRENCE_PHASES } from './occurrences.js';
import { STOCK_TRANSACTION } from './stock.js';

// The body is the header as the app received it; only project.id and date are read.
export const SIGN_BODY = {
  type: 'object',
  required: ['project', 'date'],
  properties: { project: REF, date: { type: 'string', minLength: 1, maxLength: 32 } },
} as const;

export const PROJECT_PARAMS = { type: 'object', required: ['projectId'], properties: { projectId: TEXT } } as const;

export const REPORT_PARAMS = {
  type: 'object',
  required: ['projectId', 'date'],
  properties: { projectId: TEXT, date: TEXT },
} as const;

/**
 * The parameter may be left out; if sent, EXECUTED is the one value accepted.
 */
export const REPORT_QUERY = {
  type: 'object',
  properties: { phasesSettings: { type: 'string', enum: ['EXECUTED'] } },
} as const;

export const REPORT_DAYS = {
  type: 'array',
  items: record({ date: TEXT, signed: BOOLEAN }, ['date', 'signed']),
} as const;

/**
 * lastName is required but nullable, so a signer without one is sent with null rather than without
 * the key.
 */
const SIGNATURE = record(
  {
    id: TEXT,
    user: record({ id: TEXT, firstName: TEXT, lastName: NULLABLE_TEXT, login: TEXT }, [
      'id',
      'firstName',
      'lastName',
      'login',
    ]),
    date: TEXT,
  },
  ['id', 'user', 'date'],
);

/**
 * signatures is required, so an unsigned report needs an empty array.
 */
export const REPORT_HEADER = record(
  { id: TEXT, project: NAMED_REF, date: TEXT, signatures: { type: 'array', items: SIGNATURE }, createdDate: TEXT },
  ['id', 'project', 'date', 'signatures', 'createdDate'],
);

/**
 * Serves both `direct` and `indirect`; workRole is plain text here, not an id-and-name record.
 */
const LABOR = { type: 'array', items: record({ workRole: TEXT, quantity: NUMBER }, ['workRole', 'quantity']) } as const;

const TRANSACTIONS = { type: 'array', items: STOCK_TRANSACTION } as const;

const EXECUTED_PHASES = {
  type: 'array',
  items: record({ id: TEXT, level: TEXT, name: TEXT, totalValue: NUMBER }, ['id', 'level', 'name', 'totalValue']),
} as const;

/** Occurrence entries and measurements holding photos, each whole. */
const PHOTO_HOLDERS = { type: 'array', items: { type: 'object', additionalProperties: true } } as const;

/** The day's report: its header and the lists of the sections the requester may read. */
export const DAILY_REPORT = record(
  {
    projectDailyReport: nullable(REPORT_HEADER),
    direct: LABOR,
    indirect: LABOR,
    increase: TRANSACTIONS,
    decrease: TRANSACTIONS,
    equipments: TRANSACTIONS,
    phases: EXECUTED_PHASES,
    weatherCondition: OCCURRENCE_PHASES,
    photos: PHOTO_HOLDERS,
    stoppedActivities: OCCURRENCE_PHASES,
    occurrencePhases: OCCURRENCE_PHASES,
    comments: OCCURRENCE_PHASES,
    visits: OCCURRENCE_PHASES,
  },
  ['projectDailyReport'],
);
