/**
 * Runs the task in the browser's next idle moment, or after `timeoutMs` at the latest; on a
 * timer where idle callbacks are missing. Gives back a function that calls it off.
 */
export function whenIdle(task: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
