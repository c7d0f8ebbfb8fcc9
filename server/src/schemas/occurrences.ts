import type { FromSchema } from 'json-schema-to-ts';
import { OCCURRENCE_TYPES, PERIODS, WEATHER_CONDITIONS } from '../domain/occurrence-phases.js';
import { ARCHIVES } from './archives.js';
import { ID, NAMED_REF, NULLABLE_TEXT, nullable, openRecord, record, REF, TEXT } from './common.js';

const NOTE = { type: ['string', 'null'], maxLength: 4000 } as const;

// Members this server does not know are kept with the entry and answered with it.
export const ENTRY_BODY = {
  type: 'object',
  required: ['date', 'project', 'occurrence'],
  properties: {
    id: ID,
    date: { type: 'string', maxLength: 10 },
    project: REF,
    occurrence: REF,
    phase: { type: ['object', 'null'], required: ['id'], properties: { id: ID } },
    note: NOTE,
    visitor: NOTE,
    company: NOTE,
    archives: { type: ['array', 'null'], maxItems: 50, items: REF },
    period: { type: ['string', 'null'], enum: [...PERIODS, null] },
    weatherCondition: { type: ['string', 'null'], enum: [...WEATHER_CONDITIONS, null] },
  },
} as const;

export type EntryBody = FromSchema<typeof ENTRY_BODY>;

const OCCURRENCE_TYPE = { type: 'string', enum: OCCURRENCE_TYPES } as const;

/** A catalog item; the type is absent for the organization's own kinds. */
export const ORG_OCCURRENCE = record({ id: TEXT, name: TEXT, type: OCCURRENCE_TYPE }, ['id', 'name']);

export const ORG_OCCURRENCES = { type: 'array', items: ORG_OCCURRENCE } as const;

/** An entry of the day: what the server stores in columns, and whatever else its client sent. */
export const OCCURRENCE_PHASE = openRecord(
  {
    id: TEXT,
    date: TEXT,
    project: NAMED_REF,
    occurrence: ORG_OCCURRENCE,
    phase: nullable(record({ id: TEXT, name: NULLABLE_TEXT }, ['id', 'name'])),
    note: NULLABLE_TEXT,
    visitor: NULLABLE_TEXT,
    company: NULLABLE_TEXT,
    archives: ARCHIVES,
    user: nullable(
      record({ id: TEXT, firstName: NULLABLE_TEXT, lastName: NULLABLE_TEXT, login: NULLABLE_TEXT }, [
        'id',
        'firstName',
        'lastName',
        'login',
      ]),
    ),
    createdAt: TEXT,
    updatedAt: TEXT,
    // Only on weather entries.
    period: NULLABLE_TEXT,
    weatherCondition: NULLABLE_TEXT,
  },
  [
    'id',
    'date',
    'project',
    'occurrence',
    'phase',
    'note',
    'visitor',
    'company',
    'archives',
    'user',
    'createdAt',
    'updatedAt',
  ],
);

export const OCCURRENCE_PHASES = { type: 'array', items: OCCURRENCE_PHASE } as const;
