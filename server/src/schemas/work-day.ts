import type { FromSchema } from 'json-schema-to-ts';
import { ID, NAMED_REF, NULLABLE_TEXT, NUMBER, record, REF, TEXT, nullable } from './common.js';

// Whole, in range: checked with the editor's rules, so that every bad count gets the same message.
const COUNT = { type: 'number' } as const;

// Extra members (a role's other fields, `workDay: {}`, fields of a loaded record) are accepted and ignored.
export const WORK_DAY_BODY = {
  type: 'object',
  required: ['date', 'project', 'workRoles'],
  properties: {
    id: ID,
    date: { type: 'string', maxLength: 10 },
    project: REF,
    type: { type: 'string', enum: ['QUANTITY'] },
    workRoles: {
      type: 'array',
      minItems: 1,
      maxItems: 500,
      items: {
        type: 'object',
        required: ['role', 'quantity'],
        properties: {
          role: REF,
          quantity: COUNT,
          indirectQuantity: COUNT,
          order: { type: 'integer', minimum: 0 },
          workDay: { type: 'object' },
        },
      },
    },
  },
} as const;

/** An update names the entry it replaces. */
export const WORK_DAY_UPDATE_BODY = { ...WORK_DAY_BODY, required: [...WORK_DAY_BODY.required, 'id'] } as const;

export type WorkDayInput = FromSchema<typeof WORK_DAY_BODY>;

export const WORK_DAY_OF_DAY_PARAMS = {
  type: 'object',
  required: ['projectId', 'date'],
  properties: { projectId: ID, date: { type: 'string' } },
} as const;

const WORK_DAY_LINE = record(
  {
    id: TEXT,
    role: nullable(record({ id: TEXT, name: NULLABLE_TEXT }, ['id', 'name'])),
    quantity: NUMBER,
    indirectQuantity: NUMBER,
    order: NUMBER,
  },
  ['id', 'role', 'quantity', 'indirectQuantity', 'order'],
);

export const WORK_DAY = record(
  {
    id: TEXT,
    date: TEXT,
    project: NAMED_REF,
    type: TEXT,
    createdDate: TEXT,
    workRoles: { type: 'array', items: WORK_DAY_LINE },
    registerBy: record({ id: NULLABLE_TEXT, name: TEXT }, ['id', 'name']),
  },
  ['id', 'date', 'project', 'type', 'createdDate', 'workRoles', 'registerBy'],
);

export const WORK_DAYS = { type: 'array', items: WORK_DAY } as const;

export const WORK_ROLES = { type: 'array', items: NAMED_REF } as const;
