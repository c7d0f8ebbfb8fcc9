import type { FetchArgs, FetchBaseQueryError } from '@reduxjs/toolkit/query/react';

import type { SessionPin } from './pinned-session';

/**
 * What an endpoint asks for: a relative path, or a path with a method and a
 * body. A record or list goes out as JSON, a text unchanged, a FormData as the
 * platform encodes it (multipart with its boundary). With `pin`, it goes out with that pinned
 * session's token instead of the stored one, or not at all once the pin was released.
 */
export type RequestDescription = string | (FetchArgs & { pin?: SessionPin });

/**
 * Why a request failed: an HTTP status with the parsed body, or the kind of
 * failure when there was no usable answer ("FETCH_ERROR"; "PARSING_ERROR" with
 * the HTTP status kept in `originalStatus`).
 */
export type FailureRecord = FetchBaseQueryError;

export type FailureStatus = FailureRecord['status'];

/** The HTTP status of a failure, also when its body could not be read as JSON. */
export function httpStatusOf(failure: FailureRecord | undefined): number | undefined {
  if (!failure) return undefined;
  if (typeof failure.status === 'number') return failure.status;
  return failure.status === 'PARSING_ERROR' ? failure.originalStatus : undefined;
}

/** No answer at all: the line is down or too slow, not a refusal of the server. */
export function isNetworkFailure(failure: unknown): boolean {
  const status = (failure as { status?: unknown } | null | undefined)?.status;
  return status === 'FETCH_ERROR' || status === 'TIMEOUT_ERROR';
}
