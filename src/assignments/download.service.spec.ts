/*
 * Tests `DownloadService` against a fake transfer whose progress, success and failure each test
 * triggers by hand. `queue` puts a file into the service and records its stream, `transfer.calls`
 * shows which transfers were started and in what order, and `flush` lets the promise steps behind
 * a finished transfer run before the next check. The network type and the settings are variables
 * that a test may change before it calls `allowDownload`.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, of } from 'rxjs';
import { ContextService } from '../core/context.service';
import { UserSettings } from '../core/device-user';
import { SettingsService } from '../core/settings.service';
import { DeviceFiles, FileEntry } from '../platform/device-files';
import { FileTransfer } from '../platform/file-transfer';
import { DownloadService, FileDownloadProgress, FileDownloadState, withDecache } from './download.service';
import { FakeTransfer, StreamLog, watch as record } from './testing/download-fakes';

const entry = (name: string): FileEntry => ({
  isFile: true,
  name,
  fullPath: `/dataDirectory/5/12/${name}`,
  nativeURL: `/dataDirectory/5/12/${name}`,
});

/**
 * A zero timeout runs after the pending promise callbacks, so the service has by then looked up
 * the local URL, told the stream and started the next file.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * The value `downloadFile` puts into a stream before anything is transferred; a file still in line
 * has this one value.
 */
const waiting = { state: FileDownloadState.waiting, total: 0, loaded: 0, totalLoaded: 0 };

