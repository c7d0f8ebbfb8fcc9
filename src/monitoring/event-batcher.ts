/** One event as posted: what happened and when. */
export type StampedEvent = { kind: string; at: string; [field: string]: unknown };

export type EventBatcherOptions = {
  /** Where to post; read at each post, so a changed setting applies at once. */
  address: () => string;
  /** At most one post per this many ms; events meanwhile wait and go together. */
  intervalMs: number;
  /** The first post waits for this (the first idle moment after start-up). */
  startUp: Promise<void>;
  /** Hands a body to the platform to post even if the app stops; false when the caller must post it. */
  postOnLeave?: (url: string, body: string) => boolean;
};

type Queued = { event: StampedEvent; settle: (error?: Error) => void };

// The collector takes up to 100 events in a post of at most 64 KB; a view is a few hundred bytes.
const MAX_EVENTS_PER_POST = 50;

function chunks<T>(items: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/**
 * Posts events in batches, in the order they happened: the first batch once start-up is over, then
 * at most one post per interval, and whatever waits at once when the app leaves the screen, so a
 * screen change costs no request of its own and nothing is lost when the tab closes.
 */
export function createEventBatcher({ address, intervalMs, startUp, postOnLeave }: EventBatcherOptions) {
  let queue: Queued[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let started = false;
  let nextPostAt = 0;
  let previous: Promise<unknown> = Promise.resolve();

  async function deliver(url: string, body: string, keepalive: boolean): Promise<void> {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      keepalive,
    });
    if (!response.ok) throw new Error(`Monitoring collector answered ${response.status}`);
  }

  function post(batch: Queued[], leaving: boolean) {
    const url = address();
    nextPostAt = Date.now() + intervalMs;
    for (const part of chunks(batch, MAX_EVENTS_PER_POST)) {
      const body = JSON.stringify({ events: part.map((queued) => queued.event) });
      if (leaving && postOnLeave?.(url, body)) {
        for (const queued of part) queued.settle();
        continue;
      }
      // One post at a time, so the collector gets them in order; a leaving app cannot wait.
      const delivery = leaving ? deliver(url, body, true) : previous.then(() => deliver(url, body, false));
      previous = delivery.catch(() => undefined);
      delivery.then(
        () => part.forEach((queued) => queued.settle()),
        (error: Error) => part.forEach((queued) => queued.settle(error)),
      );
    }
  }

  function flush() {
    timer = undefined;
    if (queue.length === 0) return;
    const batch = queue;
    queue = [];
    post(batch, false);
  }

  function schedule() {
    if (!started || timer !== undefined) return;
    timer = setTimeout(flush, Math.max(0, nextPostAt - Date.now()));
  }

  void startUp.then(() => {
    started = true;
    schedule();
  });

  return {
    /** Queues the event; settles once its batch is taken, rejecting when the collector refused it. */
    add(event: StampedEvent): Promise<void> {
      return new Promise<void>((resolve, reject) => {
        queue.push({ event, settle: (error) => (error ? reject(error) : resolve()) });
        schedule();
      });
    },
    /** Sends whatever waits now: the app is going away and may not come back. */
    leave() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      if (queue.length === 0) return;
      const batch = queue;
      queue = [];
      post(batch, true);
    },
  };
}
