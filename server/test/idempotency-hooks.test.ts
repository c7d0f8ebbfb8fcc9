/*
 * Builds a small Fastify app in which an outer hook compresses answers and an inner scope handles
 * idempotency keys, then sends one key twice with different encodings. The first answer leaves as
 * gzip, and the second must be the same JSON in plain form. A counter in the route shows whether
 * the second request ran it again.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { gunzipSync, gzipSync } from 'node:zlib';
import Fastify from 'fastify';
import type { AuthUser } from '../src/auth/tokens.js';
import type { AppContext } from '../src/context.js';
import { openDatabase } from '../src/db/index.js';
import { installIdempotency } from '../src/http/idempotency.js';
import { DEFAULT_LIMITS } from '../src/limits.js';
import { NOW } from './helpers.js';

// A compression plugin registered for the whole app runs its onSend ahead of the authenticated scope's hooks.
describe('an answer compressed on its way out', () => {
  it('is kept as serialized and given again to a client that takes it plain', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'rdo-test-'));
    const db = openDatabase(join(dir, 'rdo.sqlite'));
    // The id is the one the onRequest hook below puts on requests, so keys are kept for a user
    // that exists in the database.
    db.prepare(
      "INSERT INTO users (id, login, email, first_name, password_hash) VALUES ('u1', 'u1', 'u1@a.br', 'U', 'x')",
    ).run();
    const ctx: AppContext = {
      db,
      now: () => NOW,
      timeZone: 'America/Sao_Paulo',
      outboxFile: join(dir, 'outbox.jsonl'),
      limits: DEFAULT_LIMITS,
      files: { archiveDir: join(dir, 'archives'), reportsDir: join(dir, 'reports') },
    };
    const user: AuthUser = { id: 'u1', login: 'u1', email: 'u1@a.br', firstName: 'U', lastName: null, authorities: [] };
    let saves = 0;
    const app = Fastify();
    app.decorateRequest('user', null);
    // Ahead of every scope's hooks, as a compression plugin registered for the whole app is: the body leaves as a gzip stream.
    app.addHook('onSend', async (request, reply, payload) => {
      // A missing header becomes the text "undefined", which does not contain gzip, so the body
      // then passes unchanged.
      if (typeof payload !== 'string' || !String(request.headers['accept-encoding']).includes('gzip')) return payload;
      reply.header('content-encoding', 'gzip');
      // A stream, not a string, reaches the hooks that run after this one, so they can no longer
      // read the JSON from the payload.
      return Readable.from([gzipSync(payload)]);
    });
    app.register(async (api) => {
      // Added before installIdempotency, because hooks of the same kind run in the order they were
      // added and the user must be known first.
      api.addHook('onRequest', async (request) => {
        request.user = user;
      });
      installIdempotency(api, ctx, { maxUploadBytes: 1024 });
      // The first run answers 1; a second run would answer 2 and be noticed.
      api.post('/v1/saves', async (_request, reply) => reply.status(201).send({ save: ++saves }));
    });
    try {
      const key = randomUUID();
      const save = (encoding: string) =>
        app.inject({
          method: 'POST',
          url: '/v1/saves',
          payload: { what: 'x' },
          headers: { 'idempotency-key': key, 'accept-encoding': encoding },
        });
      const first = await save('gzip');
      assert.equal(first.statusCode, 201);
      assert.equal(first.headers['content-encoding'], 'gzip');
      // The raw bytes are needed here, since decoding gzip data as text would damage it.
      assert.deepEqual(JSON.parse(gunzipSync(first.rawPayload).toString()), { save: 1 });
      const again = await save('identity');
      assert.equal(again.statusCode, 201);
      // The content-encoding of the first answer must not be repeated, or the client would try to
      // unpack plain JSON.
      assert.equal(again.headers['content-encoding'], undefined);
      assert.deepEqual(again.json(), { save: 1 });
      assert.equal(saves, 1);
    } finally {
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
