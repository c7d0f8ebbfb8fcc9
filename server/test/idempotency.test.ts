/*
 * Sends writes repeatedly under an Idempotency-Key and checks both the answers and what was
 * stored. Most tests share one server, whose time comes from a variable that tests move forward
 * and a hook resets. On the shared database they keep apart through fresh dates, random keys and
 * counts taken before and after. A request running in another process is imitated by writing its
 * claim row directly, and an upload cut short goes over a real socket.
 */
import { describe, it, before, after, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import type { InjectPayload, Response } from 'light-my-request';
import { IDEMPOTENCY_MESSAGES } from '../src/http/idempotency.js';
import { demoFacadeJpeg, demoSitePng } from '../src/db/demo-images.js';
import { ABANDONED_CLAIM_MS, IDEMPOTENCY_KEEP_MS } from '../src/http/idempotency-store.js';
import { requestDigest } from '../src/http/request-digest.js';
import { UPLOAD_MESSAGES } from '../src/routes/archives.js';
import { bearer, login, NOW, PASSWORD, orgIdByName, projectIdByName, startServer, type TestServer } from './helpers.js';
import { tokenFor } from './people.js';

/**
 * Large enough for the demo photos, and small enough that a body over the limit stays cheap to
 * build.
 */
const UPLOAD_LIMIT = 256 * 1024;
let server: TestServer;
/**
 * The server reads this through a function, so an assignment takes effect at its next look at the
 * time.
 */
let clock = NOW;
let ana: string;
let ivo: string;
let anaId: string;
let jardim: string;
let pedreiro: string;

before(async () => {
  server = await startServer({ now: () => clock, maxUploadBytes: UPLOAD_LIMIT });
  const alfa = orgIdByName(server.app, 'Construtora Alfa');
  jardim = projectIdByName(server.app, 'Residencial Jardim das Flores');
  pedreiro = server.app.db
    .prepare("SELECT id FROM work_roles WHERE org_id = ? AND name = 'Pedreiro'")
    .pluck()
    .get(alfa) as string;
  // A long session is needed because the expiry tests go more than ten days ahead with this same
  // token.
  ana = await remembered(server.app, 'ana.silva');
  anaId = server.app.db.prepare("SELECT id FROM users WHERE login = 'ana.silva'").pluck().get() as string;
  // A second user with rights in the same organization, so that his request under Ana's key can
  // succeed and show that keys are kept per user.
  ivo = tokenFor(server.app, ['WORK_DAY_WRITE', 'WORK_DAY_READ', 'OCCURRENCES_WRITE'], [alfa]);
});
after(() => server.close());
// Also runs after a failed test, so a moved clock does not spill over into the next one.
afterEach(() => {
  clock = NOW;
});

/** A 30-day session, still valid once a test moves the clock a day ahead. */
async function remembered(app: TestServer['app'], username: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/v1/authenticate',
    payload: { username, password: PASSWORD, rememberMe: true },
  });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().id_token;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Counts the days handed out and is not reset: 0 gives 2024-01-01, 1 gives 2024-01-02. The sums
 * are in UTC, where a day has 24 hours, so no date is repeated or skipped.
 */
let nextDay = 0;
/** A day of its own per test, so that counting a day's entries counts only that test's saves. */
const freshDay = () => new Date(Date.UTC(2024, 0, 1) + nextDay++ * DAY_MS).toISOString().slice(0, 10);

/**
 * Changing the number of workers is how a test makes a different body for the same day.
 */
const laborEntry = (date: string, workers = 3) => ({
  date,
  project: { id: jardim },
  type: 'QUANTITY',
  workRoles: [{ role: { id: pedreiro }, quantity: workers }],
});

function send(method: 'POST' | 'PUT' | 'DELETE', url: string, token: string, payload?: unknown, key?: string) {
  const headers: Record<string, string> = bearer(token);
  // Compares with undefined and not for truth, so that an empty key is still sent as a header; one
  // of the malformed cases depends on it.
  if (key !== undefined) headers['idempotency-key'] = key;
  return server.app.inject({ method, url, headers, payload: payload as InjectPayload | undefined });
}

const saveLabor = (token: string, date: string, key?: string, workers = 3) =>
  send('POST', '/v1/work-day', token, laborEntry(date, workers), key);

