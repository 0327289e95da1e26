import { describe, expect, it, vi } from 'vitest';
import { whenIdle } from './when-idle';

describe('whenIdle', () => {
  it('waits for an idle moment, with the deadline given, and can be cancelled', () => {
    const callbacks: (() => void)[] = [];
    const win = {
      requestIdleCallback: vi.fn((cb: () => void) => callbacks.push(cb)),
      cancelIdleCallback: vi.fn(),
    } as unknown as Window;
    const run = vi.fn();
    const cancel = whenIdle(run, 1000, win);
    expect(win.requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 1000 });
    expect(run).not.toHaveBeenCalled();
    callbacks[0]();
    expect(run).toHaveBeenCalledTimes(1);
    cancel();
    expect(win.cancelIdleCallback).toHaveBeenCalledWith(1);
  });

  it('falls back to a task of its own where the browser has no idle callbacks', () => {
    vi.useFakeTimers();
    try {
      const win = {
        setTimeout: (f: () => void) => setTimeout(f),
        clearTimeout: (id: number) => clearTimeout(id),
      } as unknown as Window;
      const run = vi.fn();
      whenIdle(run, 1000, win);
      const cancelled = vi.fn();
      whenIdle(cancelled, undefined, win)();
      expect(run).not.toHaveBeenCalled();
      vi.advanceTimersByTime(0);
      expect(run).toHaveBeenCalledTimes(1);
      expect(cancelled).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
