// Held by the body itself: the key goes with that one request and is forgotten with it.
const keys = new WeakMap<object, string>();

/**
 * Marks a save's body with the `Idempotency-Key` its request carries. Should the answer be lost,
 * the outbox sends the same body again under the same key, and the server stores it once.
 */
export function withIdempotencyKey<Body extends object>(body: Body, key: string): Body {
  keys.set(body, key);
  return body;
}

/** The key a body was marked with, if any. */
export function idempotencyKeyOf(body: unknown): string | undefined {
  return typeof body === 'object' && body !== null ? keys.get(body) : undefined;
}
