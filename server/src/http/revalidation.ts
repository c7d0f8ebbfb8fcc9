import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { matchesEtag } from '../domain/phase-tree-cache.js';
import { isApiPath } from '../routes/static.js';

/** Kept by the browser, but checked with the server before each use. */
export const REVALIDATE_ANSWER = 'private, no-cache';

const JSON_TYPE = /^application\/(?:[\w.+-]+\+)?json(?:;|$)/i;

/**
 * Every JSON answer to a GET of the API carries a validator made from its bytes, so a client asking
 * again for what it already holds (the report list polled every few seconds, a list seen before) gets
 * 304 with no body. Weak, since compression sends the same content in other bytes. A route that set
 * its own ETag (the phase tree answers 304 before building anything) keeps it.
 */
export function installRevalidation(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return payload;
    if (reply.statusCode !== 200 || reply.hasHeader('etag') || !isApiPath(request.url)) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (!JSON_TYPE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    const tag = `"${createHash('sha256').update(payload).digest('base64url').slice(0, 27)}"`;
    reply.header('etag', `W/${tag}`);
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', REVALIDATE_ANSWER);
    if (!matchesEtag(request.headers['if-none-match'], tag)) return payload;
    reply.code(304);
    return '';
  });
}