describe('DownloadService', () => {
  let service: DownloadService;
  let transfer: FakeTransfer;
  let networkType: string;
  let settings: Observable<UserSettings>;

  beforeEach(() => {
    // New for each test, so the indexes into `transfer.calls` start at 0.
    transfer = new FakeTransfer();
    networkType = 'wifi';
    settings = of({
      allowCellularDownload: false,
      allowCellularStreaming: false,
      allowAssignmentRemoval: false,
    });
    // The context and settings fakes are functions that read `networkType` and `settings` when
    // called, so a test can reassign them after the service was created.
    TestBed.configureTestingModule({
      providers: [
        { provide: FileTransfer, useValue: transfer },
        { provide: DeviceFiles, useValue: { toLocalUrl: async (f: FileEntry) => `file://${f.fullPath}` } },
        { provide: ContextService, useValue: { getNetworkType: () => networkType } },
        { provide: SettingsService, useValue: { getSettings: () => settings } },
      ],
    });
    service = TestBed.inject(DownloadService);
  });

  // Records the stream from the moment of queueing. The URL follows from the name unless a test
  // needs several files under one URL.
  const queue = (name: string, url = `https://cdn.example.com/${name}`, owner?: object) =>
    record(service.downloadFile({ url, fileEntry: entry(name), responseType: 'arraybuffer', owner }));

  describe('queue', () => {
    it('runs one file at a time in the order queued; the others stay at the waiting value', async () => {
      const a = queue('a.mp4');
      const b = queue('b.jpg');
      const c = queue('c.mp4');
      // No flush is needed here: with nothing running, `downloadFile` starts the first transfer
      // synchronously.
      expect(transfer.calls.map((t) => t.url)).toEqual(['https://cdn.example.com/a.mp4']);
      expect(b.values).toEqual([waiting]);
      expect(service.downloading).toBe(true);

      transfer.calls[0].succeed();
      await flush();
      expect(a.completed).toBe(true);
      expect(transfer.calls.map((t) => t.file.name)).toEqual(['a.mp4', 'b.jpg']);
      expect(c.values).toEqual([waiting]);

      // A failure ends the stream of that file alone; the queue still moves on to the third.
      transfer.calls[1].fail({ status: 500, message: 'Error downloading file' });
      await flush();
      expect(b.error).toEqual({ status: 500, message: 'Error downloading file' });
      expect(transfer.calls.map((t) => t.file.name)).toEqual(['a.mp4', 'b.jpg', 'c.mp4']);

      transfer.calls[2].succeed();
      await flush();
      expect(c.completed).toBe(true);
      expect(service.downloadQueue).toEqual([]);
      expect(service.downloading).toBe(false);
    });

    it('sends the bytes since the previous event as loaded, and the running sum as totalLoaded', async () => {
      // Only `Date` is faked. Faking the timers as well would leave the `setTimeout` in `flush`
      // waiting forever.
      vi.useFakeTimers({ now: new Date('2024-03-01T10:00:00.600Z'), toFake: ['Date'] });
      try {
        const a = queue('a.mp4');
        // The transfer reports running sums of 10, 25 and 40, from which the service derives steps
        // of 10, 15 and 15.
        transfer.calls[0].progress(10, 40);
        transfer.calls[0].progress(25, 40);
        transfer.calls[0].progress(40, 40);
        transfer.calls[0].succeed();
        await flush();
        expect(a.values).toEqual([
          waiting,
          { state: FileDownloadState.downloading, total: 40, loaded: 10, totalLoaded: 10 },
          { state: FileDownloadState.downloading, total: 40, loaded: 15, totalLoaded: 25 },
          { state: FileDownloadState.downloading, total: 40, loaded: 15, totalLoaded: 40 },
          {
            state: FileDownloadState.completed,
            total: 40,
            loaded: 40,
            totalLoaded: 40,
            fullPath: '/dataDirectory/5/12/a.mp4',
            // 10:00:00.6 rounds to the next whole second.
            fileUrl: `file:///dataDirectory/5/12/a.mp4?decache=${Date.UTC(2024, 2, 1, 10, 0, 1) / 1000}`,
            timestamp: '2024-03-01T10:00:00.600Z',
          },
        ]);
        expect(a.completed).toBe(true);
      } finally {
        // In `finally`, so that a failed expectation does not leave the frozen clock to later
        // tests.
        vi.useRealTimers();
      }
    });

    // The total starts at 0 and is changed by progress events alone, so the completion value has
    // nothing else to report.
    it('completes with zeros when the transfer reported no progress', async () => {
      const a = queue('a.mp4');
      transfer.calls[0].succeed();
      await flush();
      expect(a.values.at(-1)).toMatchObject({
        state: FileDownloadState.completed,
        total: 0,
        loaded: 0,
        totalLoaded: 0,
      });
    });

    it('replays the last value to a late subscriber', async () => {
      const stream = service.downloadFile({
        url: 'https://x/a',
        fileEntry: entry('a'),
        responseType: 'arraybuffer',
      });
      // The stream replays one value, so this progress replaces the waiting value before the
      // subscription below is made.
      transfer.calls[0].progress(5, 9);
      expect(await firstValueFrom(stream)).toEqual({
        state: FileDownloadState.downloading,
        total: 9,
        loaded: 5,
        totalLoaded: 5,
      });
    });

    it('keeps an object URL without the decache query, which it cannot carry', () => {
      // A whole second, so the rounding changes nothing and the query is exactly 1709287200.
      const at = new Date('2024-03-01T10:00:00Z');
      expect(withDecache('blob:http://localhost/0d3c', at)).toBe('blob:http://localhost/0d3c');
      expect(withDecache('http://localhost/_capacitor_file_/data/a.mp4', at)).toBe(
        'http://localhost/_capacitor_file_/data/a.mp4?decache=1709287200',
      );
    });
  });

  describe('cancel', () => {
    it('aborts the file in progress: its stream fails with 204 and the next file starts', async () => {
      const a = queue('a.mp4');
      const b = queue('b.jpg');
      service.cancelDownload('https://cdn.example.com/a.mp4');
      // The signal is aborted within the call itself, but the stream fails only after the rejected
      // promise has passed through the service, hence the flush that follows.
      expect(transfer.calls[0].options.signal?.aborted).toBe(true);
      await flush();
      expect(a.error).toEqual({ status: 204, message: 'User canceled download' });
      expect(transfer.calls.map((t) => t.file.name)).toEqual(['a.mp4', 'b.jpg']);
      expect(b.values).toEqual([waiting]);
    });

    it('drops every waiting file with the URL; their streams end at the waiting value', async () => {
      queue('a.mp4');
      const b = queue('b.jpg', 'https://cdn.example.com/same');
      const c = queue('c.jpg');
      const d = queue('d.jpg', 'https://cdn.example.com/same');
      service.cancelDownload('https://cdn.example.com/same');
      // Checked without a flush, because waiting files are dropped and their streams completed
      // synchronously. They complete rather than fail, so `error` stays undefined.
      expect(b).toMatchObject({ values: [waiting], completed: true, error: undefined });
      expect(d).toMatchObject({ values: [waiting], completed: true, error: undefined });
      expect(transfer.calls[0].options.signal?.aborted).toBe(false);

      transfer.calls[0].succeed();
      await flush();
      // Both files under the shared URL are gone from the line, and c.jpg follows a.mp4 directly.
      expect(transfer.calls.map((t) => t.file.name)).toEqual(['a.mp4', 'c.jpg']);
      expect(c.values).toEqual([waiting]);
    });

    it('aborts only the running file when waiting files share its URL', async () => {
      queue('a.mp4', 'https://cdn.example.com/same');
      const b = queue('b.mp4', 'https://cdn.example.com/same');
      // The first entry is running and matches, so the cancel aborts it and returns before it
      // looks at waiting files. b.mp4 therefore stays queued and starts next.
      service.cancelDownload('https://cdn.example.com/same');
      await flush();
      expect(b.completed).toBe(false);
      expect(transfer.calls.map((t) => t.file.name)).toEqual(['a.mp4', 'b.mp4']);
    });

    it('while a finished file is being told, a cancel drops the next file and a new file waits its turn', async () => {
      const a = service.downloadFile({
        url: 'https://x/a',
        fileEntry: entry('a'),
        responseType: 'arraybuffer',
      });
      const b = queue('b', 'https://x/b');
      let lateQueued: StreamLog<FileDownloadProgress> | undefined;
      // The callback runs inside the service's finishing step: the finished file has left the
      // queue and no transfer is in progress, yet `downloading` is still true. So b can be dropped
      // although it is first in line, and c is queued without being started. The queue goes from
      // [b] to [] to [c], and c starts once the callback returns.
      a.subscribe({
        complete: () => {
          service.cancelDownload('https://x/b');
          lateQueued = queue('c', 'https://x/c');
          // Nothing runs while the stream is told.
          expect(transfer.calls.length).toBe(1);
        },
      });
      transfer.calls[0].succeed();
      await flush();
      expect(b.completed).toBe(true);
      expect(lateQueued?.values).toEqual([waiting]);
      expect(transfer.calls.map((t) => t.url)).toEqual(['https://x/a', 'https://x/c']);
    });

    it('with an owner, touches only the files that owner queued under the URL', async () => {
      // Owners are compared by identity, so two empty objects count as different owners.
      const [first, second] = [{}, {}];
      const picture = 'https://cdn.example.com/apple.jpg';
      queue('1.jpg', picture, first);
      const secondsWaiting = queue('2.jpg', picture, second);
      // The running file has the same URL but belongs to the other owner, so it is passed over and
      // the second owner's waiting file is dropped.
      service.cancelDownload(picture, second);
      expect(transfer.calls[0].options.signal?.aborted).toBe(false);
      expect(secondsWaiting.completed).toBe(true);

      // The queue is now 1.jpg (running), 1b.jpg, 2b.jpg, all under one URL, with the first two
      // belonging to the first owner.
      const firstsWaiting = queue('1b.jpg', picture, first);
      const secondsAgain = queue('2b.jpg', picture, second);
      service.cancelDownload(picture, first);
      expect(transfer.calls[0].options.signal?.aborted).toBe(true);
      await flush();
      // The running file was the owner's: the abort is its cancel, its waiting copy stays queued.
      expect(firstsWaiting.completed).toBe(false);
      expect(secondsAgain.completed).toBe(false);
      expect(transfer.calls.map((t) => t.file.name)).toEqual(['1.jpg', '1b.jpg']);
    });

    it('ignores a URL that is not queued', () => {
      const a = queue('a.mp4');
      service.cancelDownload('https://cdn.example.com/other');
      expect(transfer.calls[0].options.signal?.aborted).toBe(false);
      expect(a.values).toEqual([waiting]);
    });
  });

  describe('allowDownload', () => {
    const allowing = (allowCellularDownload: boolean) =>
      of({ allowCellularDownload, allowCellularStreaming: false, allowAssignmentRemoval: false });

    // The third column is either the emitted true or the error expected. The last two rows allow
    // cellular downloads and still fail, because a missing or unknown network is refused before
    // the settings are read.
    it.each([
      ['wifi', false, true],
      ['ethernet', false, true],
      ['4g', true, true],
      ['cellular', true, true],
      ['4g', false, { status: 405, message: 'Incorrect cellular setting' }],
      ['2g', false, { status: 405, message: 'Incorrect cellular setting' }],
      ['none', true, { status: 500, message: 'Error downloading video due to bad network.' }],
      ['unknown', true, { status: 500, message: 'Error downloading video due to bad network.' }],
    ])('on %s with cellular downloads %s: %o', async (type, allowed, expected) => {
      networkType = type;
      settings = allowing(allowed);
      // The catch turns a rejection into a plain result, so one comparison serves both the allowed
      // and the refused rows.
      const result = await firstValueFrom(service.allowDownload()).catch((e: unknown) => e);
      expect(result).toEqual(expected);
    });

    it('passes on a failure to read the settings, and reads them only on a cellular network', async () => {
      let reads = 0;
      // The function runs once per subscription, so `reads` counts how often the settings were
      // really read.
      settings = new Observable((s) => {
        reads++;
        s.error({ status: 500, message: 'Error getting settings' });
      });
      // Still on the 'wifi' set in `beforeEach`, which is allowed without the settings, so their
      // failure does not show.
      await firstValueFrom(service.allowDownload());
      expect(reads).toBe(0);
      networkType = '3g';
      // The error arrives unchanged, since `allowDownload` has no handler of its own for it.
      await expect(firstValueFrom(service.allowDownload())).rejects.toEqual({
        status: 500,
        message: 'Error getting settings',
      });
      expect(reads).toBe(1);
    });
  });
});
