import { config } from '@/core/config';

/** Who is using the app, and in which organization. */
export type MonitoringUser = {
  id: string;
  name: string;
  login: string;
  email?: string | null;
  orgId: string;
  orgName: string;
  hsId?: string | number | null;
};

type MonitoringEvent =
  | { kind: 'setUser'; user: MonitoringUser | Record<string, never> }
  | { kind: 'stopSession' }
  | { kind: 'startView'; key: string; name: string };

/** A path setting is relative to the API, so one web build works wherever it is served. */
function collectorAddress(): string {
  const setting = config.monitoringCollectorUrl;
  if (!setting) return '';
  return setting.startsWith('/') ? config.apiUrl + setting : setting;
}

/**
 * Events wait for the first idle moment after start-up, so the first screen
 * does not share the network and the main thread with them; their order stays.
 */
const startUp = new Promise<void>((resolve) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2_000 });
  else setTimeout(resolve, 0);
});

let pending: Promise<unknown> = startUp;

/** Events go out one at a time, in the order they happened. */
function send(event: MonitoringEvent): Promise<void> {
  const address = collectorAddress();
  const stamped = { ...event, at: new Date().toISOString() };
  if (!address) {
    console.debug('[monitoring]', JSON.stringify(stamped));
    return Promise.resolve();
  }
  const delivery = pending.then(async () => {
    const response = await fetch(address, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ events: [stamped] }),
    });
    if (!response.ok) throw new Error(`Monitoring collector answered ${response.status}`);
  });
  pending = delivery.catch(() => undefined);
  return delivery;
}

/** The three operations the app needs from a real-user-monitoring service. */
export const monitoring = {
  /** Rejects when the collector does not take it; callers log that. */
  setUser: (user: MonitoringUser | Record<string, never>) => send({ kind: 'setUser', user }),
  stopSession: () => {
    send({ kind: 'stopSession' }).catch(() => undefined);
  },
  startView: (key: string, name: string) => {
    send({ kind: 'startView', key, name }).catch(() => undefined);
  },
};
