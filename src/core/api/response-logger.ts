import { isFulfilled, isRejectedWithValue, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import Toast from 'react-native-toast-message';

import { QUEUED_WHEN_OFFLINE } from '@/core/outbox/network-failure';
import { endSession } from '@/core/session-end';
import { hasMessage, translate } from '@/i18n/intl';

import type { RequestMeta } from './base-query';
import { ONLINE_ONLY_ENDPOINTS } from './online-only';
import { httpStatusOf, isNetworkFailure, type FailureRecord } from './types';

type RequestAction = UnknownAction & {
  meta?: { arg?: { endpointName?: string }; baseQueryMeta?: unknown };
  payload?: unknown;
};

const endpointOf = (action: RequestAction) => action.meta?.arg?.endpointName;

/** The action as logged: without the request and response objects, whose headers carry the token. */
function loggable(action: RequestAction): RequestAction {
  if (!action.meta) return action;
  const { baseQueryMeta: _request, ...meta } = action.meta;
  return { ...action, meta };
}

/** The server's `message` when it sent a non-empty one. */
export function failureDetail(failure: FailureRecord | undefined): string {
  const data = failure?.data as { message?: unknown } | undefined;
  return typeof data?.message === 'string' && data.message !== ''
    ? data.message
    : translate('message.communicationFailure');
}

function showToast(kind: 'success' | 'error', endpoint: string, text2: string) {
  try {
    const key = `toast.api.${kind}.${endpoint}`;
    if (!hasMessage(key)) return;
    Toast.show({ type: kind, text1: translate(key), text2 });
  } catch (error) {
    console.error('Failed to show the request toast', error);
  }
}

function showOnlineOnly() {
  try {
    Toast.show({ type: 'error', text1: translate('message.onlineOnly') });
  } catch (error) {
    console.error('Failed to show the request toast', error);
  }
}

/** An online-only request that got no answer: the user is told it needs the connection. */
const lackedConnection = (action: RequestAction) =>
  isRejectedWithValue(action) &&
  ONLINE_ONLY_ENDPOINTS.has(endpointOf(action) ?? '') &&
  isNetworkFailure(action.payload as FailureRecord | undefined);

/**
 * Turns the end of every request into its catalog toast. The auth slice's
 * failures belong to its screens, so they get neither a toast nor the 401 handling.
 */
export const apiResponseLogger: Middleware = () => (next) => (action) => {
  const request = action as RequestAction;
  if (lackedConnection(request)) {
    // Sign-up and password reset included: the auth screens have nothing to say about a lost line.
    console.error(loggable(request));
    showOnlineOnly();
  } else if (isFulfilled(request)) {
    const endpoint = endpointOf(request);
    if (endpoint) showToast('success', endpoint, '');
  } else if (isRejectedWithValue(request) && !request.type.includes('authApi')) {
    const failure = request.payload as FailureRecord | undefined;
    const text2 = failureDetail(failure);
    // A proxy's HTML 401 arrives as PARSING_ERROR; it is still a lost session.
    const earlier = (request.meta?.baseQueryMeta as RequestMeta | undefined)?.earlierSession === true;
    if (httpStatusOf(failure) === 401 && !earlier) endSession();
    const endpoint = endpointOf(request);
    console.error(loggable(request));
    // Its editor keeps it in the outbox and says so.
    const queued = endpoint !== undefined && QUEUED_WHEN_OFFLINE.has(endpoint) && isNetworkFailure(failure);
    if (endpoint && !queued) showToast('error', endpoint, text2);
  }
  return next(action);
};
