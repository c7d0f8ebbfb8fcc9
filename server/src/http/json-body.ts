import type { FastifyInstance } from 'fastify';
import { ApiError } from './errors.js';

/** Deeper than any answer or request of the API; past it, parsing would risk the stack. */
export const MAX_JSON_DEPTH = 64;

export const TOO_DEEP_MESSAGE = 'O corpo da requisição tem níveis demais de aninhamento.';

/** The deepest nesting of objects and lists in a JSON text, counted without parsing it. */
export function jsonDepth(text: string, stopAbove = Infinity): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > deepest && (deepest = depth) > stopAbove) return deepest;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
  return deepest;
}

/**
 * JSON bodies: an empty body is no body (some clients send the JSON type on a
 * DELETE without one; routes that need a body reject its absence through their
 * schema), and a body nested deeper than `MAX_JSON_DEPTH` is a 400 before it is parsed.
 */
export function installJsonBody(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (text === '') return done(null, undefined);
    if (jsonDepth(text, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) return done(new ApiError(400, TOO_DEEP_MESSAGE), undefined);
    return parseJson(request, text, done);
  });
}
