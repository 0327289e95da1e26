import { TestBed } from '@angular/core/testing';
import { DeviceFiles, FileEntry } from '../device-files';
import { FileTransfer } from '../file-transfer';
import { loadsOnDemand } from '../load-once';
import { OnDemandDeviceFiles, OnDemandFileTransfer } from './on-demand-files';

function withStorage(storage: object | undefined): void {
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
    expect(await files.freeDiskSpace()).toEqual({ value: 100_000_000_000, unit: 'bytes' });
  });

  it('give the implementation its failures unchanged', async () => {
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
    await expect(TestBed.inject(FileTransfer).download('file:///etc/passwd', file)).rejects.toEqual({
      status: 500,
      message: 'Download start error',
    });
  });

  it('can be fetched ahead of need', async () => {
    for (const facility of [TestBed.inject(DeviceFiles), TestBed.inject(FileTransfer)]) {
      expect(loadsOnDemand(facility)).toBe(true);
      if (loadsOnDemand(facility)) await expect(facility.preload()).resolves.toBeTruthy();
    }
  });
});