const laborRows = (date: string) =>
  server.app.db.prepare('SELECT COUNT(*) FROM work_days WHERE project_id = ? AND date = ?').pluck().get(jardim, date);
/**
 * Counts the whole table, including what other tests left, so it is useful only as a difference.
 */
const keptKeys = () => server.app.db.prepare('SELECT COUNT(*) FROM idempotent_requests').pluck().get() as number;

/**
 * A replay repeats status, content type and body. The idempotent-replayed header is what marks it,
 * as a first answer does not carry it.
 */
function assertSameAnswer(again: Response, first: Response) {
  assert.equal(again.statusCode, first.statusCode, again.body);
  assert.equal(again.headers['content-type'], first.headers['content-type']);
  assert.deepEqual(again.json(), first.json());
  assert.equal(again.headers['idempotent-replayed'], 'true');
}

describe('a write sent again with its Idempotency-Key', () => {
  interface Case {
    name: string;
    /** What the second request changes from the first. */
    again: { key?: (key: string) => string | undefined; token?: () => string; workers?: number; laterMs?: number };
    /**
     * Sends the first request without a key as well.
     */
    firstKey?: 'none';
    status: number;
    /**
     * Entries stored for the day after both requests: 1 if the second was replayed or refused, 2
     * if it ran.
     */
    rows: number;
    sameAnswer?: boolean;
  }
  const cases: Case[] = [
    {
      name: 'the same key and body give the first answer, not a second entry',
      again: {},
      status: 201,
      rows: 1,
      sameAnswer: true,
    },
    {
      name: 'the same key in capitals is the same key',
      again: { key: (key) => key.toUpperCase() },
      status: 201,
      rows: 1,
      sameAnswer: true,
    },
    { name: 'the same key with another body is refused', again: { workers: 4 }, status: 422, rows: 1 },
    { name: 'the same key from another user is his own request', again: { token: () => ivo }, status: 201, rows: 2 },
    {
      name: 'a key is forgotten after 24 hours',
      again: { laterMs: IDEMPOTENCY_KEEP_MS + 60_000 },
      status: 201,
      rows: 2,
    },
    {
      name: 'without the header every request runs',
      firstKey: 'none',
      again: { key: () => undefined },
      status: 201,
      rows: 2,
    },
  ];
  // Each case saves once, applies its change and saves again on the same day.
  for (const c of cases) {
    it(c.name, async () => {
      const day = freshDay();
      const key = randomUUID();
      const first = await saveLabor(ana, day, c.firstKey === 'none' ? undefined : key);
      assert.equal(first.statusCode, 201, first.body);
      assert.equal(first.headers['idempotent-replayed'], undefined);

      // The clock moves between the two requests, so the first key is a minute past its keeping
      // time when the second arrives.
      if (c.again.laterMs) clock = new Date(NOW.getTime() + c.again.laterMs);
      // A case without a key function reuses the first key, while one whose function returns
      // undefined sends none. Undefined workers fall back to the default of 3, which keeps the
      // body equal.
      const again = await saveLabor(
        c.again.token?.() ?? ana,
        day,
        c.again.key ? c.again.key(key) : key,
        c.again.workers,
      );

      assert.equal(again.statusCode, c.status, again.body);
      assert.equal(laborRows(day), c.rows);
      // A 201 that is not a replay must have created an entry with an id of its own.
      if (c.sameAnswer) assertSameAnswer(again, first);
      else if (c.status === 201) assert.notEqual(again.json().id, first.json().id);
      if (c.status === 422) {
        assert.equal(again.json().message, IDEMPOTENCY_MESSAGES.otherRequest);
        // Nothing of the refused body was kept: the key still gives the first answer.
        assertSameAnswer(await saveLabor(ana, day, key), first);
      }
    });
  }

  it('forgets a key that expired since the table was last swept', async () => {
    // Far from the other tests' clocks, so that the sweeps they caused do not count.
    const base = NOW.getTime() + 10 * DAY_MS;
    const day = freshDay();
    const key = randomUUID();
    clock = new Date(base);
    assert.equal((await saveLabor(ana, day, key)).statusCode, 201);
    // Two minutes before the first key expires, another save runs. Any sweep it causes must leave
    // that key in place.
    clock = new Date(base + IDEMPOTENCY_KEEP_MS - 2 * 60_000);
    assert.equal((await saveLabor(ana, freshDay(), randomUUID())).statusCode, 201);
    // Three minutes later the key is one minute too old. It has to count as forgotten even if its
    // row is still in the table, so the save runs and makes a second entry.
    clock = new Date(base + IDEMPOTENCY_KEEP_MS + 60_000);
    const again = await saveLabor(ana, day, key);
    assert.equal(again.statusCode, 201, again.body);
    assert.equal(again.headers['idempotent-replayed'], undefined);
    assert.equal(laborRows(day), 2);
  });

  it('forgets answers older than 24 hours from the table', async () => {
    const day = freshDay();
    for (let n = 0; n < 3; n++) assert.equal((await saveLabor(ana, day, randomUUID())).statusCode, 201);
    // Counts the rows that have reached the keeping time at the given moment.
    const keptAt = (at: Date) =>
      server.app.db
        .prepare('SELECT COUNT(*) FROM idempotent_requests WHERE created_at <= ?')
        .pluck()
        .get(at.getTime() - IDEMPOTENCY_KEEP_MS);
    clock = new Date(NOW.getTime() + IDEMPOTENCY_KEEP_MS + 60 * 60_000);
    // At least 3, as rows of earlier tests may have aged too. They are still there because moving
    // the clock removes nothing by itself.
    assert.ok((keptAt(clock) as number) >= 3);

    // The next save with a key is what clears the old rows; its own row is new and stays outside
    // the count.
    assert.equal((await saveLabor(ana, freshDay(), randomUUID())).statusCode, 201);
    assert.equal(keptAt(clock), 0);
  });

  it('gives a delete its 204 again instead of a 404', async () => {
    const created = await saveLabor(ana, freshDay());
    const key = randomUUID();
    const url = `/v1/work-day/${created.json().id}`;
    assert.equal((await send('DELETE', url, ana, undefined, key)).statusCode, 204);
    const again = await send('DELETE', url, ana, undefined, key);
    assert.equal(again.statusCode, 204);
    assert.equal(again.body, '');
    // Under a new key the delete really runs and finds nothing, which shows that the 204 before it
    // was a replay.
    assert.equal((await send('DELETE', url, ana, undefined, randomUUID())).statusCode, 404);
  });

  it('does not undo an approval sent twice', async () => {
    const day = freshDay();
    assert.equal((await saveLabor(ana, day)).statusCode, 201);
    const key = randomUUID();
    // Both calls use the one key. Signing is a toggle, so running it twice would leave no
    // signature, and the count of 1 below proves a single run.
    const approve = () =>
      send('PUT', '/v1/project-daily-report/sign', ana, { project: { id: jardim }, date: day }, key);
    const first = await approve();
    assert.equal(first.statusCode, 200, first.body);
    assertSameAnswer(await approve(), first);
    const signatures = server.app.db
      .prepare(
        `SELECT COUNT(*) FROM daily_report_signatures s JOIN daily_reports r ON r.id = s.daily_report_id
          WHERE r.project_id = ? AND r.date = ? AND s.user_id = ?`,
      )
      .pluck()
      .get(jardim, day, anaId);
    assert.equal(signatures, 1);
  });

  it('keeps a refusal: the same request is refused again even once the day is open', async () => {
    const day = freshDay();
    assert.equal((await saveLabor(ana, day)).statusCode, 201);
    // Sent without a key, so each call really toggles: the first approves the day and the second
    // opens it again.
    const sign = () => send('PUT', '/v1/project-daily-report/sign', ana, { project: { id: jardim }, date: day });
    assert.equal((await sign()).statusCode, 200);
    const key = randomUUID();
    // The approved day refuses the entry with 409, and that refusal is stored under the key.
    const refused = await saveLabor(ana, day, key);
    assert.equal(refused.statusCode, 409, refused.body);
    assert.equal((await sign()).statusCode, 200);

    // The day is open by now, so running the request would give 201. The 409 must come from the
    // kept answer, and a new key is needed to save.
    assertSameAnswer(await saveLabor(ana, day, key), refused);
    assert.equal(laborRows(day), 1);
    assert.equal((await saveLabor(ana, day, randomUUID())).statusCode, 201);
  });
});

