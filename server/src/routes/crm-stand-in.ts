import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { requireAuth, requireInternalAccess } from '../http/auth.js';
import { ApiError } from '../http/errors.js';
import {
  crmCompaniesOf,
  crmContactExists,
  findCrmContactByEmail,
  insertCrmCompany,
  insertCrmContact,
  insertCrmSubmission,
  receivedCrmRecords,
  type CrmRecordRow,
} from '../domain/crm-records.js';

/** Where the stand-in answers; a development build's CRM addresses point here. */
export const CRM_STAND_IN_PREFIX = '/crm-stand-in';

const CRM_MESSAGES = {
  contactExists: 'Contact already exists.',
  unknownContact: 'Unknown contact id.',
} as const;

interface ContactBody {
  properties: { firstname?: string; email?: string; phone?: string; [name: string]: unknown };
}

interface CompanyBody {
  properties: { name?: string; [name: string]: unknown };
  associations?: { types: { associationCategory: string; associationTypeId: number }[]; to: { id: string } }[];
}

interface FormBody {
  fields: { objectTypeId?: string; name: string; value: string }[];
}

const properties = { type: 'object', additionalProperties: true } as const;

/**
 * A small stand-in for the CRM's four calls used by the sign-up wizard. It keeps what it receives
 * in the database, so the wizard can be run end to end and its requests read back afterwards.
 */
export function crmStandInRoutes(app: FastifyInstance, { db, now }: AppContext): void {
  const createCompany = (body: CompanyBody): number => {
    const associations = (body.associations ?? []).map((association) => ({
      contactId: Number(association.to.id),
      types: association.types.map((type) => ({ category: type.associationCategory, typeId: type.associationTypeId })),
    }));
    const companyId = insertCrmCompany(db, body.properties, associations);
    if (companyId === undefined) throw new ApiError(400, CRM_MESSAGES.unknownContact);
    return companyId;
  };

  app.register(
    async (crm) => {
      crm.post<{ Body: ContactBody }>(
        '/crm/v3/objects/contacts',
        { schema: { body: { type: 'object', required: ['properties'], properties: { properties } } } },
        async (request, reply) => {
          const { properties: props } = request.body;
          const email = typeof props.email === 'string' && props.email ? props.email : null;
          // Like the real CRM, one contact per e-mail address.
          const existing = email ? findCrmContactByEmail(db, email) : undefined;
          if (existing !== undefined) {
            return reply
              .status(409)
              .send({ status: 'error', message: `${CRM_MESSAGES.contactExists} Existing ID: ${existing}` });
          }
          const id = String(insertCrmContact(db, email, props));
          return reply.status(201).send({ id, properties: props });
        },
      );

      crm.post<{ Body: CompanyBody }>(
        '/crm/v3/objects/companies',
        {
          schema: {
            body: {
              type: 'object',
              required: ['properties'],
              properties: {
                properties,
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
            },
          },
        },
        async (request, reply) => {
          const id = String(createCompany(request.body));
          return reply.status(201).send({ id, properties: request.body.properties });
        },
      );

      crm.get<{ Params: { contactId: string } }>(
        '/crm/v3/objects/contacts/:contactId/associations/companies',
        async (request) => {
          const contactId = Number(request.params.contactId);
          if (!Number.isInteger(contactId) || !crmContactExists(db, contactId)) {
            throw new ApiError(404, CRM_MESSAGES.unknownContact);
          }
          const rows = crmCompaniesOf(db, contactId);
          return {
            results: rows.map((row) => ({ id: String(row.company_id), type: `contact_to_company_${row.type_id}` })),
          };
        },
      );

      crm.post<{ Params: { portalId: string; formGuid: string }; Body: FormBody }>(
        '/submissions/v3/integration/submit/:portalId/:formGuid',
        {
          schema: {
            body: {
              type: 'object',
              required: ['fields'],
              properties: {
                fields: {
                  type: 'array',
                  maxItems: 100,
                  items: {
                    type: 'object',
                    required: ['name', 'value'],
                    properties: {
                      objectTypeId: { type: 'string' },
                      name: { type: 'string' },
                      value: { type: 'string' },
                    },
                  },
                },
              },
            },
          },
        },
        async (request) => {
          const { portalId, formGuid } = request.params;
          insertCrmSubmission(db, portalId, formGuid, request.body.fields);
          return { inlineMessage: 'Obrigado por se cadastrar!' };
        },
      );

      // Not a CRM call: lets a developer (or a test) see what the wizard sent. It lists every sign-up's
      // name, e-mail and phone, so only internal staff may read it, with a session token of their own.
      crm.register(async (staff) => {
        requireAuth(staff, db, now);
        staff.get('/received', { preHandler: requireInternalAccess('READ') }, received);
      });
    },
    { prefix: CRM_STAND_IN_PREFIX },
  );

  function received() {
    const stored = receivedCrmRecords(db);
    const record = (row: CrmRecordRow) => ({
      id: String(row.id),
      properties: JSON.parse(row.properties),
      receivedAt: row.received_at,
    });
    return {
      contacts: stored.contacts.map(record),
      companies: stored.companies.map(record),
      associations: stored.associations.map((row) => ({
        contactId: String(row.contact_id),
        companyId: String(row.company_id),
        associationCategory: row.category,
        associationTypeId: row.type_id,
      })),
      submissions: stored.submissions.map((row) => ({
        portalId: row.portal_id,
        formGuid: row.form_guid,
        fields: JSON.parse(row.fields),
        receivedAt: row.received_at,
      })),
    };
  }
}
