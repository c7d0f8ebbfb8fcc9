import type { FetchArgs, FetchBaseQueryError } from '@reduxjs/toolkit/query/react';

/**
 * What an endpoint asks for: a relative path, or a path with a method and a
 * body. A record or list goes out as JSON, a text unchanged, a FormData as the
 * platform encodes it (multipart with its boundary).
 */
export type RequestDescription = string | FetchArgs;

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
