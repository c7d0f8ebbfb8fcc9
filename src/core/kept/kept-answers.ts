import type { BaseQueryFn } from '@reduxjs/toolkit/query/react';

import { isNetworkFailure, type FailureRecord, type RequestDescription } from '@/core/api/types';
import { STORAGE_TOKEN_KEY, getItem } from '@/core/storage';
import type { StoreState } from '@/core/store/registry';

import { keptRequest, type KeptRequest } from './kept-endpoints';
import { accountOfSession, accountUnanswered, keptGeneration, learnAccount, sessionDigest } from './kept-owner';
import { keepAnswer, keepOpened, ownerOf, readKept } from './kept-records';

/** What a request answered from the device carries: when the server gave that answer. */
export type KeptMeta = { keptAt: number };

const urlOf = (request: RequestDescription) => (typeof request === 'string' ? request : request.url);

async function keepThrough(request: KeptRequest, session: string, orgId: string | undefined, data: unknown) {
  const started = keptGeneration();
  const at = Date.now();
  if (request.endpoint === 'getCurrentUser') {
    const id = (data as { id?: unknown } | null)?.id;
    if (typeof id !== 'string' && typeof id !== 'number') return;
    await learnAccount(session, String(id));
  }
  // An answer that arrived before the account's own waits for it; one of an ended session is dropped.
  const account = await accountOfSession(session, true);
  const owner = account ? ownerOf(request, account, orgId) : undefined;
  if (!owner || keptGeneration() !== started) return;
  await keepAnswer(owner, request, data, at);
  if (request.endpoint === 'getDatesFromDailyReports' && request.projectId)
    await keepOpened(owner, request.projectId, at);
}

async function keptAnswerOf(request: KeptRequest, session: string, orgId: string | undefined) {
  const account = await accountOfSession(session);
  const owner = account ? ownerOf(request, account, orgId) : undefined;
  return owner ? readKept(owner, request.key) : undefined;
}

/**
 * Around a request function: a successful answer of a kept endpoint is also written to the device,
 * for the signed-in account (and the organization it belongs to); when such a request gets no
 * answer at all, the answer kept for that same account and organization is given instead, with
 * the time it was fetched. Nothing is kept or served without a session.
 */
export function withKeptAnswers<Options>(
  send: BaseQueryFn<RequestDescription, unknown, FailureRecord, Options>,
): BaseQueryFn<RequestDescription, unknown, FailureRecord, Options, object> {
  return async (request, api, extraOptions) => {
    const kept = api.type === 'query' ? keptRequest(api.endpoint, urlOf(request)) : undefined;
    if (!kept || (typeof request !== 'string' && request.pin !== undefined)) return send(request, api, extraOptions);
    const orgId = (api.getState() as Partial<StoreState>).org?.currentOrg?.id;
    // Read beside the request, not before it: the request waits on nothing of this.
    const tokenRead = getItem(STORAGE_TOKEN_KEY);
    const result = await send(request, api, extraOptions);
    const token = await tokenRead;
    if (!token) return result;
    const session = sessionDigest(token);
    if (!result.error) {
      keepThrough(kept, session, orgId, result.data).catch((error: unknown) =>
        console.error('Failed to keep an answer on the device', error),
      );
      return result;
    }
    if (kept.endpoint === 'getCurrentUser') accountUnanswered(session);
    if (!isNetworkFailure(result.error)) return result;
    const record = await keptAnswerOf(kept, session, orgId).catch((error: unknown) => {
      console.error('Failed to read a kept answer', error);
      return undefined;
    });
    if (!record) return result;
    const meta: KeptMeta = { keptAt: record.fetchedAt };
    return { data: record.data, meta };
  };
}
