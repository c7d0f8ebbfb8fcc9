/*
 * Builds multipart bodies by hand and passes them to the server through inject, without a socket.
 * upload posts the parts with a bearer header and leaves the status to the caller, while
 * uploadImage insists on 201 and returns the new id. fetchImage takes such an id and follows one
 * redirect.
 */
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { bearer } from './helpers.js';

export interface FilePart {
  field?: string;
  fileName?: string;
  contentType?: string;
  bytes: Buffer;
}

/** A multipart/form-data body with the given file parts, as a phone's upload sends it. */
export function multipart(parts: FilePart[]): { payload: Buffer; headers: Record<string, string> } {
  // Must not occur as a delimiter line inside a part's bytes, or the part would end there.
  const boundary = '----rdo-test-boundary-7d9f1c';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    // The bytes are added as a Buffer of their own, so binary content is not re-encoded as text.
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${part.field ?? 'file'}"; filename="${part.fileName ?? 'APP_05_03_2024_14_22_10.jpeg'}"\r\n` +
          `Content-Type: ${part.contentType ?? 'image/jpeg'}\r\n\r\n`,
      ),
      part.bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

export async function upload(app: FastifyInstance, token: string, parts: FilePart[]) {
  const body = multipart(parts);
  return app.inject({
    method: 'POST',
    url: '/v1/archives',
    payload: body.payload,
    headers: { ...body.headers, ...bearer(token) },
  });
}

/** Uploads one image and answers its archive id. */
export async function uploadImage(app: FastifyInstance, token: string, bytes: Buffer): Promise<string> {
  const res = await upload(app, token, [{ bytes }]);
  assert.equal(res.statusCode, 201, res.body);
  return res.json().id;
}

/** Follows the image address the way an image loader does and answers the final response. */
export async function fetchImage(app: FastifyInstance, archiveId: string) {
  const address = `/v1/archives/${archiveId}/redirect`;
  const first = await app.inject({ url: address });
  if (first.statusCode !== 302) return first;
  // The base resolves a relative Location; inject then needs just the path and query.
  const target = new URL(String(first.headers.location), `http://localhost${address}`);
  return app.inject({ url: target.pathname + target.search });
}
