/*
 * Checks how sign-up answers become CRM requests. The first two groups call pure functions that
 * turn a form into the tools text, the contact body and the form submission. The last group runs
 * the company lookup through a real store against a local server, with the configured CRM address
 * pointed there for the call. It compares both the returned id and the exact sequence of requests.
 */
import { config } from '@/core/config';
import { createAppStore } from '@/core/store';
import { hubspotAPI } from '@/services/hubspot-api';
import { contactCreation, crmCompanyId, formSubmission, toolsText } from '@/services/hubspot-lead';
import { SIGN_UP_FORM_FIELDS, type SignUpFormState } from '@/services/sign-up-form-slice';

import { startFixtureServer, type Reply } from '../support/fixture-server';

/**
 * Starts every known field as empty text, so a test names only the answers it cares about and
 * `form` lays them on top.
 */
const emptyForm = Object.fromEntries(SIGN_UP_FORM_FIELDS.map((field) => [field, ''])) as SignUpFormState;
const form = (values: Partial<SignUpFormState>): SignUpFormState => ({ ...emptyForm, ...values });

/**
 * Unticked boxes are `false`, while a step never passed leaves empty text. Both must count as not
 * chosen, so the table below covers each.
 */
const NO_TOOLS = {
  Planilhas: false,
  'Não utilizo': false,
  'Sistema de Orçamento': false,
  'Sistema de Gestão de Obras': false,
  ERP: false,
};

describe('tools text', () => {
  // Only a strict `true` counts as ticked, and names are joined with `;` and no trailing
  // separator. In the last row `ERP` holds the text `'true'` and is left out, so only `Sistema de
  // Orçamento` remains.
  it.each<[string, Partial<SignUpFormState>, string]>([
    ['ERP and Planilhas, in the record order', { ...NO_TOOLS, ERP: true, Planilhas: true }, 'Planilhas;ERP'],
    [
      'every tool',
      {
        Planilhas: true,
        'Não utilizo': true,
        'Sistema de Orçamento': true,
        'Sistema de Gestão de Obras': true,
        ERP: true,
      },
      'Planilhas;Não utilizo;Sistema de Orçamento;Sistema de Gestão de Obras;ERP',
    ],
    ['none ticked', NO_TOOLS, ''],
    ['answers still empty text (step 3 never passed)', {}, ''],
    ['a truthy text is not a tick', { ERP: 'true', 'Sistema de Orçamento': true }, 'Sistema de Orçamento'],
  ])('%s', (_label, values, text) => {
    expect(toolsText(form(values))).toBe(text);
  });
});

describe('CRM bodies', () => {
  const answers = form({
    firstName: 'Joana',
    email: 'joana@obras.com',
    workRole: 'Autônomo',
    company: 'Obras Novas',
    companySegment: 'Construtora',
    employeesNumber: 'apenas eu',
    projectsNumber: 'apenas 1 obra',
    projectName: 'Residencial Aurora',
    ...NO_TOOLS,
    ERP: true,
    Planilhas: true,
    expectation: 'imediatamente',
    password: 'Segredo.1',
  });

  // Without a phone, both bodies get the same default number. With one, the contact gets a
  // reformatted number while the form keeps the typed text: `(11) 98765-4321` becomes
  // `+55-11-98765-4321` for the contact only.
  it.each([
    ['', '+55-00-0000-0000', '+55-00-0000-0000'],
    ['(11) 3000-0123', '+55-11-3000-123', '(11) 3000-0123'],
    ['(11) 98765-4321', '+55-11-98765-4321', '(11) 98765-4321'],
  ])('phone %j goes to the contact as %s and to the form as %s', (phone, contactPhone, formPhone) => {
    const withPhone = { ...answers, phone };
    // The answers include a password and company details; exact equality makes the test fail if
    // any of them reaches the contact body.
    expect(contactCreation(withPhone)).toEqual({
      properties: { firstname: 'Joana', email: 'joana@obras.com', phone: contactPhone },
    });
    // Index 1 relies on the phone being the second submitted field, an order the next test fixes.
    expect(formSubmission(withPhone).fields[1]).toEqual({ objectTypeId: '0-1', name: 'phone', value: formPhone });
  });

  it('submits the 16 form fields in order, with the five UTM fields empty and no password', () => {
    const { fields } = formSubmission(answers);
    expect(fields.every((field) => field.objectTypeId === '0-1')).toBe(true);
    // Comparing the whole ordered list of pairs also proves the count and the absence of a
    // password. The answers set no phone, so the default number appears here.
    expect(fields.map((field) => [field.name, field.value])).toEqual([
      ['firstname', 'Joana'],
      ['phone', '+55-00-0000-0000'],
      ['email', 'joana@obras.com'],
      ['cargo___funcao', 'Autônomo'],
      ['company', 'Obras Novas'],
      ['segmento_da_empresa', 'Construtora'],
      ['qual_o_numero_de_funcionarios_no_escritorio_', 'apenas eu'],
      ['numero_de_obras', 'apenas 1 obra'],
      ['utiliza_alguma_ferramenta_para_gerenciamento_de_obras_', 'Planilhas;ERP'],
      ['nome_da_obra', 'Residencial Aurora'],
      ['urgencia', 'imediatamente'],
      ['utm_source', ''],
      ['utm_medium', ''],
      ['utm_campaign', ''],
      ['utm_content', ''],
      ['utm_term', ''],
    ]);
  });
});

