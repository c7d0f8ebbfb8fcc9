import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';

const MAX_EVENTS_PER_BATCH = 100;
const MAX_BODY_BYTES = 256 * 1024;
// The table is a debugging aid, not an archive: keep it from growing without bound.
const MAX_STORED_EVENTS = 10_000;

interface MonitoringEvent {
  kind: 'setUser' | 'stopSession' | 'startView';
  at: string;
  [key: string]: unknown;
}

interface EventRow {
  id: number;
  payload: string;
  received_at: string;
}

export function monitoringRoutes(app: FastifyInstance, { db }: AppContext): void {
  const insert = db.prepare('INSERT INTO monitoring_events (kind, at, payload) VALUES (?, ?, ?)');
  const prune = db.prepare('DELETE FROM monitoring_events WHERE id <= (SELECT MAX(id) FROM monitoring_events) - ?');
  const store = db.transaction((events: MonitoringEvent[]) => {
    for (const event of events) insert.run(event.kind, event.at, JSON.stringify(event));
    prune.run(MAX_STORED_EVENTS);
  });

  app.post<{ Body: { events: MonitoringEvent[] } }>(
    '/v1/monitoring/events',
    {
      bodyLimit: MAX_BODY_BYTES,
      schema: {
        body: {
          type: 'object',
          required: ['events'],
          properties: {
            events: {
              type: 'array',
              maxItems: MAX_EVENTS_PER_BATCH,
              items: {
                type: 'object',
                required: ['kind', 'at'],
                properties: {
                  kind: { type: 'string', enum: ['setUser', 'stopSession', 'startView'] },
                  at: { type: 'string', format: 'date-time' },
                },
              },
            },
          },
        },
      },
    },
    async (request, reply) => {
      store(request.body.events);
      return reply.status(204).send();
    },
  );

  app.get<{ Querystring: { limit?: string } }>(
    '/v1/monitoring/events',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { limit: { type: 'string', pattern: '^[1-9][0-9]{0,3}$' } },
        },
      },
    },
    async (request) => {
      const limit = Number(request.query.limit ?? 100);
      const rows = db
        .prepare('SELECT id, payload, received_at FROM monitoring_events ORDER BY id DESC LIMIT ?')
        .all(limit) as EventRow[];
      return {
        events: rows.reverse().map((row) => ({ ...JSON.parse(row.payload), id: row.id, receivedAt: row.received_at })),
      };
    },
  );

  app.delete('/v1/monitoring/events', async (_request, reply) => {
    db.prepare('DELETE FROM monitoring_events').run();
    return reply.status(204).send();
  });
}
