/*
 * Describes report requests and the records and link answered for them. Request members are held
 * to enums and length limits, while the stored `data` goes out through openRecord, so a record
 * with fewer or further members than a present request still fits. ReportData is derived from the
 * body schema and changes with it.
 */
import type { FromSchema } from 'json-schema-to-ts';
import { NULLABLE_TEXT, openRecord, record, TEXT } from './common.js';

const ID = { type: 'string', minLength: 1, maxLength: 64 } as const;

/**
 * timezone is the one optional member of `data`. phases_settings takes 1 to 4 items, so an empty
 * list is refused, while a repeated EXECUTED passes.
 */
export const REPORT_REQUEST_BODY = {
  type: 'object',
  required: ['requester_id', 'report_type', 'data'],
  properties: {
    requester_id: ID,
    report_type: { type: 'string', enum: ['RDO'] },
    data: {
      type: 'object',
      required: ['date', 'file_type', 'org_id', 'project_id', 'phases_settings'],
      properties: {
        date: { type: 'string', minLength: 1, maxLength: 32 },
        file_type: { type: 'string', enum: ['PDF'] },
        org_id: ID,
        project_id: ID,
        phases_settings: { type: 'array', minItems: 1, maxItems: 4, items: { type: 'string', enum: ['EXECUTED'] } },
        timezone: { type: 'string', minLength: 1, maxLength: 64 },
      },
    },
  },
} as const;

/** What a report is made from, kept with it as the app sent it. */
export type ReportData = FromSchema<typeof REPORT_REQUEST_BODY>['data'];

export const REQUESTER_PARAMS = { type: 'object', required: ['userId'], properties: { userId: TEXT } } as const;

/**
 * Both filters are optional plain strings, so an unknown report_type passes validation here.
 */
export const REQUESTER_QUERY = {
  type: 'object',
  properties: { report_type: { type: 'string' }, project_id: { type: 'string' } },
} as const;

export const REPORT_ID_PARAMS = { type: 'object', required: ['id'], properties: { id: TEXT } } as const;

/**
 * finished_at is required yet nullable: the key has to be there even when there is no time to
 * give.
 */
export const REPORT_RECORD = record(
  {
    id: TEXT,
    status: { type: 'string', enum: ['PROCESSING', 'DONE', 'FAILED'] },
    report_type: TEXT,
    requester_id: TEXT,
    created_at: TEXT,
    finished_at: NULLABLE_TEXT,
    // As stored: an older export may lack members a request carries now.
    data: openRecord(
      {
        date: TEXT,
        file_type: TEXT,
        org_id: TEXT,
        project_id: TEXT,
        phases_settings: { type: 'array', items: TEXT },
        timezone: TEXT,
      },
      [],
    ),
  },
  ['id', 'status', 'report_type', 'requester_id', 'created_at', 'finished_at', 'data'],
);

export const REPORT_RECORDS = { type: 'array', items: REPORT_RECORD } as const;

export const DOWNLOAD_LINK = record({ url: TEXT }, ['url']);
