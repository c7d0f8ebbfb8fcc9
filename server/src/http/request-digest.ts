import { createHash, type Hash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type {} from '@fastify/multipart';
import { readWholeBody, replayingBody } from './replayed-body.js';

/** JSON with the members of every object in name order: a body serialized again hashes the same. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.keys(value)
      .sort()
      .map((name) => `${JSON.stringify(name)}:${canonicalJson((value as Record<string, unknown>)[name])}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

function hashOf(method: string, url: string): Hash {
  return createHash('sha256').update(`${method} ${url}\n`);
}

/** The hash of a parsed body (JSON, text or none) with the method and address it was sent to. */
export function requestDigest(method: string, url: string, body: unknown): string {
  return hashOf(method, url)
    .update(body === undefined ? '' : canonicalJson(body))
    .digest('hex');
}

/**
 * Each part's name with its value or its file's bytes, in order. File names, part types and the
 * boundary are left out: the server does not keep them, and a client builds them anew on every
 * send (a photo resent after a lost answer is the same photo).
 */
async function partsDigest(request: FastifyRequest): Promise<string> {
  const hash = hashOf(request.method, request.url);
  for await (const part of request.parts()) {
    const content = createHash('sha256');
    if (part.type === 'file') {
      for await (const chunk of part.file) content.update(chunk as Buffer);
      if (part.file.truncated) throw new Error('file over the upload limit');
    } else {
      content.update(String(part.value));
    }
    hash.update(`${part.type}:${JSON.stringify(part.fieldname)}:${content.digest('hex')}\n`);
  }
  return hash.digest('hex');
}

/**
 * Reads a multipart body whole and hashes its parts, leaving the request to be read again by its
 * route. Null when the body is over `maxBytes`. A body the multipart reader refuses is hashed as
 * sent: its route refuses it too.
 */
export async function multipartRequestDigest(request: FastifyRequest, maxBytes: number): Promise<string | null> {
  const raw = request.raw;
  const body = await readWholeBody(raw, maxBytes);
  if (!body) return null;
  let digest: string;
  try {
    request.raw = replayingBody(raw, body);
    digest = await partsDigest(request);
  } catch {
    digest = hashOf(request.method, request.url).update('raw\n').update(body).digest('hex');
  }
  request.raw = replayingBody(raw, body);
  return digest;
}
