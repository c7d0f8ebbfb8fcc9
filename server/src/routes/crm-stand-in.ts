import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { requireAuth, requireInternalAccess } from '../http/auth.js';
import { ApiError } from '../http/errors.js';
import { typed } from '../http/typed.js';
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
import {
  COMPANY_BODY,
  CONTACT_BODY,
  CONTACT_COMPANIES,
  CONTACT_PARAMS,
  CONTACT_TAKEN,
  CRM_OBJECT,
  FORM_ANSWER,
  FORM_BODY,
  FORM_PARAMS,
  RECEIVED,
  type CompanyBody,
} from '../schemas/crm-stand-in.js';

/** Where the stand-in answers; a development build's CRM addresses point here. */
export const CRM_STAND_IN_PREFIX = '/crm-stand-in';

const CRM_MESSAGES = {
  contactExists: 'Contact already exists.',
  unknownContact: 'Unknown contact id.',
} as const;

/**
 * A small stand-in for the CRM's four calls used by the sign-up wizard. It keeps what it receives
 * in the database, so the wizard can be run end to end and its requests read back afterwards.
 */
export function crmStandInRoutes(api: FastifyInstance, { db, now }: AppContext): void {
  const app = typed(api);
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
    async (scope) => {
      const crm = typed(scope);
      crm.post(
        '/crm/v3/objects/contacts',
        { schema: { body: CONTACT_BODY, response: { 201: CRM_OBJECT, 409: CONTACT_TAKEN } } },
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

      crm.post(
        '/crm/v3/objects/companies',
        { schema: { body: COMPANY_BODY, response: { 201: CRM_OBJECT } } },
        async (request, reply) => {
          const id = String(createCompany(request.body));
          return reply.status(201).send({ id, properties: request.body.properties });
        },
      );

      crm.get(
        '/crm/v3/objects/contacts/:contactId/associations/companies',
        { schema: { params: CONTACT_PARAMS, response: { 200: CONTACT_COMPANIES } } },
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

      crm.post(
        '/submissions/v3/integration/submit/:portalId/:formGuid',
        { schema: { params: FORM_PARAMS, body: FORM_BODY, response: { 200: FORM_ANSWER } } },
        async (request) => {
          const { portalId, formGuid } = request.params;
          insertCrmSubmission(db, portalId, formGuid, request.body.fields);
          return { inlineMessage: 'Obrigado por se cadastrar!' };
        },
      );

      // Not a CRM call: lets a developer (or a test) see what the wizard sent. It lists every sign-up's
      // name, e-mail and phone, so only internal staff may read it, with a session token of their own.
      crm.register(async (plain) => {
        const staff = typed(plain);
        requireAuth(staff, db, now);
        staff.get(
          '/received',
          { schema: { response: { 200: RECEIVED } }, preHandler: requireInternalAccess('READ') },
          received,
        );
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