describe('CRM company id of the account', () => {
  // The contact id `c/7` has to be encoded as `c%2F7`, because a raw slash would split it into two
  // path segments.
  const ASSOCIATIONS = 'GET /crm/v3/objects/contacts/c%2F7/associations/companies';
  const COMPANIES = 'POST /crm/v3/objects/companies';

  // Routes missing from `replies` answer 404, so an unexpected request fails and still shows up in
  // the recorded list.
  async function companyIdWith(replies: Record<string, Reply>) {
    const server = await startFixtureServer(
      (request) => replies[`${request.method} ${request.url}`] ?? { status: 404 },
    );
    // The configuration object is shared by the whole test file, so the old address is put back in
    // `finally` even when the lookup throws.
    const previous = config.hsApiUrl;
    config.hsApiUrl = server.url;
    const store = createAppStore();
    try {
      // The lookup takes its two API calls as functions; here they dispatch the real endpoints, so
      // address encoding and body building are tested as well.
      const id = await crmCompanyId(
        {
          getContactAssociations: (contactId) =>
            store.dispatch(hubspotAPI.endpoints.getContactAssociations.initiate(contactId)),
          createCompany: (body) => store.dispatch(hubspotAPI.endpoints.createCompany.initiate(body)),
        },
        'c/7',
        'Obras Novas',
      );
      return { id, requests: server.requests.map((r) => ({ call: `${r.method} ${r.url}`, body: r.body })) };
    } finally {
      config.hsApiUrl = previous;
      await server.close();
    }
  }

  it('takes the first of two associated companies and creates none', async () => {
    const { id, requests } = await companyIdWith({
      [ASSOCIATIONS]: { body: JSON.stringify({ results: [{ id: '901', type: 'x' }, { id: '902' }] }) },
    });
    expect(id).toBe('901');
    expect(requests.map((r) => r.call)).toEqual([ASSOCIATIONS]);
  });

  it('creates a company tied to the contact when it has none, and takes its id', async () => {
    const { id, requests } = await companyIdWith({
      [ASSOCIATIONS]: { body: '{"results":[]}' },
      [COMPANIES]: { status: 201, body: '{"id":"555","properties":{}}' },
    });
    expect(id).toBe('555');
    expect(requests.map((r) => r.call)).toEqual([ASSOCIATIONS, COMPANIES]);
    // In the body the contact id stays raw, `c/7`, unlike in the address, where it is encoded.
    expect(JSON.parse(requests[1].body)).toEqual({
      properties: { name: 'Obras Novas' },
      associations: [{ types: [{ associationCategory: 'HUBSPOT_DEFINED', associationTypeId: 2 }], to: { id: 'c/7' } }],
    });
  });

  // Failures give an empty id instead of an exception. The call list matters as much: after a
  // failed association read no company is created, since the contact may already have one.
  it.each<[string, Record<string, Reply>, string[]]>([
    ['the association read fails', { [ASSOCIATIONS]: { status: 500, body: '{"message":"x"}' } }, [ASSOCIATIONS]],
    [
      'the company creation fails',
      { [ASSOCIATIONS]: { body: '{"results":[]}' }, [COMPANIES]: { status: 400 } },
      [ASSOCIATIONS, COMPANIES],
    ],
    [
      'the created company has no id',
      { [ASSOCIATIONS]: { body: '{"results":[]}' }, [COMPANIES]: { body: '{}' } },
      [ASSOCIATIONS, COMPANIES],
    ],
  ])('is empty when %s', async (_label, replies, calls) => {
    const { id, requests } = await companyIdWith(replies);
    expect(id).toBe('');
    expect(requests.map((r) => r.call)).toEqual(calls);
  });
});
