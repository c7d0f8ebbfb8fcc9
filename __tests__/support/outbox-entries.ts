import type { OutboxEntry } from '@/core/outbox/types';

/** The signed-in user of the fixtures, on the fixtures' organization. */
export const OWNER = { userId: 'u1', orgId: 'o1' };

let seq = 0;

/** A queued save as the device store hands it to the store; each call comes after the previous one. */
export function queuedEntry(fields: Partial<OutboxEntry> & Pick<OutboxEntry, 'kind' | 'request'>): OutboxEntry {
  seq += 1;
  return {
    id: `entry-${seq}`,
    owner: OWNER,
    seq,
    projectId: 'p1',
    date: '2024-03-05',
    status: 'pending',
    queuedAt: '2024-03-05T13:30:00.000Z',
    ...fields,
  };
}
