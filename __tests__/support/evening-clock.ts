/** 22:30 of 24/12/2026 on the São Paulo clock the tests run on: already the 25th in UTC and east of it. */
export const SAO_PAULO_EVENING = new Date('2026-12-25T01:30:00.000Z');

/**
 * Stops the wall clock at `now` and leaves every timer real, so that requests, animations and
 * waits run as usual; undo with `jest.useRealTimers()`.
 */
export function freezeWallClock(now: Date = SAO_PAULO_EVENING): void {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'setTimeout',
      'setInterval',
      'setImmediate',
      'clearTimeout',
      'clearInterval',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
    ],
  });
}