describe('Idempotency-Key values', () => {
  // Each value breaks a different rule. The UUID with a letter after it fails only if the whole
  // value is matched and not just its beginning.
  const malformed: [string, string][] = [
    ['not a UUID', 'lancamento-1'],
    ['a UUID with more after it', `${randomUUID()}x`],
    ['over 100 characters', 'a'.repeat(101)],
    ['empty', ''],
  ];
  for (const [name, key] of malformed) {
    it(`refuses a key ${name} and stores nothing`, async () => {
      const day = freshDay();
      // Compared after the request, to show that a refused key leaves no row behind.
      const before = keptKeys();
      const res = await saveLabor(ana, day, key);
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().message, IDEMPOTENCY_MESSAGES.malformedKey);
      assert.equal(laborRows(day), 0);
      assert.equal(keptKeys(), before);
    });
  }

  // A browser asks in advance before sending this header to another origin, and holds the request
  // back unless the server lists it as allowed.
  it('may be sent from the web app on another origin', async () => {
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/v1/work-day',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    assert.equal(preflight.statusCode, 204);
    // Header names ignore case and the list may have spaces after its commas, so both are evened
    // out before the search.
    const allowed = String(preflight.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
    assert.ok(allowed.includes('idempotency-key'), allowed.join());
  });

  // The value is no UUID and would give 400 on a write; a read must not even look at it.
  it('is left alone on reads', async () => {
    const res = await server.app.inject({
      url: `/v1/projects/${jardim}/work-day/${freshDay()}`,
      headers: { ...bearer(ana), 'idempotency-key': 'qualquer coisa' },
    });
    assert.equal(res.statusCode, 200);
  });
});

