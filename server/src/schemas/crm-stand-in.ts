/*
 * Describes what the CRM endpoints accept and answer: contacts, companies with their associations,
 * form submissions, and the list of all that was received. Property bags are open objects on the
 * way in and out, so their names and values are not checked. Lists in requests carry an upper
 * length, and the answers are closed by record() except for the refusal of a taken contact.
 */
import type { FromSchema } from 'json-schema-to-ts';
import { NUMBER, openRecord, record, TEXT } from './common.js';

/** The CRM's own record properties: whatever the wizard sends is kept and answered as sent. */
const PROPERTIES = { type: 'object', additionalProperties: true } as const;

export const CONTACT_BODY = {
  type: 'object',
  required: ['properties'],
  properties: { properties: PROPERTIES },
} as const;

/**
 * associations may be missing or empty. Each one joins a single `to` id to at most 10 types, so a
 * full request of 10 associations carries 100 type entries.
 */
export const COMPANY_BODY = {
  type: 'object',
  required: ['properties'],
  properties: {
    properties: PROPERTIES,
    associations: {
      type: 'array',
      maxItems: 10,
      items: {
        type: 'object',
        required: ['types', 'to'],
        properties: {
          types: {
            type: 'array',
            maxItems: 10,
            items: {
              type: 'object',
              required: ['associationCategory', 'associationTypeId'],
              properties: {
                associationCategory: { type: 'string' },
                associationTypeId: { type: 'integer' },
              },
            },
          },
          to: { type: 'object', required: ['id'], properties: { id: { type: 'string', maxLength: 32 } } },
        },
      },
    },
  },
} as const;

/**
 * Follows the schema, so a member added above appears here without a second edit.
 */
export type CompanyBody = FromSchema<typeof COMPANY_BODY>;

export const FORM_PARAMS = {
  type: 'object',
  required: ['portalId', 'formGuid'],
  properties: { portalId: TEXT, formGuid: TEXT },
} as const;

/**
 * A field needs only name and value; objectTypeId may be left out. An empty list passes, and one
 * of 101 fields is refused.
 */
export const FORM_BODY = {
  type: 'object',
  required: ['fields'],
  properties: {
    fields: {
      type: 'array',
      maxItems: 100,
      items: {
        type: 'object',
        required: ['name', 'value'],
        properties: { objectTypeId: { type: 'string' }, name: { type: 'string' }, value: { type: 'string' } },
      },
    },
  },
} as const;

export const CONTACT_PARAMS = { type: 'object', required: ['contactId'], properties: { contactId: TEXT } } as const;

/** A created contact or company. */
export const CRM_OBJECT = record({ id: TEXT, properties: PROPERTIES }, ['id', 'properties']);

/** The CRM's refusal of a second contact with one e-mail address. */
export const CONTACT_TAKEN = openRecord({ status: TEXT, message: TEXT }, []);

/**
 * `results` is required, so a contact without companies needs an empty array, not a missing key.
 */
export const CONTACT_COMPANIES = record(
  { results: { type: 'array', items: record({ id: TEXT, type: TEXT }, ['id', 'type']) } },
  ['results'],
);

export const FORM_ANSWER = record({ inlineMessage: TEXT }, ['inlineMessage']);

/**
 * The shape of CRM_OBJECT plus the time of receipt, shared by contacts and companies in RECEIVED.
 * As record() is closed, receivedAt has to be declared here to go out.
 */
const RECEIVED_OBJECT = record({ id: TEXT, properties: PROPERTIES, receivedAt: TEXT }, [
  'id',
  'properties',
  'receivedAt',
]);

/** Everything the stand-in received, for a developer to read back. */
export const RECEIVED = record(
  {
    contacts: { type: 'array', items: RECEIVED_OBJECT },
    companies: { type: 'array', items: RECEIVED_OBJECT },
    associations: {
      type: 'array',
      items: record({ contactId: TEXT, companyId: TEXT, associationCategory: TEXT, associationTypeId: NUMBER }, [
        'contactId',
        'companyId',
        'associationCategory',
        'associationTypeId',
      ]),
    },
    submissions: {
      type: 'array',
      items: record(
        {
          portalId: TEXT,
          formGuid: TEXT,
          fields: { type: 'array', items: { type: 'object', additionalProperties: true } },
          receivedAt: TEXT,
        },
        ['portalId', 'formGuid', 'fields', 'receivedAt'],
      ),
    },
  },
  ['contacts', 'companies', 'associations', 'submissions'],
);
