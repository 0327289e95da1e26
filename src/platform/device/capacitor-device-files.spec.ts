/*
 * Checks the free-space figure the device storage reports, with `navigator.storage` swapped for
 * each case. A usable estimate yields quota minus usage, 5,000,000 - 1,250,000 = 3,750,000; a
 * missing or failing one yields the fixed fallback.
 */
import { CapacitorDeviceFiles } from './capacitor-device-files';

type Storage = Partial<Record<'persist' | 'estimate', () => Promise<unknown>>>;

/**
 * `configurable: true` lets the next call define the property again; without it the second case
 * would throw.
 */
function withStorage(storage: Storage | undefined): void {
  Object.defineProperty(navigator, 'storage', { configurable: true, value: storage });
}

afterEach(() => withStorage(undefined));

describe('CapacitorDeviceFiles free space', () => {
  // iOS web views before 17 have no estimate; the shell runs from iOS 15.
  it.each<[string, Storage | undefined, number]>([
    ['an estimate', { estimate: async () => ({ quota: 5_000_000, usage: 1_250_000 }) }, 3_750_000],
    ['no storage manager', undefined, 100_000_000_000],
    ['a storage manager without an estimate (iOS 15 and 16)', { persist: async () => true }, 100_000_000_000],
    ['a failing estimate', { estimate: () => Promise.reject(new Error('x')) }, 100_000_000_000],
  ])('with %s', async (_, storage, value) => {
    withStorage(storage);
    expect(await new CapacitorDeviceFiles().freeDiskSpace()).toEqual({ value, unit: 'bytes' });
  });
});