describe('a first attempt that did not finish', () => {
  it('lets the retry run after a server error', async () => {
    const day = freshDay();
    const key = randomUUID();
    // Makes inserts into work_days fail inside SQLite, so the request gets past its key and then
    // ends in a 500. A temporary trigger exists only on this connection, which is the one the
    // server uses.
    server.app.db.exec(
      "CREATE TEMP TRIGGER disk_full BEFORE INSERT ON work_days BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    try {
      const failed = await saveLabor(ana, day, key);
      assert.equal(failed.statusCode, 500, failed.body);
    } finally {
      // In a finally block, as the later tests save on the same connection.
      server.app.db.exec('DROP TRIGGER disk_full');
    }
    // The 500 was not kept, so the same key runs the request and stores the entry.
    const retry = await saveLabor(ana, day, key);
    assert.equal(retry.statusCode, 201, retry.body);
    assert.equal(retry.headers['idempotent-replayed'], undefined);
    assert.equal(laborRows(day), 1);
  });

  it('lets the retry run after a refusal that passes with time (429)', async () => {
    // A server of its own, where one file an hour uses up a user's allowance; on the shared one
    // this would block the other upload tests.
    const limited = await startServer({
      now: () => clock,
      limits: { uploadsPerUser: { files: 1, bytes: 10 * 1024 * 1024, timeWindowMs: 60 * 60_000 } },
    });
    try {
      const token = await login(limited.app, 'ana.silva');
      const post = (bytes: Buffer, key: string) => {
        const body = form([{ bytes }], 'limite');
        return limited.app.inject({
          method: 'POST',
          url: '/v1/archives',
          payload: body.payload,
          headers: { ...body.headers, ...bearer(token), 'idempotency-key': key },
        });
      };
      // Takes the single place in the window, so the next photo is refused.
      assert.equal((await post(demoSitePng(), randomUUID())).statusCode, 201);
      const key = randomUUID();
      assert.equal((await post(demoFacadeJpeg(), key)).statusCode, 429);
      // 61 minutes later the 60-minute window has passed. The same key and photo now give 201, so
      // the 429 was not kept as the 409 of an approved day is.
      clock = new Date(NOW.getTime() + 61 * 60_000);
      assert.equal((await post(demoFacadeJpeg(), key)).statusCode, 201);
    } finally {
      await limited.close();
    }
  });

  /** A claim as another server process leaves it while its request runs (or after it died). */
  function claimElsewhere(key: string, date: string, claimedAt: Date) {
    // The row has no status or body, which is how a request still running looks. Its hash must be
    // that of the request the test then sends, as another hash would mean a different request
    // under the key.
    server.app.db
      .prepare(
        `INSERT INTO idempotent_requests (user_id, key, request_hash, claim, created_at) VALUES (?, ?, ?, 'outro-processo', ?)`,
      )
      .run(anaId, key, requestDigest('POST', '/v1/work-day', laborEntry(date)), claimedAt.getTime());
  }

  it('waits for the request that holds the key and gives its answer', async () => {
    const day = freshDay();
    const key = randomUUID();
    claimElsewhere(key, day, NOW);
    // Not awaited yet: the request has to be waiting on the claim while the test goes on.
    const waiting = saveLabor(ana, day, key);
    // Gives the request time to meet the claim before it is completed below.
    await new Promise((done) => setTimeout(done, 200));
    // Completes the row as the other process would when its answer is ready.
    server.app.db
      .prepare(
        `UPDATE idempotent_requests SET status = 201, content_type = 'application/json; charset=utf-8', body = ?
          WHERE user_id = ? AND key = ?`,
      )
      .run(Buffer.from('{"id":"feito-no-outro"}'), anaId, key);
    const res = await waiting;
    assert.equal(res.statusCode, 201);
    // This id exists only in the row written above, so the answer was read from there, and no
    // entry was stored here.
    assert.deepEqual(res.json(), { id: 'feito-no-outro' });
    assert.equal(laborRows(day), 0);
  });

  it('answers 409 when the request holding the key does not finish in time', async () => {
    const day = freshDay();
    const key = randomUUID();
    // Nothing completes this claim. The test clock stands still at NOW, so the claim does not age
    // and cannot be taken over as abandoned, however long the request waits.
    claimElsewhere(key, day, NOW);
    const res = await saveLabor(ana, day, key);
    assert.equal(res.statusCode, 409);
    assert.equal(res.json().message, IDEMPOTENCY_MESSAGES.inProgress);
    assert.equal(res.headers['retry-after'], '1');
    assert.equal(laborRows(day), 0);
  });

  it('takes over a claim abandoned by a process that stopped', async () => {
    const day = freshDay();
    const key = randomUUID();
    // One second older than the limit at which a claim counts as abandoned.
    claimElsewhere(key, day, new Date(NOW.getTime() - ABANDONED_CLAIM_MS - 1000));
    const res = await saveLabor(ana, day, key);
    assert.equal(res.statusCode, 201, res.body);
    assert.equal(laborRows(day), 1);
    // The request that took over the claim also kept its answer under the key.
    assertSameAnswer(await saveLabor(ana, day, key), res);
  });
});

