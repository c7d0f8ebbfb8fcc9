import { fetchBaseQuery, type BaseQueryFn } from '@reduxjs/toolkit/query/react';

import { config } from '@/core/config';
import { withKeptAnswers } from '@/core/kept/kept-answers';
import { STORAGE_TOKEN_KEY, getItem } from '@/core/storage';
import { translate } from '@/i18n/intl';

import { idempotencyKeyOf } from './idempotency-keys';
import { pinnedToken } from './pinned-session';

import { httpStatusOf, type FailureRecord, type RequestDescription } from './types';

export const DEVICE_HEADER = 'Android';
export const PRODUCT_HEADER = 'CONTRACTOR_APP';

type HeaderSource = () => Promise<[string, string][]>;

/**
 * JSON, or null for an empty body (RTK Query treats an undefined result as a
 * broken request function, so a 204 would fail); anything else fails as PARSING_ERROR.
 */
async function readJson(response: Response): Promise<unknown> {
  const text = await response.text();
  return text === '' ? null : JSON.parse(text);
}

function joinAddress(base: string, url: string): string {
  if (/^https?:\/\//i.test(url)) return url;
  return base + (url.startsWith('/') ? url : `/${url}`);
}

/** What an endpoint's answer must be (its `extraOptions.answer`) for the screen to read it at all. */
export type AnswerShape = 'record' | 'list';
export type AnswerOptions = { answer?: AnswerShape };

/** What a pinned request answers, unsent, once its session has ended. */
function sessionEndedFailure(): FailureRecord {
  const message = translate('toast.error.sessionEnded');
  return { status: 'CUSTOM_ERROR', data: { message }, error: message };
}

/**
 * True when a refused request went out with another token than the one stored now: it belongs to
 * a session that has already ended, and its 401 must not end the one that followed.
 */
async function sentEarlierToken(request: Request | undefined): Promise<boolean> {
  const sent = request?.headers.get('Authorization') ?? null;
  const stored = await getItem(STORAGE_TOKEN_KEY);
  return sent !== (stored ? `Bearer ${stored}` : null);
}

/** What the request function adds to RTK Query's request meta. */
export type RequestMeta = { earlierSession?: boolean };

const hasShape = (data: unknown, shape: AnswerShape) =>
  shape === 'list' ? Array.isArray(data) : typeof data === 'object' && data !== null && !Array.isArray(data);

/**
 * A request function on `fetchBaseQuery`: no time limit, no retry, failures
 * come back as a `FailureRecord` value. The base address and the headers are
 * read for every request, so a changed token or address applies at once. An
 * answer of another shape than the endpoint's `answer` fails like a body that is
 * no JSON, so the screen shows its error state rather than an empty one.
 */
export function createBaseQuery(
  baseUrl: () => string,
  headers: HeaderSource,
): BaseQueryFn<RequestDescription, unknown, FailureRecord, AnswerOptions> {
  const send = fetchBaseQuery({
    responseHandler: readJson,
    prepareHeaders: async (prepared) => {
      // A pinned request already carries the token it belongs to.
      const pinned = prepared.has('Authorization');
      for (const [name, value] of await headers()) {
        if (!(pinned && name === 'Authorization')) prepared.set(name, value);
      }
      return prepared;
    },
  });
  return async (request, api, extraOptions) => {
    const { url, pin, ...rest } = typeof request === 'string' ? { url: request, pin: undefined } : request;
    if (pin !== undefined) {
      const token = pinnedToken(pin);
      if (!token) return { error: sessionEndedFailure() };
      rest.headers = { Authorization: `Bearer ${token}` };
    }
    const key = idempotencyKeyOf(rest.body);
    if (key) rest.headers = { ...(rest.headers as Record<string, string> | undefined), 'Idempotency-Key': key };
    const result = await send({ ...rest, url: joinAddress(baseUrl(), url) }, api, {});
    if (httpStatusOf(result.error) === 401 && (await sentEarlierToken(result.meta?.request))) {
      return { error: result.error as FailureRecord, meta: { ...result.meta, earlierSession: true } };
    }
    const shape = extraOptions?.answer;
    if (!shape || result.error || hasShape(result.data, shape)) return result;
    const message = translate('message.unreadableAnswer');
    const failure: FailureRecord = { status: 'CUSTOM_ERROR', data: { message }, error: message };
    return { error: failure, meta: result.meta };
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

/** The app's request function; the answers of the endpoints kept for working offline go through the device. */
export const baseQuery = withKeptAnswers(createBaseQuery(() => config.apiUrl, sessionHeaders));

export const baseQueryApiGateway = createBaseQuery(() => config.apiGatewayUrl, sessionHeaders);

/**
 * The CRM is called directly with its own key and none of the session headers.
 * A build without a key sends none: its CRM addresses lead to a proxy that adds it.
 */
export async function crmHeaders(): Promise<[string, string][]> {
  const headers: [string, string][] = [['Content-Type', 'application/json']];
  if (config.hsPrivateAppKey) headers.push(['Authorization', `Bearer ${config.hsPrivateAppKey}`]);
  return headers;
}

export const hubspotBaseQuery = createBaseQuery(() => '', crmHeaders);
