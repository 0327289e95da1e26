/**
 * Runs `run` in the browser's next idle moment, after the frames already due have been drawn (at the
 * latest after `timeout` ms), or as a task of its own where the browser has no such moments. The
 * result cancels it.
 */
export function whenIdle(run: () => void, timeout?: number, win: Window = window): () => void {
  if (typeof win.requestIdleCallback === 'function') {
    const cancel = win.cancelIdleCallback.bind(win);
    const id = win.requestIdleCallback(() => run(), timeout === undefined ? undefined : { timeout });
    return () => cancel(id);
  }
  const id = win.setTimeout(run);
  return () => win.clearTimeout(id);
}
