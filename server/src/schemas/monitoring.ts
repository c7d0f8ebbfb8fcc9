import { NUMBER, openRecord, record, TEXT } from './common.js';

const KIND = { type: 'string', enum: ['setUser', 'stopSession', 'startView'] } as const;

/** A batch of the app's monitoring events; each event's other members are kept as sent. */
export function eventsBody<const Max extends number>(maxEvents: Max) {
  return {
    type: 'object',
    required: ['events'],
    properties: {
      events: {
        type: 'array',
        maxItems: maxEvents,
        items: {
          type: 'object',
          required: ['kind', 'at'],
          properties: { kind: KIND, at: { type: 'string', format: 'date-time' } },
        },
      },
    },
  } as const;
}

export const EVENTS_QUERY = {
  type: 'object',
  properties: { limit: { type: 'string', pattern: '^[1-9][0-9]{0,3}$' } },
} as const;

/** The stored events, each as the app sent it, with the server's id and time of receipt. */
export const STORED_EVENTS = record(
  { events: { type: 'array', items: openRecord({ id: NUMBER, receivedAt: TEXT }, ['id', 'receivedAt']) } },
  ['events'],
);
