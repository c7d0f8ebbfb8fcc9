/*
 * Plays one CRM scenario from start to end: a contact, its duplicate, two companies tied to it and
 * a form submission, then the `/received` listing that shows what was kept. Requests are injected
 * into one server shared by both tests. The first test compares the complete contact and company
 * lists, so it needs a server that has received none before it. The second covers references to
 * contacts that do not exist.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { CRM_STAND_IN_PREFIX } from '../src/routes/crm-stand-in.js';
import { startServer, type TestServer } from './helpers.js';

let server: TestServer;
before(async () => {
  server = await startServer();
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

    // Differs from the stored address only in letter case, so the 409 shows that e-mails are
    // compared without regard to case.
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
    // The ids must come back in the order the companies were created.
    assert.deepEqual(await associations(contactId), { status: 200, ids: [first.json().id, second.json().id] });

    // The second field has an empty value on purpose: the comparison with `received.submissions`
    // requires it to be kept, not dropped.
    const fields = [
      { objectTypeId: '0-1', name: 'firstname', value: 'Joana' },
      { objectTypeId: '0-1', name: 'utm_term', value: '' },
    ];
    // The first of the two path segments after `submit` is expected back as `portalId`.
    const form = await crm('POST', '/submissions/v3/integration/submit/12345678/5f0b6a8e-1111-2222-3333-444455556666', {
      fields,
    });
    assert.equal(form.statusCode, 200, form.body);

    const received = (await crm('GET', '/received')).json();
    // A single entry here also proves that the refused duplicate left nothing behind.
    assert.deepEqual(
      received.contacts.map((c: { properties: object }) => c.properties),
      [{ firstname: 'Joana', email: 'joana@obras.com', phone: '+55-00-0000-0000' }],
    );
    assert.deepEqual(
      received.companies.map((c: { properties: object }) => c.properties),
      [{ name: 'Obras Novas' }, { name: 'Outra' }],
    );
    // The nested `types` and `to` of the request come back as one flat record per link.
    assert.deepEqual(received.associations[0], {
      contactId,
      companyId: first.json().id,
      associationCategory: 'HUBSPOT_DEFINED',
      associationTypeId: 2,
    });
    assert.deepEqual(received.submissions[0].fields, fields);
    assert.equal(received.submissions[0].portalId, '12345678');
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
