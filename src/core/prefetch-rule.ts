import { whenIdle } from '@/platform/when-idle';

/**
 * When the app may ask for something nobody has asked for yet. In one place, so every screen's
 * reading ahead (and any background filling of the device) follows the same rule:
 * - never ahead of what is on screen: nothing is read ahead while a request is on its way;
 * - only what the screen's most likely next tap needs, and that one thing alone;
 * - on a slow line, a large answer (a project's whole phase tree) waits for the finger: it leaves
 *   as the finger goes down on the control that needs it, not before.
 */

/** An answer that took longer than this (asked → stored) marks a line, or a phone, with no room to spare. */
export const SLOW_ANSWER_MS = 400;
/** How far back the answers that tell the line's speed go. */
const RECENT_MS = 60_000;
/** How often a busy app is looked at again before reading ahead. */
const BUSY_RETRY_MS = 1_000;
/** A screen that stays busy this long has nothing read ahead for it. */
const GIVE_UP_MS = 30_000;

type QueryEntry = { status?: string; startedTimeStamp?: number; fulfilledTimeStamp?: number };
type ServiceState = { queries?: Record<string, QueryEntry | undefined>; mutations?: Record<string, QueryEntry | undefined> };

function serviceStates(state: unknown): ServiceState[] {
  if (!state || typeof state !== 'object') return [];
  return Object.values(state as Record<string, unknown>).filter(
    (part): part is ServiceState =>
      !!part && typeof part === 'object' && typeof (part as ServiceState).queries === 'object',
  );
}

function entriesOf(state: unknown, kind: 'queries' | 'mutations'): QueryEntry[] {
  return serviceStates(state).flatMap((service) =>
    Object.values(service[kind] ?? {}).filter((entry): entry is QueryEntry => !!entry),
  );
}

/** Whether any request of the app is on its way. */
export function requestsUnderWay(state: unknown): boolean {
  return [...entriesOf(state, 'queries'), ...entriesOf(state, 'mutations')].some(
    (entry) => entry.status === 'pending',
  );
}

/** The longest an answer of the last minute took, from asked to stored; undefined with none. */
export function slowestRecentAnswer(state: unknown, now = Date.now()): number | undefined {
  let slowest: number | undefined;
  for (const entry of entriesOf(state, 'queries')) {
    const { startedTimeStamp: asked, fulfilledTimeStamp: stored } = entry;
    if (entry.status !== 'fulfilled' || typeof asked !== 'number' || typeof stored !== 'number') continue;
    if (now - stored > RECENT_MS) continue;
    slowest = Math.max(slowest ?? 0, stored - asked);
  }
  return slowest;
}

export type Ahead = {
  /** A large answer, left for the finger on a slow line. */
  large?: boolean;
};

/** Whether a read ahead may leave now, later (once the app is free), or never on this line. */
export function readAheadVerdict(state: unknown, { large = false }: Ahead = {}, now = Date.now()) {
  if (large && (slowestRecentAnswer(state, now) ?? 0) > SLOW_ANSWER_MS) return 'never' as const;
  return requestsUnderWay(state) ? ('later' as const) : ('now' as const);
}

type Store = { getState: () => unknown };

/**
 * Runs `task` (a read ahead) in an idle moment once the rule allows it: after the requests on
 * their way have been answered, and for a large answer only on a line that has answered quickly.
 * Gives a function that cancels it.
 */
export function readAheadWhenFree(store: Store, task: () => void, ahead: Ahead = {}): () => void {
  const until = Date.now() + GIVE_UP_MS;
  let cancelIdle: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;
  const attempt = () => {
    cancelIdle = whenIdle(() => {
      if (cancelled) return;
      const verdict = readAheadVerdict(store.getState(), ahead);
      if (verdict === 'now') task();
      else if (verdict === 'later' && Date.now() < until) timer = setTimeout(attempt, BUSY_RETRY_MS);
    });
  };
  attempt();
  return () => {
    cancelled = true;
    cancelIdle?.();
    if (timer) clearTimeout(timer);
  };
}
