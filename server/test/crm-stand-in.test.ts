import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { CRM_STAND_IN_PREFIX } from '../src/routes/crm-stand-in.js';
import { bearer, login, startServer, type TestServer } from './helpers.js';

let server: TestServer;
let staff: string;
before(async () => {
  server = await startServer();
  staff = await login(server.app, 'ana.silva');
});
after(() => server.close());

/**
 * A GET goes out declaring JSON but carrying no body, and the routes have to accept that.
 */
const crm = (method: 'GET' | 'POST', path: string, payload?: object) =>
  server.app.inject({
    method,
    url: CRM_STAND_IN_PREFIX + path,
    // The app sends both headers on every CRM call, GET included.
    headers: { 'content-type': 'application/json', authorization: 'Bearer pat-na1-test' },
    payload: payload ? JSON.stringify(payload) : undefined,
  });

/**
 * An error body has no `results` to rely on, so `ids` is then empty. Check `status` along with it:
 * 200 with no ids is a known contact without companies, 404 an unknown contact.
 */
const associations = async (contactId: string) => {
  const res = await crm('GET', `/crm/v3/objects/contacts/${contactId}/associations/companies`);
  return {
    status: res.statusCode,
    ids: res.statusCode === 200 ? res.json().results.map((r: { id: string }) => r.id) : [],
  };
};

describe('CRM stand-in', () => {
  it('creates contacts once per e-mail, companies associated with them, and keeps form submissions in order', async () => {
    const contact = await crm('POST', '/crm/v3/objects/contacts', {
      properties: { firstname: 'Joana', email: 'joana@obras.com', phone: '+55-00-0000-0000' },
    });
    assert.equal(contact.statusCode, 201, contact.body);
    const contactId: string = contact.json().id;
    assert.match(contactId, /^\d+$/);

    const duplicate = await crm('POST', '/crm/v3/objects/contacts', { properties: { email: 'JOANA@obras.com' } });
    assert.equal(duplicate.statusCode, 409);
    assert.equal(typeof duplicate.json().message, 'string');

    assert.deepEqual(await associations(contactId), { status: 200, ids: [] });
    const company = (name: string) =>
      crm('POST', '/crm/v3/objects/companies', {
        properties: { name },
        associations: [
          { types: [{ associationCategory: 'HUBSPOT_DEFINED', associationTypeId: 2 }], to: { id: contactId } },
        ],
      });
    const first = await company('Obras Novas');
    const second = await company('Outra');
    assert.equal(first.statusCode, 201, first.body);
    assert.deepEqual(await associations(contactId), { status: 200, ids: [first.json().id, second.json().id] });

    const fields = [
      { objectTypeId: '0-1', name: 'firstname', value: 'Joana' },
      { objectTypeId: '0-1', name: 'utm_term', value: '' },
    ];
    const form = await crm('POST', '/submissions/v3/integration/submit/12345678/5f0b6a8e-1111-2222-3333-444455556666', {
      fields,
    });
    assert.equal(form.statusCode, 200, form.body);

    const received = (
      await server.app.inject({ url: `${CRM_STAND_IN_PREFIX}/received`, headers: bearer(staff) })
    ).json();
    assert.deepEqual(
      received.contacts.map((c: { properties: object }) => c.properties),
      [{ firstname: 'Joana', email: 'joana@obras.com', phone: '+55-00-0000-0000' }],
    );
    assert.deepEqual(
      received.companies.map((c: { properties: object }) => c.properties),
      [{ name: 'Obras Novas' }, { name: 'Outra' }],
    );
    assert.deepEqual(received.associations[0], {
      contactId,
      companyId: first.json().id,
      associationCategory: 'HUBSPOT_DEFINED',
      associationTypeId: 2,
    });
    assert.deepEqual(received.submissions[0].fields, fields);
    assert.equal(received.submissions[0].portalId, '12345678');
  });

  it("shows what it received, every sign-up's name, e-mail and phone, to internal staff only", async () => {
    const signedUp = await server.app.inject({
      method: 'POST',
      url: '/v1/freemium',
      payload: {
        login: 'novo.cliente',
        password: 'Novo.Cliente.2025',
        firstName: 'Novo',
        email: 'novo@cliente.com',
        phone: '+55-11-0000-0000',
        companyName: 'Cliente Novo',
        projectName: 'Primeira obra',
        hsId: '1',
      },
    });
    assert.equal(signedUp.statusCode, 201, signedUp.body);
    const askers: [string, Record<string, string>, number][] = [
      ['anyone', {}, 401],
      ["the app's CRM key", { authorization: 'Bearer pat-na1-test' }, 401],
      ['a user without internal access', bearer(await login(server.app, 'carla')), 403],
      ['a user who just signed up', bearer(signedUp.json().id_token), 403],
      ['internal staff', bearer(staff), 200],
    ];
    for (const [who, headers, status] of askers) {
      const res = await server.app.inject({ url: `${CRM_STAND_IN_PREFIX}/received`, headers });
      assert.equal(res.statusCode, status, who);
      if (status !== 200) assert.ok(!res.body.includes('joana@obras.com'), who);
    }
  });

  it('answers 404 for the associations of an unknown contact and 400 for a company tied to one', async () => {
    assert.equal((await associations('999999')).status, 404);
    // An id that is not even a number gets the same 404 as an unknown one. When the unknown
    // contact is named in the body of a company instead, the answer is 400.
    assert.equal((await associations('abc')).status, 404);
    const res = await crm('POST', '/crm/v3/objects/companies', {
      properties: { name: 'X' },
      associations: [
        { types: [{ associationCategory: 'HUBSPOT_DEFINED', associationTypeId: 2 }], to: { id: '999999' } },
      ],
    });
    assert.equal(res.statusCode, 400);
  });
});
