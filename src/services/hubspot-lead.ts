import { formatPhoneForHubSpot } from '@/lib/format-phone';
import { asNumber, asRecord, asRecords, asText } from '@/lib/read';

import type { CompanyCreation, ContactCreation, CrmAnswer, FormSubmission } from './hubspot-api';
import { TOOL_FIELDS, type SignUpFormField, type SignUpFormState } from './sign-up-form-slice';

/** What the CRM gets for a phone left empty. */
export const NO_PHONE = '+55-00-0000-0000';

const textOf = (form: SignUpFormState, field: SignUpFormField) => {
  const value = form[field];
  return typeof value === 'string' ? value : '';
};

/** The CRM's ids are texts; a number is accepted too, anything else is no id. */
export function crmIdOf(answer: CrmAnswer): string | undefined {
  const id = asRecord(answer)?.id;
  const text = asText(id) ?? (asNumber(id) === undefined ? undefined : String(id));
  return text ? text : undefined;
}

export function contactCreation(form: SignUpFormState): ContactCreation {
  const phone = textOf(form, 'phone');
  return {
    properties: {
      firstname: textOf(form, 'firstName'),
      email: textOf(form, 'email'),
      phone: phone ? formatPhoneForHubSpot(phone) : NO_PHONE,
    },
  };
}

export function companyCreation(name: string, contactId: string): CompanyCreation {
  return {
    properties: { name },
    associations: [
      { types: [{ associationCategory: 'HUBSPOT_DEFINED', associationTypeId: 2 }], to: { id: contactId } },
    ],
  };
}

/** The ticked tools in the record's order (not the screen's), joined by ";". */
export function toolsText(form: SignUpFormState): string {
  return TOOL_FIELDS.filter((tool) => form[tool] === true).join(';');
}

const UTM_FIELDS = ['utm_source', 'utm_medium', 'utm_campaign', 'utm_content', 'utm_term'];

/** The 16 fields of the sign-up form, in the CRM form's order. */
export function formSubmission(form: SignUpFormState): FormSubmission {
  const values: [string, string][] = [
    ['firstname', textOf(form, 'firstName')],
    // The form gets the phone as typed, mask and all.
    ['phone', textOf(form, 'phone') || NO_PHONE],
    ['email', textOf(form, 'email')],
    ['cargo___funcao', textOf(form, 'workRole')],
    ['company', textOf(form, 'company')],
    ['segmento_da_empresa', textOf(form, 'companySegment')],
    ['qual_o_numero_de_funcionarios_no_escritorio_', textOf(form, 'employeesNumber')],
    ['numero_de_obras', textOf(form, 'projectsNumber')],
    ['utiliza_alguma_ferramenta_para_gerenciamento_de_obras_', toolsText(form)],
    ['nome_da_obra', textOf(form, 'projectName')],
    ['urgencia', textOf(form, 'expectation')],
    ...UTM_FIELDS.map((name): [string, string] => [name, '']),
  ];
  return { fields: values.map(([name, value]) => ({ objectTypeId: '0-1', name, value })) };
}

type Outcome = { data?: CrmAnswer; error?: unknown };

export type CompanyIdCalls = {
  getContactAssociations: (contactId: string) => Promise<Outcome>;
  createCompany: (body: CompanyCreation) => Promise<Outcome>;
};

/**
 * The CRM company of the new account: the contact's first associated company,
 * or a new one tied to the contact. Empty when the CRM could not tell, so the
 * account is still created.
 */
export async function crmCompanyId(calls: CompanyIdCalls, contactId: string, companyName: string): Promise<string> {
  const read = await calls.getContactAssociations(contactId);
  if (read.error !== undefined || !('data' in read)) return '';
  const [first] = asRecords(asRecord(read.data)?.results);
  if (first) return crmIdOf(first) ?? '';
  const created = await calls.createCompany(companyCreation(companyName, contactId));
  return created.error === undefined ? (crmIdOf(created.data) ?? '') : '';
}
