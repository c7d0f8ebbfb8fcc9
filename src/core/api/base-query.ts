import type { BaseQueryFn } from '@reduxjs/toolkit/query/react';

import { config } from '@/core/config';
import { STORAGE_TOKEN_KEY, getItem } from '@/core/storage';

import type { FailureRecord, RequestDescription } from './types';

export const DEVICE_HEADER = 'Android';
export const PRODUCT_HEADER = 'CONTRACTOR_APP';

type HeaderSource = () => Promise<[string, string][]>;

async function readBody(response: Response): Promise<{ ok: true; value: unknown } | { ok: false; text: string }> {
  const text = await response.text();
  if (text === '') return { ok: true, value: undefined };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false, text };
  }
}

function encodeBody(body: unknown): { body?: string; contentType?: string } {
  if (body === undefined || body === null) return {};
  if (typeof body === 'string') return { body, contentType: 'text/plain;charset=UTF-8' };
  return { body: JSON.stringify(body), contentType: 'application/json' };
}

/**
 * A request function over `fetch`: no time limit, no retry. Failures come back
 * as a `FailureRecord` value, never as an exception.
 */
export function createBaseQuery(
  baseUrl: () => string,
  headers: HeaderSource,
): BaseQueryFn<RequestDescription, unknown, FailureRecord> {
  return async (request, api) => {
    const { url, method = 'GET', body } = typeof request === 'string' ? { url: request } : request;
    const address = /^https?:\/\//i.test(url) ? url : baseUrl() + (url.startsWith('/') ? url : `/${url}`);
    const encoded = encodeBody(body);
    const requestHeaders = new Headers();
    for (const [name, value] of await headers()) requestHeaders.set(name, value);
    if (encoded.contentType) requestHeaders.set('Content-Type', encoded.contentType);

    let response: Response;
    try {
      response = await fetch(address, { method, headers: requestHeaders, body: encoded.body, signal: api.signal });
    } catch (error) {
      return { error: { status: 'FETCH_ERROR', error: String(error) } };
    }

    let parsed: Awaited<ReturnType<typeof readBody>>;
    try {
      parsed = await readBody(response);
    } catch (error) {
      return { error: { status: 'FETCH_ERROR', error: String(error) } };
    }
    if (response.ok) {
      if (!parsed.ok) return { error: { status: 'PARSING_ERROR', data: parsed.text, error: 'Invalid JSON' } };
      return { data: parsed.value };
    }
    return { error: { status: response.status, data: parsed.ok ? parsed.value : parsed.text } };
  };
}

/** Authorization (when a token is stored, read anew each time), then device and product. */
export async function sessionHeaders(): Promise<[string, string][]> {
  const token = await getItem(STORAGE_TOKEN_KEY);
  const headers: [string, string][] = [];
  if (token) headers.push(['Authorization', `Bearer ${token}`]);
  headers.push(['X-Device', DEVICE_HEADER], ['X-Product', PRODUCT_HEADER]);
  return headers;
}

export const baseQuery = createBaseQuery(() => config.apiUrl, sessionHeaders);

export const baseQueryApiGateway = createBaseQuery(() => config.apiGatewayUrl, sessionHeaders);

/** The CRM is called directly with its own key and none of the session headers. */
export const hubspotBaseQuery = createBaseQuery(
  () => '',
  async () => [
    ['Content-Type', 'application/json'],
    ['Authorization', `Bearer ${config.hsPrivateAppKey}`],
  ],
);
