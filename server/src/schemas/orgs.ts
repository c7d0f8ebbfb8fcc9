import { INDICATOR_TYPES } from '../domain/indicators.js';
import { BOOLEAN, nullable, NULLABLE_TEXT, record, TEXT } from './common.js';

export const ORGS = {
  type: 'array',
  items: record({ id: TEXT, name: TEXT, hsId: NULLABLE_TEXT, timeZone: TEXT }, ['id', 'name', 'hsId', 'timeZone']),
} as const;

export const PROJECTS_QUERY = {
  type: 'object',
  properties: { active: { type: 'string', enum: ['true', 'false'] } },
} as const;

const PERSON = nullable(record({ name: TEXT }, ['name']));

export const PROJECTS = {
  type: 'array',
  items: record(
    {
      id: TEXT,
      name: TEXT,
      technicalManager: PERSON,
      foreman: PERSON,
      start: NULLABLE_TEXT,
      end: NULLABLE_TEXT,
      active: BOOLEAN,
      org: record({ id: TEXT }, ['id']),
    },
    ['id', 'name', 'technicalManager', 'foreman', 'start', 'end', 'active', 'org'],
  ),
} as const;

// Unknown type names are ignored, so a newer app asking for more types still gets the ones we know.
export const INDICATORS_QUERY = {
  type: 'object',
  required: ['types'],
  properties: {
    types: {
      anyOf: [
        { type: 'string', minLength: 1 },
        { type: 'array', items: { type: 'string' } },
      ],
    },
  },
} as const;

/** One record per type; `projects` maps each active project's id to that type's values. */
export const INDICATORS = {
  type: 'array',
  items: record(
    {
      type: { type: 'string', enum: INDICATOR_TYPES },
      projects: { type: 'object', additionalProperties: true },
    },
    ['type', 'projects'],
  ),
} as const;
