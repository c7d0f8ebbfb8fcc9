/*
 * Runs the event batcher against a local HTTP server and checks what reaches it: how events are
 * grouped, in what order and how far apart the posts leave. Each `add` returns a promise that
 * settles with the batch the event travelled in, so awaiting it tells a test that the post was
 * answered. The server and its scripted answer are made anew for each test.
 */
import { createEventBatcher } from '@/monitoring/event-batcher';

import { startFixtureServer, type Reply } from '../support/fixture-server';

const INTERVAL_MS = 400;

let collector: Awaited<ReturnType<typeof startFixtureServer>>;
let answer: Reply = { status: 204 };
beforeEach(async () => {
  answer = { status: 204 };
  // The closure reads `answer` at each request, so a test changes the next reply just by assigning
  // it.
  collector = await startFixtureServer(() => answer);
});
afterEach(() => collector.close());

const posts = () => collector.requests.filter((r) => r.method === 'POST');
/**
 * One inner list per post, so a comparison checks the grouping as well as the order.
 */
const postedViews = () => posts().map((r) => JSON.parse(r.body).events.map((e: { name: string }) => e.name));
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const view = (name: string) => ({ kind: 'startView', key: '(app)', name, at: new Date().toISOString() });

function batcher(options: { startUp?: Promise<void>; postOnLeave?: (url: string, body: string) => boolean } = {}) {
  return createEventBatcher({
    address: () => `${collector.url}/v1/monitoring/events`,
    intervalMs: INTERVAL_MS,
    startUp: options.startUp ?? Promise.resolve(),
    postOnLeave: options.postOnLeave,
  });
}

describe('monitoring events in batches', () => {
  it('posts seven screen changes in two posts, in order, at most one per interval', async () => {
    const events = batcher();
    const first = ['/', '/a', '/b'].map((name) => events.add(view(name)));
    await Promise.all(first);
    expect(postedViews()).toEqual([['/', '/a', '/b']]);

    const started = Date.now();
    const second = ['/c', '/d', '/e', '/f'].map((name) => events.add(view(name)));
    // 100 ms into a 400 ms interval the second batch must still be waiting.
    await pause(INTERVAL_MS / 4);
    expect(posts()).toHaveLength(1);
    await Promise.all(second);
    // The first post left before `started` was read, so part of the interval may already be over;
    // 280 ms is enough to show the wait.
    expect(Date.now() - started).toBeGreaterThanOrEqual(INTERVAL_MS * 0.7);
    expect(postedViews()).toEqual([
      ['/', '/a', '/b'],
      ['/c', '/d', '/e', '/f'],
    ]);
    expect(posts()[1].headers['content-type']).toBe('application/json');
  });

  it('waits for start-up before the first post', async () => {
    let ready!: () => void;
    // A promise runs its executor at once, so `ready` is assigned before it is called below.
    const events = batcher({ startUp: new Promise<void>((resolve) => (ready = resolve)) });
    const sent = [events.add(view('/auth/sign-in')), events.add(view('/'))];
    await pause(INTERVAL_MS * 2);
    expect(posts()).toHaveLength(0);
    ready();
    await Promise.all(sent);
    expect(postedViews()).toEqual([['/auth/sign-in', '/']]);
  });

  it.each<[string, boolean]>([
    ['through the platform', true],
    ['itself when the platform cannot', false],
  ])('sends what waits at once when the app leaves, %s', async (_, platformTakes) => {
    const handed: string[] = [];
    const events = batcher({
      postOnLeave: (url, body) => {
        if (platformTakes) handed.push(body);
        return platformTakes;
      },
    });
    // Once this first post is answered, the next two events fall inside the interval and have to
    // wait.
    await events.add(view('/'));
    const waiting = [events.add(view('/a')), events.add(view('/b'))];
    events.leave();
    await Promise.all(waiting);
    // The post of '/' went out before leaving, so it is skipped when the batcher sends the rest
    // itself.
    const left = platformTakes
      ? handed.map((body) => JSON.parse(body).events.map((e: { name: string }) => e.name))
      : postedViews().slice(1);
    expect(left).toEqual([['/a', '/b']]);
    expect(posts()).toHaveLength(platformTakes ? 1 : 2);
    // 600 ms outlasts the interval: a timer left running would post the same events a second time.
    await pause(INTERVAL_MS * 1.5);
    expect(posts()).toHaveLength(platformTakes ? 1 : 2);
  });

  it('rejects each event of a batch the collector refused, and goes on with the next', async () => {
    const events = batcher();
    answer = { status: 400, body: JSON.stringify({ message: 'não' }) };
    const refused = [events.add(view('/a')), events.add(view('/b'))];
    for (const result of await Promise.allSettled(refused)) expect(result.status).toBe('rejected');
    answer = { status: 204 };
    await events.add(view('/c'));
    expect(postedViews()).toEqual([['/a', '/b'], ['/c']]);
  });
});
