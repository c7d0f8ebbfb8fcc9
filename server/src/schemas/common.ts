import type { JSONSchema } from 'json-schema-to-ts';

/** An id as the client sends it back. */
export const ID = { type: 'string', minLength: 1, maxLength: 64 } as const;

/** `{id}` of a record the body points to; its other members are accepted and ignored. */
export const REF = { type: 'object', required: ['id'], properties: { id: ID } } as const;

export const ID_PARAMS = { type: 'object', required: ['id'], properties: { id: ID } } as const;

/** Params holding one id under `name`. */
export function idParams<const Name extends string>(name: Name) {
  return { type: 'object', required: [name], properties: { [name]: ID } as { [K in Name]: typeof ID } } as const;
}

/** The schema, or null. */
export function nullable<const Schema extends JSONSchema>(schema: Schema) {
  return { anyOf: [schema, { type: 'null' }] } as const;
}

export const TEXT = { type: 'string' } as const;
export const NUMBER = { type: 'number' } as const;
export const BOOLEAN = { type: 'boolean' } as const;
export const NULLABLE_TEXT = { type: ['string', 'null'] } as const;
export const NULLABLE_NUMBER = { type: ['number', 'null'] } as const;

/** A record the server builds alone: every member is described, and nothing else goes out. */
export function record<
  const Properties extends Record<string, JSONSchema>,
  const Required extends readonly (keyof Properties & string)[],
>(properties: Properties, required: Required) {
  return { type: 'object', additionalProperties: false, required, properties } as const;
}

/**
 * A record the server hands back whole: members it does not know (ones a client stored) go out as
 * they are, only the described ones are typed.
 */
export function openRecord<
  const Properties extends Record<string, JSONSchema>,
  const Required extends readonly (keyof Properties & string)[],
>(properties: Properties, required: Required) {
  return { type: 'object', additionalProperties: true, required, properties } as const;
}

/** `{id, name}` of a record an answer points to. */
export const NAMED_REF = record({ id: TEXT, name: TEXT }, ['id', 'name']);
