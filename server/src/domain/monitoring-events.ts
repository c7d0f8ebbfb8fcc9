import { cached, type Db } from '../db/index.js';

/** One event as it is stored: its kind and time, and its whole JSON text with its size in bytes. */
export interface StoredEventText {
  kind: string;
  at: string;
  text: string;
  size: number;
}

export interface MonitoringEventRow {
  id: number;
  payload: string;
  received_at: string;
}

/** Stores the events, then drops the oldest ones until all of them take at most `maxStoredBytes`. */
export function storeMonitoringEvents(db: Db, events: readonly StoredEventText[], maxStoredBytes: number): void {
  db.transaction(() => {
    const insert = cached(db, 'INSERT INTO monitoring_events (kind, at, payload, size) VALUES (?, ?, ?, ?)');
    for (const { kind, at, text, size } of events) insert.run(kind, at, text, size);
    const oldest = cached(db, 'SELECT id, size FROM monitoring_events ORDER BY id LIMIT ?');
    let excess =
      (cached(db, 'SELECT bytes FROM monitoring_usage WHERE id = 1').pluck().get() as number) - maxStoredBytes;
    while (excess > 0) {
      let lastId = 0;
      for (const row of oldest.all(200) as { id: number; size: number }[]) {
        lastId = row.id;
        excess -= row.size;
        if (excess <= 0) break;
      }
      if (lastId === 0) break;
      cached(db, 'DELETE FROM monitoring_events WHERE id <= ?').run(lastId);
    }
  })();
}

/** The newest `limit` events, newest first. */
export function newestMonitoringEvents(db: Db, limit: number): MonitoringEventRow[] {
  return cached(db, 'SELECT id, payload, received_at FROM monitoring_events ORDER BY id DESC LIMIT ?').all(
    limit,
  ) as MonitoringEventRow[];
}

export function clearMonitoringEvents(db: Db): void {
  cached(db, 'DELETE FROM monitoring_events').run();
}
