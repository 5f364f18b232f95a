/** The longest a task put off until the browser is idle waits on a page that never rests. */
const idleDeadlineMs = 2000;

/**
 * Runs `task` once the browser has nothing more pressing to do (after the frames being drawn), or
 * shortly after where it cannot tell; returns a way to call it off.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(task, { timeout: idleDeadlineMs });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = window.setTimeout(task, 200);
  return () => window.clearTimeout(handle);
}
