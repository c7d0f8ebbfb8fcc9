/** What an endpoint asks for: a relative path, or a path with a method and a body. */
export type RequestDescription =
  | string
  | {
      url: string;
      method?: string;
      /** A record or list goes out as JSON; a plain text goes out unchanged. */
      body?: unknown;
    };

/** Why a request failed: an HTTP status, or the kind of failure when there was no usable answer. */
export type FailureStatus = number | 'FETCH_ERROR' | 'PARSING_ERROR';

export type FailureRecord = {
  status: FailureStatus;
  data?: unknown;
  /** For FETCH_ERROR / PARSING_ERROR: what the platform said. */
  error?: string;
};
