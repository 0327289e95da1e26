/*
 * Pins down how `loadOnce` shares a load: concurrent and later callers get the same result, while
 * a failure is not kept.
 */
import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('shares one load among every caller, also those during the first', async () => {
    const load = vi.fn(async () => ({ id: 1 }));
    const get = loadOnce(load);
    // Both calls come before the load settles, so they must share the pending promise.
    const [a, b] = await Promise.all([get(), get()]);
    expect(await get()).toBe(a);
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again after a failure, and keeps the first success', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('loaded');
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow(TypeError);
    expect(await get()).toBe('loaded');
    expect(await get()).toBe('loaded');
    // One failed load and one successful; the third call adds none.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
