/*
 * Drives whenIdle by hand through a fake window, so that each idle moment and each timer fires
 * exactly when a test says. `idle(ms)` serves the oldest request with that much time left, while
 * Vitest's fake timers move the deadline. The tests cover running once, cancelling, moments that
 * are too short, the deadline, the `after` condition and browsers without idle callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './when-idle';

/** A window whose idle moments the test hands out; its timers are the test's fake ones. */
function idleWindow() {
  // First in, first out. Cancelling is only a spy and removes nothing here, so a cancelled request
  // stays in the list.
  const waiting: { run: IdleRequestCallback; id: number }[] = [];
  let ids = 0;
  const win = {
    setTimeout: (f: () => void, ms?: number) => setTimeout(f, ms),
    clearTimeout: (id: number) => clearTimeout(id),
    requestIdleCallback: vi.fn((run: IdleRequestCallback) => {
      // Ids count from 1 in order of asking, which lets the tests name the request they expect to
      // be cancelled.
      waiting.push({ run, id: ++ids });
      return ids;
    }),
    cancelIdleCallback: vi.fn(),
  } as unknown as Window;
  /** The oldest request gets an idle moment of `left` ms. */
  const idle = (left: number) => waiting.shift()!.run({ didTimeout: false, timeRemaining: () => left });
  return { win, waiting, idle };
}

describe('whenIdle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs in the first idle moment, once, and can be cancelled', () => {
    const { win, idle } = idleWindow();
    const run = vi.fn();
    const cancel = whenIdle(run, {}, win);
    idle(3);
    expect(run).toHaveBeenCalledTimes(1);
    // The finished run has already stopped everything; cancelling again must not run the work a
    // second time.
    cancel();
    expect(win.cancelIdleCallback).toHaveBeenCalledWith(1);

    const cancelled = vi.fn();
    whenIdle(cancelled, {}, win)();
    expect(win.cancelIdleCallback).toHaveBeenCalledWith(2);
  });

  it('waits for an idle moment long enough, or its deadline, whichever comes first', () => {
    const { win, waiting, idle } = idleWindow();
    const run = vi.fn();
    whenIdle(run, { atLeast: 40, timeout: 1000 }, win);
    // 12 ms is less than the 40 asked for, so the request is spent and a new one takes its place
    // in the list.
    idle(12);
    expect(run).not.toHaveBeenCalled();
    expect(waiting).toHaveLength(1);
    idle(45);
    expect(run).toHaveBeenCalledTimes(1);
    // Passes the original deadline to show that its timer no longer runs the work.
    vi.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);

    const late = vi.fn();
    whenIdle(late, { atLeast: 40, timeout: 1000 }, win);
    // The first wait used requests 1 and 2; this one began with 3, and the short moment makes it
    // ask again as 4.
    idle(0);
    vi.advanceTimersByTime(999);
    expect(late).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(late).toHaveBeenCalledTimes(1);
    // The idle request still waiting is given up.
    expect(win.cancelIdleCallback).toHaveBeenLastCalledWith(4);

    const cancelled = vi.fn();
    whenIdle(cancelled, { atLeast: 40, timeout: 1000 }, win)();
    vi.advanceTimersByTime(1000);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('waits, at the idle moment, for what must have come, and then for a later idle moment', () => {
    const { win, waiting, idle } = idleWindow();
    let come: (() => void) | undefined;
    // Keeps the callback so the test decides when the awaited thing comes; the returned cancel
    // clears it, which shows later that the wait was given up.
    const after = vi.fn((then: () => void) => {
      come = then;
      return () => (come = undefined);
    });
    const run = vi.fn();
    whenIdle(run, { atLeast: 40, timeout: 1000, after }, win);
    // Asked when the moment comes, not before: the page may only now be asking for it.
    expect(after).not.toHaveBeenCalled();
    idle(45);
    expect(after).toHaveBeenCalledTimes(1);
    // While `after` is pending no idle request is open; its callback makes the next one.
    expect(waiting).toHaveLength(0);
    come!();
    expect(run).not.toHaveBeenCalled();
    // Too short, so it only asks again. The 45 ms moment that follows puts the question to `after`
    // a second time, and this time it stays unanswered.
    idle(12);
    idle(45);
    expect(after).toHaveBeenCalledTimes(2);
    expect(run).not.toHaveBeenCalled();

    // Not come by the deadline: the work runs, and the wait is given up.
    vi.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);
    expect(come).toBeUndefined();

    const ready = vi.fn();
    // Calls back at once, so the work runs within the same idle moment without asking for another.
    whenIdle(ready, { after: (then) => (then(), () => undefined) }, win);
    idle(0);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('falls back to a task of its own where the browser has no idle moments', () => {
    const win = {
      // Ignores the delay, so the 1000 ms deadline is due at once too. Whichever timer fires first
      // runs the work and clears the other, hence one call.
      setTimeout: (f: () => void) => setTimeout(f),
      clearTimeout: (id: number) => clearTimeout(id),
    } as unknown as Window;
    const run = vi.fn();
    whenIdle(run, { timeout: 1000 }, win);
    const cancelled = vi.fn();
    whenIdle(cancelled, {}, win)();
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
