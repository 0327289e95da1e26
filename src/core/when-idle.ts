import { whenPicturesArrived } from './page-pictures';

/** When `whenIdle` runs its work. */
export interface IdleWait {
  /** The latest, in ms from the call, however busy the page stays. */
  timeout?: number;
  /**
   * The idle moment must leave at least this many ms before the browser's next work: between the
   * frames of a page still drawing, moments are short; a page that has drawn everything gets long ones.
   */
  atLeast?: number;
  /**
   * What must have come by the idle moment, within the same deadline: it calls its argument at once
   * when it has, else once it has come (a later idle moment is then waited for), and its result
   * cancels that. The browser's idle moments know of no response still to come, so the page's last
   * pictures would otherwise wait behind the work.
   */
  after?: (then: () => void) => () => void;
}

/**
 * A moment in which the page has drawn what it had to: its pictures arrived and no frame due within
 * 40 ms, or a second later.
 */
export const QUIET_PAGE: IdleWait = { atLeast: 40, timeout: 1000, after: whenPicturesArrived };

/**
 * Runs `run` in one of the browser's idle moments, after the frames already due have been drawn, or
 * as a task of its own where the browser has no such moments. The result cancels it.
 */
export function whenIdle(run: () => void, wait: IdleWait = {}, win: Window = window): () => void {
  const idle = typeof win.requestIdleCallback === 'function';
  const cancelIdle = idle ? win.cancelIdleCallback.bind(win) : win.clearTimeout.bind(win);
  let id = 0;
  let done = false;
  let stopAfter: (() => void) | undefined;
  // The deadline is a timer of its own: some pages' idle moments never say they came too late.
  const timer = wait.timeout === undefined ? undefined : win.setTimeout(() => finish(), wait.timeout);
  const stop = (): void => {
    done = true;
    stopAfter?.();
    cancelIdle(id);
    if (timer !== undefined) win.clearTimeout(timer);
  };
  const finish = (): void => {
    if (done) return;
    stop();
    run();
  };
  const ask = (): void => {
    if (!idle) {
      id = win.setTimeout(ready);
      return;
    }
    id = win.requestIdleCallback((deadline) => {
      if (deadline.timeRemaining() >= (wait.atLeast ?? 0)) ready();
      else ask();
    });
  };
  const ready = (): void => {
    if (!wait.after) return finish();
    let now = true;
    stopAfter = wait.after(() => {
      if (now) finish();
      else if (!done) ask();
    });
    now = false;
  };
  ask();
  return stop;
}
