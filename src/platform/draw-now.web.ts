// react-dom ships no types here; only this one function is used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync: (update: () => void) => void };

/**
 * Runs `update` and draws what it changes before returning, as a press does: an update made
 * later (after an answer arrived) is otherwise drawn in slices between other work, slower.
 */
export function drawNow(update: () => void): void {
  flushSync(update);
}