describe('one key sent several times at once', () => {
  it('stores one entry and gives every request its answer', async () => {
    const day = freshDay();
    const key = randomUUID();
    // All eight start before one is awaited, so they overlap within a single server process.
    const answers = await Promise.all(Array.from({ length: 8 }, () => saveLabor(ana, day, key)));
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      answers.map(() => 201),
    );
    assert.equal(new Set(answers.map((a) => a.json().id)).size, 1);
    assert.equal(laborRows(day), 1);
  });
});

interface FormFile {
  bytes: Buffer;
  fileName?: string;
}

/** A multipart body as a phone builds it on every send: its own boundary and a fresh file name. */
function form(files: FormFile[], boundary: string) {
  const chunks: Buffer[] = [];
  for (const file of files) {
    // Buffers are joined instead of strings, because turning photo bytes into text would change
    // them. The part is labelled image/jpeg even when the bytes are a PNG.
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.fileName ?? `APP_${boundary}.jpeg`}"\r\n` +
          'Content-Type: image/jpeg\r\n\r\n',
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  // The two extra dashes after the boundary end the form; without them a parser waits for another
  // part.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('a photo upload sent again', () => {
  const archiveDir = () => join(server.dir, 'archives');
  // The directory may not exist before the first upload, which counts as no files.
  const storedFiles = () => (existsSync(archiveDir()) ? readdirSync(archiveDir()).length : 0);
  const archiveRows = () => server.app.db.prepare('SELECT COUNT(*) FROM archives').pluck().get() as number;
  const uploadWith = (key: string, bytes: Buffer, boundary: string) => {
    const body = form([{ bytes }], boundary);
    return server.app.inject({
      method: 'POST',
      url: '/v1/archives',
      payload: body.payload,
      headers: { ...body.headers, ...bearer(ana), 'idempotency-key': key },
    });
  };

  it('keeps one photo, whatever boundary and file name the resend carries', async () => {
    // Other tests leave photos behind, so the checks look at growth. Rows and files are both
    // counted, since a duplicate could leave a file without a row.
    const [rows, files] = [archiveRows(), storedFiles()];
    const key = randomUUID();
    // The boundary also goes into the file name, here APP_envio-1.jpeg, so a new boundary changes
    // both.
    const first = await uploadWith(key, demoSitePng(), 'envio-1');
    assert.equal(first.statusCode, 201, first.body);
    assertSameAnswer(await uploadWith(key, demoSitePng(), 'reenvio-2'), first);
    assert.equal(archiveRows(), rows + 1);
    assert.equal(storedFiles(), files + 1);

    // The photo is what counts: another one under this key is another request.
    const other = await uploadWith(key, demoFacadeJpeg(), 'envio-3');
    assert.equal(other.statusCode, 422, other.body);
    assert.equal(archiveRows(), rows + 1);
    assert.equal(storedFiles(), files + 1);
  });

  it('keeps one photo when the sends arrive together', async () => {
    const [rows, files] = [archiveRows(), storedFiles()];
    const key = randomUUID();
    // Boundaries junto-1 to junto-4 make the four bodies differ in their bytes although the photo
    // is the same.
    const answers = await Promise.all([1, 2, 3, 4].map((n) => uploadWith(key, demoSitePng(), `junto-${n}`)));
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      [201, 201, 201, 201],
    );
    assert.equal(new Set(answers.map((a) => a.json().id)).size, 1);
    assert.equal(archiveRows(), rows + 1);
    assert.equal(storedFiles(), files + 1);
  });

  it('lets an upload cut short run again under its key', async () => {
    // An injected request has no connection to cut, so the server listens on a real port; 0 lets
    // the system pick a free one.
    const origin = new URL(await server.app.listen({ port: 0, host: '127.0.0.1' }));
    const [rows, keys] = [archiveRows(), keptKeys()];
    const key = randomUUID();
    const body = form([{ bytes: demoSitePng() }], 'cortado');
    await new Promise<void>((done, failed) => {
      const socket = connect(Number(origin.port), origin.hostname, () => {
        // Content-Length announces the whole form while half of it follows, so the server is still
        // waiting for the rest when the connection ends.
        socket.write(
          `POST /v1/archives HTTP/1.1\r\nHost: ${origin.host}\r\nAuthorization: Bearer ${ana}\r\n` +
            `Idempotency-Key: ${key}\r\nContent-Type: ${body.headers['content-type']}\r\n` +
            `Content-Length: ${body.payload.length}\r\n\r\n`,
        );
        // The signal goes halfway through the photo.
        socket.write(body.payload.subarray(0, body.payload.length >> 1), () => {
          // Runs once the half has been written out. The pause then lets the server notice the
          // lost connection and give up the key.
          socket.destroy();
          setTimeout(done, 200);
        });
      });
      socket.on('error', failed);
    });
    // No row may remain for the key, or the retry would meet a claim that nobody completes.
    assert.equal(keptKeys(), keys);

    const retry = await uploadWith(key, demoSitePng(), 'de-novo');
    assert.equal(retry.statusCode, 201, retry.body);
    assert.equal(archiveRows(), rows + 1);
  });

  it('still reads the photo the route receives, and refuses one over the limit as without a key', async () => {
    const key = randomUUID();
    const res = await uploadWith(key, demoFacadeJpeg(), 'conteudo');
    assert.equal(res.statusCode, 201, res.body);
    // The size the route reports shows that the whole photo still reached it after the key
    // handling had looked at the body.
    assert.equal(res.json().size, demoFacadeJpeg().length);

    // Begins as a real photo and is filled up with 512 KiB of zeros, twice the limit, so its size
    // is what gets it refused.
    const huge = Buffer.concat([demoFacadeJpeg(), Buffer.alloc(UPLOAD_LIMIT * 2)]);
    const refused = await uploadWith(randomUUID(), huge, 'grande');
    assert.equal(refused.statusCode, 413);
    assert.equal(refused.json().message, UPLOAD_MESSAGES.tooLarge(UPLOAD_LIMIT));
  });
});
