import { createApi } from '@reduxjs/toolkit/query/react';

import { hubspotBaseQuery } from '@/core/api/base-query';
import { path } from '@/core/api/path';
import { config } from '@/core/config';
import { registerApi } from '@/core/store/registry';

export type ContactCreation = {
  properties: { firstname: string; email: string; phone: string };
};

export type CompanyCreation = {
  properties: { name: string };
  associations: {
    types: { associationCategory: 'HUBSPOT_DEFINED'; associationTypeId: number }[];
    to: { id: string };
  }[];
};

export type FormField = { objectTypeId: '0-1'; name: string; value: string };
export type FormSubmission = { fields: FormField[] };

export type SubmitFormArgs = { portalId: number | string; formGuid: string; body: FormSubmission };

/** The CRM is outside the app: its answers are read defensively by the callers. */
export type CrmAnswer = unknown;

/**
 * The CRM's own slice: full addresses, its own key, no session headers. Every
 * call is a mutation, so nothing is cached and each call sends a request.
 */
export const hubspotAPI = createApi({
  reducerPath: 'hubspot',
  baseQuery: hubspotBaseQuery,
  endpoints: (build) => ({
    createContact: build.mutation<CrmAnswer, ContactCreation>({
      query: (body) => ({ url: `${config.hsApiUrl}/crm/v3/objects/contacts`, method: 'POST', body }),
    }),
    createCompany: build.mutation<CrmAnswer, CompanyCreation>({
      query: (body) => ({ url: `${config.hsApiUrl}/crm/v3/objects/companies`, method: 'POST', body }),
    }),
    getContactAssociations: build.mutation<CrmAnswer, string>({
      query: (contactId) => config.hsApiUrl + path`/crm/v3/objects/contacts/${contactId}/associations/companies`,
    }),
    submitForm: build.mutation<CrmAnswer, SubmitFormArgs>({
      query: ({ portalId, formGuid, body }) => ({
        url: config.hsFormsUrl + path`/submissions/v3/integration/submit/${portalId}/${formGuid}`,
        method: 'POST',
        body,
      }),
    }),
  }),
});
registerApi(hubspotAPI);

export const {
  useCreateContactMutation,
  useCreateCompanyMutation,
  useGetContactAssociationsMutation,
  useSubmitFormMutation,
} = hubspotAPI;
