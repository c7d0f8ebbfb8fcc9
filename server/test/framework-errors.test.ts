/*
 * Checks that requests failing before any route runs still get a JSON `{ message }` with the texts
 * of FRAMEWORK_MESSAGES. Routing failures are provoked with `inject`, which needs no network.
 * Failures in HTTP parsing need raw bytes on a real connection, so `before` also makes the server
 * listen on a free loopback port.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { FRAMEWORK_MESSAGES } from '../src/http/framework-errors.js';
import { startServer, type TestServer } from './helpers.js';

let server: TestServer;
let port: number;
before(async () => {
  server = await startServer();
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  port = (server.app.server.address() as { port: number }).port;
});
after(() => server.close());

/** Sends raw bytes, as a broken client or proxy would, and reads the whole answer. */
function rawRequest(text: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    // `end` sends the text and closes only the sending side, so the answer can still arrive.
    const socket = connect(port, '127.0.0.1', () => socket.end(text));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('error', reject);
    // The answer is complete only when the connection closes. After an error this event fires too,
    // but the promise is already rejected by then. With no answer at all, `status` becomes NaN and
    // the status check fails.
    socket.on('close', () => {
      const [head, body = ''] = answer.split('\r\n\r\n');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]);
      const type = /content-type: ([^\r\n]+)/i.exec(head)?.[1] ?? '';
      resolve({ status, type, body });
    });
  });
}

describe('answers given before any route runs', () => {
  // `%E0%A4%A` ends in half an escape, so it cannot be decoded.
  const routed: [string, string, number, string][] = [
    ['a URL that cannot be decoded', '/v1/orgs/%E0%A4%A/projects', 400, FRAMEWORK_MESSAGES.badUrl],
    [
      'a path parameter longer than the router takes',
      `/v1/orgs/${'a'.repeat(150)}/projects`,
      414,
      FRAMEWORK_MESSAGES.urlTooLong,
    ],
  ];
  for (const [label, url, status, message] of routed) {
    it(`answer ${label} with ${status} {message}`, async () => {
      const res = await server.app.inject({ url });
      assert.equal(res.statusCode, status);
      assert.match(String(res.headers['content-type']), /^application\/json/);
      assert.deepEqual(res.json(), { message });
    });
  }

  // Node limits headers to 16 KB by default, and the 20 KB value goes past that. The second
  // request has a header line without a colon.
  const refused: [string, string, number, string][] = [
    [
      'headers over the size limit',
      `GET /v1/account HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20 * 1024)}\r\n\r\n`,
      431,
      FRAMEWORK_MESSAGES.headersTooLarge,
    ],
    [
      'a header line that is not a header',
      'GET /v1/account HTTP/1.1\r\nHost: x\r\nsem dois pontos\r\n\r\n',
      400,
      FRAMEWORK_MESSAGES.malformed,
    ],
    ['a request line that is not HTTP', 'ISSO NAO E HTTP\r\n\r\n', 400, FRAMEWORK_MESSAGES.malformed],
  ];
  for (const [label, text, status, message] of refused) {
    it(`answer ${label} with ${status} {message} on the socket`, async () => {
      const res = await rawRequest(text);
      assert.equal(res.status, status);
      assert.match(res.type, /^application\/json/);
      assert.deepEqual(JSON.parse(res.body), { message });
    });
  }
});
