/** What went wrong in a domain rule; the HTTP layer turns each kind into its status. */
export type DomainErrorKind = 'invalid' | 'not-found' | 'conflict';

/** A rule the request broke, with the pt-BR message the user reads. */
export class DomainError extends Error {
  constructor(
    readonly kind: DomainErrorKind,
    message: string,
  ) {
    super(message);
  }
}

// The database's file cannot grow, a file write found no room, or the user's disk quota is used up.
const FULL_CODES = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT']);

/** True when the error (or one it was caused by) says the server's storage is full. */
export function isStorageFull(error: unknown): boolean {
  let at = error;
  for (let depth = 0; depth < 5 && at && typeof at === 'object'; depth++) {
    if (FULL_CODES.has(String((at as { code?: unknown }).code))) return true;
    at = (at as { cause?: unknown }).cause;
  }
  return false;
}
