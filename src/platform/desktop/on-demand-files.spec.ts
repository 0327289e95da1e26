/*
 * Checks that the on-demand classes load the browser implementation, hand calls to a single
 * instance of it and let its failures through unchanged. The first tests run the real
 * implementations on a fake `navigator.storage`, and the last one spies on the loaded instance to
 * see that calls reach it.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceFiles, FileEntry } from '../device-files';
import { FileTransfer } from '../file-transfer';
import { loadsOnDemand } from '../load-once';
import { DesktopFileTransfer } from './desktop-file-transfer';
import { OnDemandDeviceFiles, OnDemandFileTransfer } from './on-demand-files';
import { OpfsDeviceFiles } from './opfs-device-files';

function withStorage(storage: object | undefined): void {
  // Defined as an own property that stays configurable, so each test can replace the value and the
  // cleanup can set it to undefined.
  Object.defineProperty(navigator, 'storage', { configurable: true, value: storage });
}

afterEach(() => withStorage(undefined));

describe('file facilities loaded on first use', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceFiles, useClass: OnDemandDeviceFiles },
        { provide: FileTransfer, useClass: OnDemandFileTransfer },
      ],
    }),
  );

  it('pass calls on to the browser implementation and keep its state between calls', async () => {
    const getDirectoryHandle = vi.fn(async (name: string) => ({ name }));
    withStorage({ persist: vi.fn(async () => true), getDirectory: async () => ({ getDirectoryHandle }) });
    const files = TestBed.inject(DeviceFiles);
    expect(await files.getBaseDir()).toMatchObject({ name: 'dataDirectory', fullPath: '/dataDirectory' });
    await files.getBaseDir();
    // One implementation behind both calls: persistent storage is asked for once.
    expect((navigator.storage.persist as ReturnType<typeof vi.fn>).mock.calls).toHaveLength(1);
    // The fake storage offers no `estimate`, so the fixed figure is the expected answer.
    expect(await files.freeDiskSpace()).toEqual({ value: 100_000_000_000, unit: 'bytes' });
  });

  it('give the implementation its failures unchanged', async () => {
    // With `persist` left out too, the request for persistence is skipped, and the failure comes
    // from opening the file system.
    withStorage({ getDirectory: () => Promise.reject(new Error('x')) });
    await expect(TestBed.inject(DeviceFiles).getBaseDir()).rejects.toEqual({
      status: 500,
      message: 'error getting file system',
    });
    const file = {
      isFile: true,
      name: 'a.mp4',
      fullPath: '/dataDirectory/a.mp4',
      nativeURL: '',
    } as FileEntry;
    // The message differs from the "Error downloading file" used when the code cannot be loaded,
    // which shows that the implementation was reached and refused by itself.
    await expect(TestBed.inject(FileTransfer).download('file:///etc/passwd', file)).rejects.toEqual({
      status: 500,
      message: 'Download start error',
    });
  });

  it.each([
    ['device files', DeviceFiles, OpfsDeviceFiles, 'freeDiskSpace'],
    ['file transfer', FileTransfer, DesktopFileTransfer, 'download'],
  ] as const)(
    '%s can be fetched ahead of need, and later calls go to that one implementation',
    async (_, token, type, method) => {
      const facility = TestBed.inject<DeviceFiles | FileTransfer>(token);
      expect(loadsOnDemand(facility)).toBe(true);
      // The expectation above does not narrow the type; this check does, so that `preload` can be
      // called below.
      if (!loadsOnDemand(facility)) return;
      const loaded = (await facility.preload()) as Record<typeof method, () => Promise<unknown>>;
      expect(loaded).toBeInstanceOf(type);
      expect(await facility.preload()).toBe(loaded);
      // The spy sits on the loaded instance itself, so the call through the facility is answered
      // only if it ends at that same object. The mocked answer is also why no arguments are
      // needed.
      const call = vi.spyOn(loaded, method).mockResolvedValue('answered');
      await expect((facility as unknown as typeof loaded)[method]()).resolves.toBe('answered');
      expect(call).toHaveBeenCalledTimes(1);
    },
  );
});
