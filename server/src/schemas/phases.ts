/*
 * Describes batches of planning changes, the phase tree and the measurements taken on phases.
 * Inputs leave many members optional or nullable, while the answers are closed records that
 * require most of theirs, so a handler has to fill the gaps before it replies. PlanningItemInput
 * is derived from its schema and changes with it.
 */
import type { FromSchema } from 'json-schema-to-ts';
import { PHASE_STATUSES } from '../domain/phases.js';
import { ARCHIVES } from './archives.js';
import { BOOLEAN, ID, NAMED_REF, NULLABLE_TEXT, nullable, NUMBER, record, REF, TEXT } from './common.js';

const NULLABLE_STRING = nullable({ type: 'string' });
/**
 * Accepts the same values as the schema of this name in common.ts, written as anyOf; the schemas
 * below use this one, and the other is not imported.
 */
const NULLABLE_NUMBER = nullable({ type: 'number' });

/**
 * Only operation and type are required, and the rest is not tied to the operation: an UPDATE with
 * a type and no id passes the schema.
 */
export const PLANNING_ITEM = {
  type: 'object',
  required: ['operation', 'type'],
  properties: {
    id: { type: 'string', maxLength: 64 },
    operation: { type: 'string', enum: ['CREATE', 'UPDATE', 'DELETE'] },
    type: { type: 'string' },
    description: { type: 'string', maxLength: 500 },
    start: NULLABLE_STRING,
    end: NULLABLE_STRING,
    uom: NULLABLE_STRING,
    quantity: NULLABLE_NUMBER,
    value: NULLABLE_NUMBER,
    parentId: NULLABLE_STRING,
    order: { type: 'number' },
  },
} as const;

export type PlanningItemInput = FromSchema<typeof PLANNING_ITEM>;

/**
 * A batch holds 1 to 500 items, so an empty array is refused.
 */
export const PLANNING_ITEMS_BODY = { type: 'array', minItems: 1, maxItems: 500, items: PLANNING_ITEM } as const;

export const PLANNING_RESULTS = {
  type: 'array',
  items: record({ id: TEXT, operation: TEXT }, ['id', 'operation']),
} as const;

const ID_REF = record({ id: TEXT }, ['id']);

/** A phase of the tree; its children go out whole, as the tree has them. */
export const PHASE = record(
  {
    id: TEXT,
    name: TEXT,
    level: TEXT,
    parentId: TEXT,
    plannedStart: NULLABLE_TEXT,
    plannedEnd: NULLABLE_TEXT,
    status: { type: 'string', enum: PHASE_STATUSES },
    unitOfMeasurement: TEXT,
    quantity: NUMBER,
    unitPrice: NUMBER,
    order: NUMBER,
    hasChildren: BOOLEAN,
    progress: NUMBER,
    children: { type: 'array', items: { type: 'object', additionalProperties: true } },
    project: ID_REF,
    parent: ID_REF,
  },
  [
    'id',
    'name',
    'level',
    'plannedStart',
    'plannedEnd',
    'status',
    'quantity',
    'unitPrice',
    'order',
    'hasChildren',
    'progress',
    'children',
    'project',
  ],
);

/**
 * id, description, value and archives may be left out, and description and value may also be null.
 */
export const MEASUREMENT_BODY = {
  type: 'object',
  required: ['date', 'optionValueSet', 'phase', 'project'],
  properties: {
    id: ID,
    date: { type: 'string' },
    description: { anyOf: [{ type: 'string', maxLength: 2000 }, { type: 'null' }] },
    optionValueSet: { type: 'string', enum: ['QUANTITY', 'PERCENTAGE'] },
    value: NULLABLE_NUMBER,
    phase: REF,
    project: REF,
    archives: { type: 'array', maxItems: 100, items: REF },
  },
} as const;

/**
 * Unlike in the body, value is a plain number and description a plain text here, and every member
 * is required.
 */
export const MEASUREMENT = record(
  {
    id: TEXT,
    date: TEXT,
    createdDate: TEXT,
    description: TEXT,
    optionValueSet: { type: 'string', enum: ['QUANTITY', 'PERCENTAGE'] },
    value: NUMBER,
    phase: NAMED_REF,
    project: ID_REF,
    archives: ARCHIVES,
  },
  ['id', 'date', 'createdDate', 'description', 'optionValueSet', 'value', 'phase', 'project', 'archives'],
);

export const MEASUREMENTS = { type: 'array', items: MEASUREMENT } as const;
