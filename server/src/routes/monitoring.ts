import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { requireAuth, requireInternalAccess } from '../http/auth.js';
import { ApiError } from '../http/errors.js';
import { typed } from '../http/typed.js';
import { clearMonitoringEvents, newestMonitoringEvents, storeMonitoringEvents } from '../domain/monitoring-events.js';
import { eventsBody, EVENTS_QUERY, STORED_EVENTS } from '../schemas/monitoring.js';

/** The collector's path; the CORS hook lets other origins post to it but never read it. */
export const COLLECTOR_PATH = '/v1/monitoring/events';

const MAX_EVENTS_PER_BATCH = 100;
const MAX_BODY_BYTES = 64 * 1024;
/** One event as stored (its JSON text); a screen view or a user is a few hundred bytes. */
export const MAX_EVENT_BYTES = 4 * 1024;
/** Levels of objects and lists in one event, the event itself included. */
export const MAX_EVENT_DEPTH = 6;
/** The table is a debugging aid, not an archive: past this total the oldest events go. */
export const MAX_STORED_BYTES = 4 * 1024 * 1024;

export const COLLECTOR_MESSAGES = {
  eventTooLarge: `Evento de monitoramento grande demais: o limite é ${MAX_EVENT_BYTES / 1024} KB por evento.`,
  eventTooDeep: `Evento de monitoramento com níveis demais: o limite é ${MAX_EVENT_DEPTH}.`,
} as const;

/** Nesting of objects and lists, walked without recursion so no input can exhaust the stack. */
function depthOf(value: unknown): number {
  let deepest = 0;
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [current, depth] = pending.pop()!;
    if (typeof current !== 'object' || current === null) continue;
    deepest = Math.max(deepest, depth);
    for (const member of Object.values(current)) pending.push([member, depth + 1]);
  }
  return deepest;
}

export function monitoringRoutes(api: FastifyInstance, { db, now }: AppContext): void {
  const app = typed(api);
  // Open: the sign-in screen reports its view before anyone has a token.
  app.post(
    COLLECTOR_PATH,
    { bodyLimit: MAX_BODY_BYTES, schema: { body: eventsBody(MAX_EVENTS_PER_BATCH) } },
    async (request, reply) => {
      const texts = request.body.events.map((event) => {
        if (depthOf(event) > MAX_EVENT_DEPTH) throw new ApiError(400, COLLECTOR_MESSAGES.eventTooDeep);
        const text = JSON.stringify(event);
        const size = Buffer.byteLength(text);
        if (size > MAX_EVENT_BYTES) throw new ApiError(400, COLLECTOR_MESSAGES.eventTooLarge);
        return { kind: event.kind, at: event.at, text, size };
      });
      storeMonitoringEvents(db, texts, MAX_STORED_BYTES);
      return reply.status(204).send();
    },
  );

  // Reading or clearing what everyone's sessions reported is for internal staff only.
  app.register(async (plain) => {
    const scope = typed(plain);
    requireAuth(scope, db, now);

    scope.get(
      COLLECTOR_PATH,
      {
        schema: { querystring: EVENTS_QUERY, response: { 200: STORED_EVENTS } },
        preHandler: requireInternalAccess('READ'),
      },
      async (request) => {
        const limit = Number(request.query.limit ?? 100);
        const rows = newestMonitoringEvents(db, limit);
        return {
          events: rows
            .reverse()
            .map((row) => ({ ...JSON.parse(row.payload), id: row.id, receivedAt: row.received_at })),
        };
      },
    );

    scope.delete(COLLECTOR_PATH, { preHandler: requireInternalAccess('WRITE') }, async (_request, reply) => {
      clearMonitoringEvents(db);
      return reply.status(204).send();
    });
  });
}
