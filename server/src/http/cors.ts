import type { FastifyInstance, FastifyRequest } from 'fastify';

const ALLOWED_HEADERS = 'Authorization, Content-Type, Idempotency-Key, X-Device, X-Product';
const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';

/**
 * Paths other origins may post to but never read from: the usage collector
 * holds every signed-in user's login and e-mail, so a page elsewhere must not
 * be able to fetch or clear it with a token it got hold of.
 */
const WRITE_ONLY_PATHS = new Set(['/v1/monitoring/events']);

function isWriteOnly(request: FastifyRequest): boolean {
  const path = request.routeOptions.url ?? request.url.split('?')[0];
  return WRITE_ONLY_PATHS.has(path);
}

// The web build runs from the Expo dev server (another origin) during development.
// Tokens travel in a header, never in cookies, so allowing any origin is safe here.
export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const writeOnly = isWriteOnly(request);
    const preflight = request.method === 'OPTIONS' && request.headers['access-control-request-method'];
    if (preflight) {
      if (writeOnly) {
        // Only the post itself, with its JSON type; no Authorization, so no reads.
        if (String(request.headers['access-control-request-method']).toUpperCase() === 'POST') {
          reply
            .header('Access-Control-Allow-Origin', '*')
            .header('Access-Control-Allow-Methods', 'POST')
            .header('Access-Control-Allow-Headers', 'Content-Type');
        }
        reply.status(204).send();
        return reply;
      }
      reply
        .header('Access-Control-Allow-Origin', '*')
        .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
        .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
        .header('Access-Control-Max-Age', '86400')
        .status(204)
        .send();
      return reply;
    }
    if (!writeOnly || request.method === 'POST') reply.header('Access-Control-Allow-Origin', '*');
  });
}
