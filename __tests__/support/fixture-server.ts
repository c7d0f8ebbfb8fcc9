import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Recorded = { method: string; url: string; headers: IncomingHttpHeaders; body: string };
export type Reply = {
  status?: number;
  body?: string;
  contentType?: string;
  /** The request is read, then the connection cut before any answer: an answer lost on the way. */
  drop?: boolean;
};

/** A tiny HTTP server that records each request and answers with what the test scripted (now or later). */
export async function startFixtureServer(reply: (request: Recorded) => Reply | Promise<Reply> = () => ({})) {
  const requests: Recorded[] = [];
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const recorded = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      requests.push(recorded);
      void Promise.resolve(reply(recorded)).then((answer) => {
        if (answer.drop) {
          req.socket.destroy();
          return;
        }
        // No keep-alive: an idle client socket would outlive the test.
        res.writeHead(answer.status ?? 200, {
          'Content-Type': answer.contentType ?? 'application/json',
          Connection: 'close',
        });
        res.end(answer.body ?? '');
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address where nothing listens, for "no answer" failures. */
export async function unreachableUrl(): Promise<string> {
  const probe = await startFixtureServer();
  await probe.close();
  return probe.url;
}
