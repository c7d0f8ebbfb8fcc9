/*
 * Describes stored photos in answers and limits an archive id in the params to 1 to 64 letters,
 * digits, underscores or hyphens.
 */
import { NUMBER, record, TEXT } from './common.js';

/** A stored photo as answers list it. */
export const ARCHIVE = record({ id: TEXT, contentType: TEXT, size: NUMBER, createdAt: TEXT }, [
  'id',
  'contentType',
  'size',
  'createdAt',
]);

export const ARCHIVES = { type: 'array', items: ARCHIVE } as const;

export const ARCHIVE_PARAMS = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } },
} as const;
