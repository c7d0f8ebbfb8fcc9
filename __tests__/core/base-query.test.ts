import type { BaseQueryApi } from '@reduxjs/toolkit/query';

import { createBaseQuery, hubspotBaseQuery, sessionHeaders } from '@/core/api/base-query';
import { pinSession, releasePin } from '@/core/api/pinned-session';
import { config } from '@/core/config';
import { path } from '@/core/api/path';
import { STORAGE_TOKEN_KEY, setStorageItemAsync } from '@/core/storage';

import { startFixtureServer, unreachableUrl, type Reply } from '../support/fixture-server';

const api = { signal: new AbortController().signal } as BaseQueryApi;

async function withServer(reply: Reply | ((r: { url: string }) => Reply)) {
  const server = await startFixtureServer(typeof reply === 'function' ? reply : () => reply);
  const query = createBaseQuery(() => server.url, sessionHeaders);
  return { server, query };
}

afterEach(() => setStorageItemAsync(STORAGE_TOKEN_KEY, null));

describe('request headers', () => {
  it('sends device and product but no Authorization without a stored token', async () => {
    const { server, query } = await withServer({ body: '[]' });
    await query('/v1/orgs', api, {});
    await server.close();
    const headers = server.requests[0].headers;
    expect(headers['x-device']).toBe('Android');
    expect(headers['x-product']).toBe('CONTRACTOR_APP');
    expect(headers.authorization).toBeUndefined();
  });

  it('reads the token anew for each request', async () => {
    const { server, query } = await withServer({ body: '{}' });
    void setStorageItemAsync(STORAGE_TOKEN_KEY, 'first');
    await query('/a', api, {});
    void setStorageItemAsync(STORAGE_TOKEN_KEY, 'second');
    await query('/b', api, {});
    void setStorageItemAsync(STORAGE_TOKEN_KEY, null);
    await query('/c', api, {});
    await server.close();
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer first', 'Bearer second', undefined]);
  });
});

describe('requests pinned to a session', () => {
  it('carry the pinned token whoever is stored, and once the pin is released go out no more', async () => {
    const { server, query } = await withServer({ body: '{}' });
    const pin = pinSession('ana');
    await setStorageItemAsync(STORAGE_TOKEN_KEY, 'bruno');
    await query({ url: '/v1/a', pin }, api, {});
    await query('/v1/b', api, {});
    releasePin(pin);
    const late = await query({ url: '/v1/c', method: 'POST', body: {}, pin }, api, {});
    await server.close();
    expect(server.requests.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/v1/a', 'Bearer ana'],
      ['/v1/b', 'Bearer bruno'],
    ]);
    expect(late.error).toEqual(
      expect.objectContaining({
        data: { message: 'A sessão em que isto foi pedido foi encerrada; nada foi enviado.' },
      }),
    );
  });
});

describe('request bodies', () => {
  it.each([
    [
      'a record as JSON',
      { username: 'ana', rememberMe: true },
      '{"username":"ana","rememberMe":true}',
      'application/json',
    ],
    ['a list as JSON', [1, 2], '[1,2]', 'application/json'],
    ['plain text unchanged', 'ana@example.com', 'ana@example.com', 'text/plain;charset=UTF-8'],
  ])('sends %s', async (_, body, sent, contentType) => {
    const { server, query } = await withServer({});
    await query({ url: '/v1/x', method: 'POST', body }, api, {});
    await server.close();
    expect(server.requests[0]).toMatchObject({ method: 'POST', body: sent });
    expect(server.requests[0].headers['content-type']).toBe(contentType);
  });

  it('sends a FormData as multipart with its own boundary, files included', async () => {
    const { server, query } = await withServer({ body: '[]' });
    const form = new FormData();
    form.append('entityType', 'OCCURRENCE');
    form.append('file', new Blob(['JPEGDATA'], { type: 'image/jpeg' }), 'foto.jpg');
    await query({ url: '/v1/archives', method: 'POST', body: form }, api, {});
    await server.close();
    const { headers, body } = server.requests[0];
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(headers['content-type'] ?? '')?.[1];
    expect(boundary).toBeTruthy();
    expect(body).toContain(`--${boundary}`);
    expect(body).toMatch(/name="entityType"\r\n\r\nOCCURRENCE/);
    expect(body).toMatch(/name="file"; filename="foto.jpg"\r\nContent-Type: image\/jpeg\r\n\r\nJPEGDATA/);
  });
});

