/**
 * Runs `task` in the next idle moment (at the latest after `timeout` ms), or soon after where the
 * platform has no idle callbacks. Gives a function that cancels it.
 */
export function whenIdle(task: (deadline?: IdleDeadline) => void, timeout = 2_000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 300);
  return () => clearTimeout(handle);
}
