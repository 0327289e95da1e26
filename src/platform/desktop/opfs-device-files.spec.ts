/*
 * Tests opening the base folder and working out the free space, with `navigator.storage` replaced
 * by small fakes for each case. The cases cover refused or failing persistence, both points where
 * opening can fail, and missing or odd storage estimates.
 */
import { OpfsDeviceFiles } from './opfs-device-files';

type Storage = Partial<Record<'persist' | 'getDirectory' | 'estimate', () => Promise<unknown>>>;

function withStorage(storage: Storage | undefined): void {
  Object.defineProperty(navigator, 'storage', { configurable: true, value: storage });
}

/**
 * Children are made with the default `fail`, so only a folder created with true refuses to open a
 * subfolder.
 */
const folder = (name: string, fail = false) =>
  ({
    name,
    getDirectoryHandle: vi.fn(async (child: string) => {
      if (fail) throw new DOMException('denied', 'SecurityError');
      return folder(child);
    }),
  }) as unknown as FileSystemDirectoryHandle;

afterEach(() => withStorage(undefined));

describe('OpfsDeviceFiles base folder', () => {
  it.each([
    ['granted', () => Promise.resolve(true)],
    ['refused', () => Promise.resolve(false)],
    ['failing', () => Promise.reject(new Error('no'))],
  ])(
    'asks once for persistent storage and opens "dataDirectory" whatever the answer (%s)',
    async (_, persist) => {
      const ask = vi.fn(persist);
      withStorage({ persist: ask, getDirectory: async () => folder('') });
      const files = new OpfsDeviceFiles();
      expect(await files.getBaseDir()).toMatchObject({ name: 'dataDirectory', fullPath: '/dataDirectory' });
      await files.getBaseDir();
      // The second `getBaseDir` reuses the stored promise, so the count stays at one even where
      // the first request was refused or failed.
      expect(ask).toHaveBeenCalledTimes(1);
    },
  );

  it.each<[string, Storage, string]>([
    [
      'the file system cannot be opened',
      { getDirectory: () => Promise.reject(new Error('x')) },
      'error getting file system',
    ],
    [
      'the folder cannot be made',
      { getDirectory: async () => folder('', true) },
      'error getting base directory',
    ],
  ])('fails with status 500 when %s', async (_, storage, message) => {
    // Persistence is granted in both rows, which leaves the step named in the row as the one that
    // fails: opening the root, or making the folder in it.
    withStorage({ persist: async () => true, ...storage });
    await expect(new OpfsDeviceFiles().getBaseDir()).rejects.toEqual({ status: 500, message });
  });
});

describe('OpfsDeviceFiles free space', () => {
  it.each<[string, Storage, number]>([
    ['a storage estimate', { estimate: async () => ({ quota: 5_000_000, usage: 1_250_000 }) }, 3_750_000],
    ['usage above the quota', { estimate: async () => ({ quota: 10, usage: 12 }) }, 0],
    ['no estimate at all', {}, 100_000_000_000],
    ['an estimate without quota', { estimate: async () => ({ usage: 3 }) }, 100_000_000_000],
    ['a failing estimate', { estimate: () => Promise.reject(new Error('x')) }, 100_000_000_000],
  ])('with %s', async (_, storage, value) => {
    withStorage(storage);
    // Free space is quota minus usage, 5,000,000 - 1,250,000 = 3,750,000, and is held at 0 when
    // usage is higher, as with 10 - 12. Without a usable quota the fixed 100,000,000,000 is
    // returned.
    expect(await new OpfsDeviceFiles().freeDiskSpace()).toEqual({ value, unit: 'bytes' });
  });
});
