import { config } from '@/core/config';
import { onAppLeave, postOnLeave } from '@/platform/app-leave';
import { whenIdle } from '@/platform/when-idle';

import { createEventBatcher } from './event-batcher';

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

/** Screen views wait up to this long and go out together, so a screen change costs no request. */
export const MONITORING_BATCH_MS = 10_000;

/** A path setting is relative to the API, so one web build works wherever it is served. */
function collectorAddress(): string {
  const setting = config.monitoringCollectorUrl;
  if (!setting) return '';
  return setting.startsWith('/') ? config.apiUrl + setting : setting;
}

// The first batch waits for the first idle moment after start-up, so the first screen does not
// share the network and the main thread with it.
const batcher = createEventBatcher({
  address: collectorAddress,
  intervalMs: MONITORING_BATCH_MS,
  startUp: new Promise<void>((resolve) => whenIdle(() => resolve())),
  postOnLeave,
});
onAppLeave(() => batcher.leave());

function send(event: MonitoringEvent): Promise<void> {
  const stamped = { ...event, at: new Date().toISOString() };
  if (!collectorAddress()) {
    console.debug('[monitoring]', JSON.stringify(stamped));
    return Promise.resolve();
  }
  return batcher.add(stamped);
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