describe('CRM request function', () => {
  it('sends only its JSON type and its own key to the full address, no session headers', async () => {
    const server = await startFixtureServer(() => ({ body: '{"id":"c1"}' }));
    const key = config.hsPrivateAppKey;
    config.hsPrivateAppKey = 'pat-crm';
    await setStorageItemAsync(STORAGE_TOKEN_KEY, 'session-token');
    const result = await hubspotBaseQuery(
      { url: `${server.url}/crm/v3/objects/contacts`, method: 'POST', body: { properties: { email: 'a@b.c' } } },
      api,
      {},
    );
    config.hsPrivateAppKey = key;
    await server.close();
    const [sent] = server.requests;
    expect(result).toMatchObject({ data: { id: 'c1' } });
    expect(sent).toMatchObject({ url: '/crm/v3/objects/contacts', body: '{"properties":{"email":"a@b.c"}}' });
    expect(sent.headers).toMatchObject({ authorization: 'Bearer pat-crm', 'content-type': 'application/json' });
    expect(sent.headers['x-device']).toBeUndefined();
    expect(sent.headers['x-product']).toBeUndefined();
  });

  it('sends no Authorization at all when the build has no CRM key, even with a session', async () => {
    const server = await startFixtureServer(() => ({ body: '{"results":[]}' }));
    const key = config.hsPrivateAppKey;
    config.hsPrivateAppKey = '';
    await setStorageItemAsync(STORAGE_TOKEN_KEY, 'session-token');
    await hubspotBaseQuery({ url: `${server.url}/crm/v3/objects/contacts/1/associations/companies` }, api, {});
    config.hsPrivateAppKey = key;
    await server.close();
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(server.requests[0].headers['content-type']).toBe('application/json');
  });
});

describe('outcomes', () => {
  it.each<[string, Reply, unknown]>([
    ['a JSON answer', { body: '{"id":"7"}' }, { data: { id: '7' } }],
    ['an empty success', { status: 204 }, { data: null }],
    [
      'a failure with a message',
      { status: 403, body: '{"message":"Sem acesso"}' },
      { error: { status: 403, data: { message: 'Sem acesso' } } },
    ],
    ['a failure without a body', { status: 500 }, { error: { status: 500, data: null } }],
    [
      'a success that is not JSON',
      { body: '<html>', contentType: 'text/html' },
      { error: expect.objectContaining({ status: 'PARSING_ERROR', originalStatus: 200 }) },
    ],
    [
      'a proxy failure page',
      { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' },
      {
        error: expect.objectContaining({
          status: 'PARSING_ERROR',
          originalStatus: 502,
          data: '<html>Bad gateway</html>',
        }),
      },
    ],
  ])('turns %s into a value', async (_, reply, expected) => {
    const { server, query } = await withServer(reply);
    const result = await query('/v1/x', api, {});
    await server.close();
    // The request and response that fetch saw ride along in meta; the outcome is the rest.
    const { meta: _meta, ...outcome } = result;
    expect(outcome).toEqual(expected);
  });

  it('reports no answer as FETCH_ERROR instead of throwing', async () => {
    const url = await unreachableUrl();
    const result = await createBaseQuery(() => url, sessionHeaders)('/v1/x', api, {});
    expect(result.error).toEqual(expect.objectContaining({ status: 'FETCH_ERROR' }));
    expect(result.data).toBeUndefined();
  });
});

describe('path', () => {
  it.each([
    ['42', '/v1/orgs/42/projects'],
    ['a/b?c#d', '/v1/orgs/a%2Fb%3Fc%23d/projects'],
    ['../admin', '/v1/orgs/..%2Fadmin/projects'],
  ])('keeps the id %s inside its segment', (id, expected) => {
    expect(path`/v1/orgs/${id}/projects`).toBe(expected);
  });
});
