/** When `whenIdle` runs its work. */
export interface IdleWait {
  /** The latest, in ms from the call, however busy the page stays. */
  timeout?: number;
  /**
   * The idle moment must leave at least this many ms before the browser's next work: between the
   * frames of a page still drawing, moments are short; a page that has drawn everything gets long ones.
   */
  atLeast?: number;
}

/** A moment in which the page has drawn what it had to: no frame due within 40 ms, or a second later. */
export const QUIET_PAGE: IdleWait = { atLeast: 40, timeout: 1000 };

/**
 * Runs `run` in one of the browser's idle moments, after the frames already due have been drawn, or
 * as a task of its own where the browser has no such moments. The result cancels it.
 */
export function whenIdle(run: () => void, wait: IdleWait = {}, win: Window = window): () => void {
  if (typeof win.requestIdleCallback !== 'function') {
    const id = win.setTimeout(run);
    return () => win.clearTimeout(id);
  }
  const cancelIdle = win.cancelIdleCallback.bind(win);
  let id = 0;
  let done = false;
  // The deadline is a timer of its own: some pages' idle moments never say they came too late.
  const timer = wait.timeout === undefined ? undefined : win.setTimeout(() => finish(), wait.timeout);
  const stop = (): void => {
    done = true;
    cancelIdle(id);
    if (timer !== undefined) win.clearTimeout(timer);
  };
  const finish = (): void => {
    if (done) return;
    stop();
    run();
  };
  const ask = (): void => {
    id = win.requestIdleCallback((deadline) => {
      if (deadline.timeRemaining() >= (wait.atLeast ?? 0)) finish();
      else ask();
    });
  };
  ask();
  return stop;
}
