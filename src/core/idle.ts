/**
 * Runs `work` at the main thread's next quiet moment, or after `longestWaitMs` however busy it
 * is; gives what calls it off.
 */
export function whenIdle(work: () => void, longestWaitMs: number): () => void {
  // Safari has no idle callbacks.
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(work, 1);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(() => work(), { timeout: longestWaitMs });
  return () => cancelIdleCallback(handle);
}
