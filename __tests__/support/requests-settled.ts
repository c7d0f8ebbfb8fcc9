const POLL_MS = 10;
const LIMIT_MS = 5000;

/**
 * Waits until the counted requests reach what is expected, then stays a moment to show no more
 * follow. A fixed pause alone misses refetches that a busy machine answers late.
 */
export async function expectRequestsSettled<T>(read: () => T, expected: T, quietMs = 60): Promise<void> {
  const started = Date.now();
  while (!isEqual(read(), expected) && Date.now() - started < LIMIT_MS) {
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  await new Promise((resolve) => setTimeout(resolve, quietMs));
  expect(read()).toEqual(expected);
}

const isEqual = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
