import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { UPLOAD_MESSAGES } from '../routes/archives.js';
import { currentUser } from './auth.js';
import { ApiError } from './errors.js';
import { createIdempotencyStore, type HeldKey, type KeptAnswer } from './idempotency-store.js';
import { multipartRequestDigest, requestDigest } from './request-digest.js';

export const IDEMPOTENCY_MESSAGES = {
  malformedKey: 'O cabeçalho Idempotency-Key deve ser um UUID, como 3f2b8c1e-9d4a-4f6b-8a2e-1c5d7e9f0a3b.',
  otherRequest:
    'Esta chave Idempotency-Key já foi usada em outra operação, com outros dados. Gere uma nova chave para cada operação.',
  inProgress: 'A mesma operação já está em andamento.',
} as const;

/** Set on an answer given again for a repeated key. */
export const REPLAYED_HEADER = 'idempotent-replayed';

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const MAX_KEY_LENGTH = 100;

// Refusals that say "not now" rather than "not this": the same request may pass on a retry.
const PASSING_REFUSALS = new Set([408, 425, 429]);

/** How long a repeated key waits for its first request to finish before it is told to come back. */
const WAIT_FOR_FIRST_MS = 10_000;
const POLL_MS = 25;

// Room for the form's other parts and the parts' headers around the photo itself.
const MULTIPART_OVERHEAD_BYTES = 64 * 1024;

interface Held extends HeldKey {
  /** The answer's body as serialized, before any later hook (compression) turns it into a stream. */
  serialized?: string | Buffer;
}

function keyOf(request: FastifyRequest): string | undefined {
  if (!WRITE_METHODS.has(request.method)) return undefined;
  const key = request.headers['idempotency-key'];
  if (key === undefined) return undefined;
  if (typeof key !== 'string' || key.length > MAX_KEY_LENGTH || !UUID.test(key)) {
    throw new ApiError(400, IDEMPOTENCY_MESSAGES.malformedKey);
  }
  return key.toLowerCase();
}

function isMultipart(request: FastifyRequest): boolean {
  // Only the upload routes' scope reads multipart bodies; elsewhere the decorator does not exist.
  return typeof request.isMultipart === 'function' && request.isMultipart();
}

/** What tells this request from another: its method, address and body (an upload's is read whole here). */
async function digestOf(request: FastifyRequest, reply: FastifyReply, maxUploadBytes: number): Promise<string> {
  if (!isMultipart(request)) return requestDigest(request.method, request.url, request.body);
  let digest: string | null;
  try {
    digest = await multipartRequestDigest(request, maxUploadBytes + MULTIPART_OVERHEAD_BYTES);
  } catch {
    // The upload was cut short: nothing is claimed, so its retry runs.
    throw new ApiError(400, UPLOAD_MESSAGES.malformed);
  }
  if (digest === null) {
    reply.header('connection', 'close');
    throw new ApiError(413, UPLOAD_MESSAGES.tooLarge(maxUploadBytes));
  }
  return digest;
}

function replay(reply: FastifyReply, answer: KeptAnswer): FastifyReply {
  reply.code(answer.status).header(REPLAYED_HEADER, 'true');
  if (answer.contentType) reply.header('content-type', answer.contentType);
  if (answer.location) reply.header('location', answer.location);
  return reply.send(answer.body.length > 0 ? answer.body : undefined);
}

/** The body as the client receives it, or undefined when it left as a stream this hook cannot keep. */
function bodyOf(payload: unknown, reply: FastifyReply, held: Held): Buffer | undefined {
  if (payload === null || payload === undefined || payload === '') return Buffer.alloc(0);
  if (!reply.getHeader('content-encoding')) {
    if (typeof payload === 'string') return Buffer.from(payload);
    if (Buffer.isBuffer(payload)) return payload;
  }
  return held.serialized === undefined ? undefined : Buffer.from(held.serialized);
}

function headerText(reply: FastifyReply, name: string): string | null {
  const value = reply.getHeader(name);
  return value === undefined ? null : String(value);
}

/**
 * Writes sent with an `Idempotency-Key` run once per user and key: the first answer (a success or a
 * 4xx) is kept for 24 hours and given again to a repeated key, a key repeated with another request
 * is a 422, and one repeated while its first request runs waits for that answer. A 5xx, a refusal
 * that may pass later (429) or an upload cut short lets the key run again. Requests without the header run as
 * they always did. Registered inside the authenticated scope, after the token check.
 */
export function installIdempotency(api: FastifyInstance, ctx: AppContext, options: { maxUploadBytes: number }): void {
  const store = createIdempotencyStore(ctx.db, () => ctx.now().getTime());
  const held = new WeakMap<FastifyRequest, Held>();

  api.addHook('preValidation', async (request, reply) => {
    const key = keyOf(request);
    if (!key) return;
    const user = currentUser(request);
    const hash = await digestOf(request, reply, options.maxUploadBytes);
    const deadline = Date.now() + WAIT_FOR_FIRST_MS;
    for (;;) {
      const result = store.claim(user.id, key, hash);
      if (result.kind === 'claimed') {
        held.set(request, result.held);
        return;
      }
      if (result.kind === 'answered') return replay(reply, result.answer);
      if (result.kind === 'other-request') throw new ApiError(422, IDEMPOTENCY_MESSAGES.otherRequest);
      if (Date.now() >= deadline) {
        reply.header('retry-after', '1');
        throw new ApiError(409, IDEMPOTENCY_MESSAGES.inProgress);
      }
      await sleep(POLL_MS);
    }
  });

  api.addHook('preSerialization', async (request, reply, payload) => {
    const holder = held.get(request);
    if (holder) {
      const text = reply.serialize(payload);
      holder.serialized = typeof text === 'string' ? text : Buffer.from(text as ArrayBuffer);
    }
    return payload;
  });

  api.addHook('onSend', async (request, reply, payload) => {
    const holder = held.get(request);
    if (!holder) return payload;
    held.delete(request);
    const status = reply.statusCode;
    const body = status >= 500 || PASSING_REFUSALS.has(status) ? undefined : bodyOf(payload, reply, holder);
    try {
      if (body === undefined) store.release(holder);
      else {
        const contentType = headerText(reply, 'content-type');
        store.keep(holder, { status, contentType, location: headerText(reply, 'location'), body });
      }
    } catch (err) {
      // The client still gets its answer; the key stays claimed until it counts as abandoned.
      request.log.error({ err }, 'idempotency key not settled');
    }
    return payload;
  });

  // A response that went out without passing the hook above (a hook before it failed) left an answer
  // unknown here: the key is let go.
  api.addHook('onResponse', async (request) => {
    const holder = held.get(request);
    if (!holder) return;
    held.delete(request);
    store.release(holder);
  });
}
