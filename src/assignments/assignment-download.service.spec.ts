import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { ContextService } from '../core/context.service';
import { UserSettings } from '../core/device-user';
import { ErrorService } from '../core/error.service';
import { KeyValueStore, MemoryKeyValueStore } from '../core/key-value-store';
import { SettingsService } from '../core/settings.service';
import { FakeErrorService } from '../core/testing/context-fakes';
import { DeviceFiles } from '../platform/device-files';
import { FileTransfer } from '../platform/file-transfer';
import { Assignment, AssignmentType } from './assignment';
import {
  AssignmentDownload,
  AssignmentDownloadService,
  AssignmentDownloadState,
  AssignmentsDownloadSummary,
  percentOf,
} from './assignment-download.service';
import { LocalAssignmentsService } from './local-assignments.service';
import {
  FakeContext,
  FakeDeviceFiles,
  assignment,
  downloadedAssignment,
  session,
} from './testing/assignment-fakes';
import { FileService } from './file.service';
import { CANCELED, FakeTransfer, settle, watch } from './testing/download-fakes';

/** The details answer of a record: its size, and an image unless `image` is false. */
function detailsOf(record: Assignment, size: number, image = true): Assignment {
  // The clone keeps the answer independent of the record, whose session and other fields a
  // clean-up deletes or puts back. The "(details)" title and the fixed comment differ from the
  // record's own values, so a test can tell whether the details have been copied onto the record
  // or undone again.
  return {
    ...structuredClone(record),
    size,
    session: session(record.detailId, { title: `Session ${record.detailId} (details)` }),
    imageUrl: image ? `https://cdn.example.com/img/${record.id}.jpg` : undefined,
    comment: 'details comment',
  };
}

describe('AssignmentDownloadService', () => {
  let service: AssignmentDownloadService;
  let transfer: FakeTransfer;
  let files: FakeDeviceFiles;
  let context: FakeContext;
  let store: MemoryKeyValueStore;
  // The settings provider reads this variable at the moment of the call, so a test can still
  // change a flag after the service has been created, as long as it does so before starting the
  // download.
  let settings: UserSettings;
  let summaries: AssignmentsDownloadSummary[];

  beforeEach(() => {
    transfer = new FakeTransfer();
    files = new FakeDeviceFiles();
    context = new FakeContext();
    store = new MemoryKeyValueStore();
    settings = { allowCellularDownload: false, allowCellularStreaming: false, allowAssignmentRemoval: false };
    TestBed.configureTestingModule({
      providers: [
        { provide: FileTransfer, useValue: transfer },
        { provide: DeviceFiles, useValue: files },
        { provide: ContextService, useValue: context },
        { provide: SettingsService, useValue: { getSettings: () => of(settings) } },
        { provide: ErrorService, useClass: FakeErrorService },
        { provide: KeyValueStore, useValue: store },
      ],
    });
    service = TestBed.inject(AssignmentDownloadService);
    summaries = [];
    // The summary comes from a BehaviorSubject, so the list already holds the empty summary before
    // any download starts. For that reason the tests look at the last entries and not at the
    // length of the list.
    service.getAssignmentsDownloadObs().subscribe((s) => summaries.push(s));
  });

  const stored = () => firstValueFrom(TestBed.inject(LocalAssignmentsService).getAssignments());
  // The `!` holds because the records passed here are video assignments; for other types
  // `download` returns undefined. The log subscribes before `settle()`, so it also catches a
  // refusal by the free-space or network check. After settling, an accepted run has opened its
  // files and queued them, and its first transfer has started if the queue was free.
  const start = async (record: Assignment, size: number, image = true) => {
    const log = watch(service.download(record, detailsOf(record, size, image))!);
    await settle();
    return log;
  };

  describe('a download', () => {
    it('moves the video, then the image, adds up their bytes and saves the completed record', async () => {
      const record = assignment(1);
      const log = await start(record, 1000);
      // The image is queued at this point too, but files move one at a time, so just the video has
      // a call. Both the zeroed progress and the details' title are on the record before the first
      // byte arrives.
      expect(transfer.calls.map((c) => c.url)).toEqual(['https://cdn.example.com/101.mp4']);
      expect(record.download).toEqual({ total: 1000, loaded: 0, files: 0, percentage: 0, state: 0 });
      expect(record.session?.title).toBe('Session 101 (details)');

      // The percentage is measured against the 1000 bytes announced by the details, not the 900
      // the transfer reports for its own file: 333 of 1000 gives 33.
      transfer.calls[0].progress(333, 900);
      expect(record.download).toMatchObject({
        loaded: 333,
        percentage: 33,
        state: AssignmentDownloadState.downloading,
      });
      transfer.calls[0].progress(900, 900);
      transfer.calls[0].succeed();
      await settle();
      expect(transfer.names()).toEqual(['101.mp4', '1.jpg']);
      // The video brought 900 bytes and the image 95 so far, 995 of 1000 or 99.5 %, which rounds
      // up to 100. A percentage of 100 therefore does not mean finished: `files` is still 1 and
      // the batch counts no completed member. Completion depends on the number of files, not on
      // bytes.
      transfer.calls[1].progress(95, 100);
      expect(record.download).toMatchObject({ loaded: 995, files: 1, percentage: 100 });
      expect(summaries.at(-1)).toEqual({ total: 1, downloaded: 0, progress: 100 });
      transfer.calls[1].succeed();
      await settle();

      expect(record).toMatchObject({ downloaded: true, updated: false });
      expect(record.download).toMatchObject({ files: 2, state: AssignmentDownloadState.completed });
      expect(record.session?.localVideoFile).toMatchObject({
        fullPath: '/base/5/1/101.mp4',
        totalLoaded: 900,
      });
      expect(record.localImageFile).toMatchObject({ fullPath: '/base/5/1/1.jpg', totalLoaded: 100 });
      expect((await stored()).map((a) => a.id)).toEqual([1]);
      expect(log.completed).toBe(true);
      expect((log.values.at(-1) as AssignmentDownload).state).toBe(AssignmentDownloadState.completed);
      // Both entries come from the same `progress()` call: it sends the finished batch first and
      // then, as the completed count equals the member count, empties the batch and sends zeros. A
      // listener gets to see the finished state before the reset.
      expect(summaries.slice(-2)).toEqual([
        { total: 1, downloaded: 1, progress: 100 },
        { total: 0, downloaded: 0, progress: 0 },
      ]);
    });

    // Without an image address the run expects one file, so the video's completion alone finishes
    // it. Here the transfer succeeds without having reported any progress, which shows again that
    // bytes play no part in completing.
    it('moves one file when the record has no image', async () => {
      const record = assignment(1);
      const log = await start(record, 500, false);
      transfer.calls[0].succeed();
      await settle();
      expect(transfer.names()).toEqual(['101.mp4']);
      expect(record.downloaded).toBe(true);
      expect(log.completed).toBe(true);
    });

    it('queues a second assignment behind the first, counting the first in the space check', async () => {
      const first = assignment(1);
      const second = assignment(2);
      const freeSpace = vi.spyOn(files, 'freeDiskSpace');
      await start(first, 1000, false);
      await start(second, 3000, false);
      // The second start asked for room for its own 3000 bytes plus the 1000 of the first, which
      // was already in the batch. Now that both are members and neither is downloaded, the sum is
      // 4000.
      expect(service.queueSize()).toBe(4000);
      expect(freeSpace).toHaveBeenCalledTimes(2);
      expect(second.download?.state).toBe(AssignmentDownloadState.waiting);
      expect(transfer.names()).toEqual(['101.mp4']);

      transfer.calls[0].progress(400, 1000);
      // The summary weighs members by bytes: 400 of 1000 + 3000 is 10 %. Finishing the first does
      // not add its unreported 600 bytes, so the figure stays at 10 while `downloaded` goes to 1.
      // The second's 3000 bytes then make 3400 of 4000, which is 85 %, and the batch ends on that
      // figure before it is reset.
      expect(summaries.at(-1)).toEqual({ total: 2, downloaded: 0, progress: 10 });
      transfer.calls[0].succeed();
      await settle();
      expect(summaries.at(-1)).toEqual({ total: 2, downloaded: 1, progress: 10 });
      transfer.calls[1].progress(3000, 3000);
      expect(summaries.at(-1)).toEqual({ total: 2, downloaded: 1, progress: 85 });
      transfer.calls[1].succeed();
      await settle();
      expect(summaries.slice(-2)).toEqual([
        { total: 2, downloaded: 2, progress: 85 },
        { total: 0, downloaded: 0, progress: 0 },
      ]);
      expect(service.downloadingAssignments).toEqual([]);
    });

    it('does nothing for assignments other than videos', () => {
      const puzzle = assignment(3, { typeId: AssignmentType.wmPuzzle });
      expect(service.download(puzzle, puzzle)).toBeUndefined();
      // Cancelling must check the type as well. The clean-up of a record that is not downloaded
      // deletes its session, which would strip a puzzle that never had a download to undo.
      service.cancelDownload(puzzle);
      expect(puzzle.session).toBeDefined();
      expect(transfer.calls).toEqual([]);
    });
  });

  // The rows cover the edges: 1 of 200 is 0.5 and rounds up to 1, a total of 0 gives 0 instead of
  // dividing by zero, and 1700 of 1000 is held at 100.
  it.each([
    [1, 2, 50],
    [1, 3, 33],
    [2, 3, 67],
    [1, 200, 1],
    [0, 0, 0],
    [7, 0, 0],
    [1700, 1000, 100],
  ])('%i of %i bytes is %i percent', (loaded, total, percent) => {
    expect(percentOf(loaded, total)).toBe(percent);
  });

  describe('free space', () => {
    // The download must leave more than 200,000,000 bytes free. For 1000 bytes, 200,001,000 free
    // is still refused and one byte more is accepted, so the comparison is strict.
    it.each([
      [1000 + 200_000_000, 'refused'],
      [1000 + 200_000_001, 'allowed'],
    ])('with %i bytes free, a download of 1000 bytes is %s', async (free, outcome) => {
      files.free = { value: free, unit: 'bytes' };
      const record = assignment(1);
      const log = await start(record, 1000);
      if (outcome === 'allowed') {
        expect(transfer.calls.length).toBe(1);
        return;
      }
      expect(log.error).toEqual({ status: 500, message: 'Not enough device space.' });
      expect(transfer.calls).toEqual([]);
      // The space check comes before the details are copied and before the record joins the batch,
      // so a refusal leaves no progress on the record, no member in the batch and no folder on the
      // device.
      expect(record.download).toBeUndefined();
      expect(service.downloadingAssignments).toEqual([]);
      expect(files.has('5/1')).toBe(false);
    });
  });

  describe('failures', () => {
    const transferFailures = [
      { status: 500, message: 'Error finishing download' },
      { status: 500, message: 'Write failed' },
      { status: 500, message: 'Error downloading file' },
      { status: 500, message: 'Download start error' },
      { status: 10, message: 'File download failed' },
    ];

    // The service hands the failure's own message to `handleError`, so neither the text nor an
    // unusual status such as 10 is replaced by a general one.
    it.each(transferFailures)(
      'a file failing with $status $message reaches the caller as it is',
      async (failure) => {
        const record = assignment(1);
        const removals = vi.spyOn(files, 'removeRecursively');
        const log = await start(record, 1000);
        transfer.calls[0].progress(100, 1000);
        transfer.calls[0].fail(failure);
        await settle();
        expect(log.error).toEqual(failure);
        expect(record.download).toBeUndefined();
        expect(record.session).toBeUndefined();
        expect(service.downloadingAssignments).toEqual([]);
        expect(summaries.at(-1)).toEqual({ total: 0, downloaded: 0, progress: 0 });
        // Two paths lead to the clean-up here: the video's error, and the waiting image's stream
        // ending once it is taken out of the queue. The run's `cleanedUp` flag lets the first
        // through and stops the second, so the folder is removed a single time.
        expect(removals).toHaveBeenCalledTimes(1);
        expect(files.has('5/1')).toBe(false);
        // The image never starts, and the queue is free for the next file.
        expect(transfer.names()).toEqual(['101.mp4']);
        expect(await stored()).toEqual([]);
      },
    );

    // The cellular setting matters just for a cellular network. With no network or an unknown one
    // the download is refused even when the setting allows it, and with a different status, 500
    // instead of 405.
    it.each([
      ['4g', false, { status: 405, message: 'Incorrect cellular setting' }],
      ['none', true, { status: 500, message: 'Error downloading video due to bad network.' }],
      ['unknown', true, { status: 500, message: 'Error downloading video due to bad network.' }],
    ])('on %s (cellular downloads %s) the download is refused with %o', async (type, allowed, expected) => {
      context.type = type;
      settings.allowCellularDownload = allowed;
      const record = assignment(1);
      const log = await start(record, 1000);
      expect(log.error).toEqual(expected);
      expect(transfer.calls).toEqual([]);
      expect(record.download).toBeUndefined();
    });

    it('passes a failure to read the free space on as "Error getting device space."', async () => {
      files.failing.add('freeDiskSpace');
      const log = await start(assignment(1), 1000);
      expect(log.error).toEqual({ status: 500, message: 'Error getting device space.' });
    });

    it('on a cellular network with cellular downloads allowed, downloads', async () => {
      context.type = '4g';
      settings.allowCellularDownload = true;
      await start(assignment(1), 1000);
      expect(transfer.calls.length).toBe(1);
    });
  });

  describe('cancel', () => {
    it('cancels the file in transfer: the clean-up runs once, then the 204 reaches the caller', async () => {
      const record = assignment(1);
      const deletions = vi.spyOn(TestBed.inject(FileService), 'deleteFolder');
      const log = await start(record, 1000);
      transfer.calls[0].progress(500, 1000);
      service.cancelDownload(record);
      // These three checks stand before `settle()` on purpose: the record and the batch are
      // cleared synchronously within the cancel call. The caller's error and the folder's removal
      // follow later, once the aborted transfer has reported back.
      expect(record.download).toBeUndefined();
      expect(service.downloadingAssignments).toEqual([]);
      expect(summaries.at(-1)).toEqual({ total: 0, downloaded: 0, progress: 0 });
      await settle();
      // The waiting image's stream ends without an error, which on its own would complete the run.
      // That ending waits until the video's stream is over too, and the video's 204 marks the run
      // as ended first, so the caller gets the error and not a plain completion.
      expect(log.error).toEqual(CANCELED);
      expect(deletions).toHaveBeenCalledTimes(1);
      expect(files.has('5/1')).toBe(false);
      expect(transfer.names()).toEqual(['101.mp4']);
    });

    it('a 204 that arrives after a new download of the record has started leaves the new one alone', async () => {
      // With aborts held, the cancelled transfer stays silent until the test fails it by hand.
      // That opens the gap in which the old run is cleaned up but not yet over while a new run of
      // the same record already exists.
      transfer.holdAborts = true;
      const record = assignment(1);
      const deletions = vi.spyOn(TestBed.inject(FileService), 'deleteFolder');
      const first = await start(record, 1000, false);
      service.cancelDownload(record);
      await settle();
      // The folder is not removed while the aborted transfer may still hold its file.
      expect(deletions).not.toHaveBeenCalled();
      const again = watch(service.download(record, detailsOf(assignment(1), 1000, false))!);
      await settle();
      // The late 204 ends the old run and sets off the folder removal that was waiting for it; the
      // new run, which waits for that removal, then opens its file. The old run may not clear the
      // entry under the assignment's id, because that entry belongs to the new run by now.
      transfer.calls[0].fail(CANCELED);
      await settle();
      expect(first.error).toEqual(CANCELED);
      expect(deletions).toHaveBeenCalledTimes(1);
      expect(transfer.names()).toEqual(['101.mp4', '101.mp4']);
      expect(transfer.calls[1].aborted).toBe(false);
      expect(record.download?.state).toBe(AssignmentDownloadState.waiting);
      transfer.calls[1].succeed();
      await settle();
      expect(again.completed).toBe(true);
      expect(files.has('5/1/101.mp4')).toBe(true);
    });

    it('cancels an assignment whose files all wait: they leave the queue and its stream ends', async () => {
      const first = assignment(1);
      const second = assignment(2);
      const firstLog = await start(first, 1000);
      const secondLog = await start(second, 1000);
      service.cancelDownload(second);
      await settle();
      // None of the second's files was in transfer, so there is no abort to report: its stream
      // completes without an error, unlike that of a download cancelled halfway.
      expect(secondLog).toMatchObject({ completed: true, error: undefined });
      expect(second.download).toBeUndefined();
      expect(service.downloadingAssignments).toEqual([first]);

      transfer.calls[0].succeed();
      // After the first's video, the next call is its own image. Had the second's files stayed in
      // the queue, the check on the names below would also find 102.mp4.
      await settle();
      transfer.calls[1].succeed();
      await settle();
      expect(transfer.names()).toEqual(['101.mp4', '1.jpg']);
      expect(firstLog.completed).toBe(true);
    });

    it('cancels every member of the batch', async () => {
      const first = assignment(1);
      const second = assignment(2);
      const firstLog = await start(first, 1000);
      const secondLog = await start(second, 1000);
      service.cancelAllDownloads();
      await settle();
      // The two members end differently: the first had a file in transfer and receives the 204,
      // the second was still waiting and just completes. Its video must not start in the moment
      // the first one frees the queue.
      expect(firstLog.error).toEqual(CANCELED);
      expect(secondLog.completed).toBe(true);
      expect(service.downloadingAssignments).toEqual([]);
      expect(transfer.names()).toEqual(['101.mp4']);
      expect(files.has('5/1') || files.has('5/2')).toBe(false);
    });

    it('a new download started right after a cancel keeps the files it opened', async () => {
      const record = assignment(1);
      await start(record, 1000, false);
      service.cancelDownload(record);
      // There is no `settle()` between the cancel and this call, so the old folder's removal is
      // still pending. The new run waits for it before opening its file; otherwise the late
      // removal would take the new 101.mp4 with it.
      const again = watch(service.download(record, detailsOf(assignment(1), 1000, false))!);
      await settle();
      expect(transfer.names()).toEqual(['101.mp4', '101.mp4']);
      expect(files.has('5/1/101.mp4')).toBe(true);
      transfer.calls[1].succeed();
      await settle();
      expect(again.completed).toBe(true);
      expect(files.has('5/1/101.mp4')).toBe(true);
    });
  });

  describe('each download its own', () => {
    const picture = 'https://cdn.example.com/img/apple.jpg';
    const withPicture = (record: Assignment, size = 1000) => ({
      ...detailsOf(record, size),
      imageUrl: picture,
    });
    /** Lets every transfer that is still open succeed, one after another, as the queue starts them. */
    const finishAll = async () => {
      // The length is read anew on each turn because the list grows while the loop runs: when a
      // transfer ends, the queue may start the next file, which adds another call.
      for (let i = 0; i < transfer.calls.length; i++) {
        if (!transfer.calls[i].aborted) transfer.calls[i].succeed();
        await settle();
      }
    };

    // Both assignments queue the same picture address, so an address alone does not identify a
    // queue entry. Cancelling passes the run as the owner, which limits the removal to that run's
    // entry. The cases stop one assignment before, or during, the moving of the shared picture,
    // and each expects the other to save it under its own id.
    it.each([
      [
        'cancelling the first while its video moves',
        'first',
        (first: Assignment) => service.cancelDownload(first),
      ],
      [
        "the first's video failing",
        'first',
        () => transfer.calls[0].fail({ status: 500, message: 'Error downloading file' }),
      ],
      [
        "cancelling the second while the first's picture moves",
        'second',
        async (_first: Assignment, second: Assignment) => {
          transfer.calls[0].succeed();
          await settle();
          expect(transfer.calls[1].url).toBe(picture);
          service.cancelDownload(second);
        },
      ],
    ])('of two sharing a picture, %s leaves the other to end downloaded', async (_case, stopped, stop) => {
      const first = assignment(1);
      const second = assignment(2);
      const logs = [watch(service.download(first, withPicture(first))!)];
      await settle();
      logs.push(watch(service.download(second, withPicture(second))!));
      await settle();
      await stop(first, second);
      await settle();
      await finishAll();
      const [gone, kept] = stopped === 'first' ? [first, second] : [second, first];
      const keptLog = logs[kept === first ? 0 : 1];
      expect(keptLog).toMatchObject({ completed: true, error: undefined });
      expect(kept).toMatchObject({
        downloaded: true,
        localImageFile: { fullPath: `/base/5/${kept.id}/${kept.id}.jpg` },
      });
      expect(gone.downloaded).toBeFalsy();
      expect((await stored()).map((a) => a.id)).toEqual([kept.id]);
      expect(summaries.at(-1)).toEqual({ total: 0, downloaded: 0, progress: 0 });
    });

    it('starts no second run of an assignment while one runs, from any record of it', async () => {
      const record = assignment(1);
      const log = await start(record, 1000, false);
      const reloaded = assignment(1);
      const second = watch(service.download(reloaded, detailsOf(reloaded, 1000, false))!);
      await settle();
      // Runs are kept by assignment id and not by object, so a freshly loaded record of the same
      // assignment is recognised too. Its stream ends at once without a value, and the new object
      // is neither given progress nor added to the batch.
      expect(second).toMatchObject({ values: [], completed: true });
      expect(reloaded.download).toBeUndefined();
      expect(service.downloadingAssignments).toEqual([record]);
      transfer.calls[0].progress(1000, 1000);
      transfer.calls[0].succeed();
      await settle();
      expect(transfer.names()).toEqual(['101.mp4']);
      expect(log.completed).toBe(true);
      expect(record.download?.percentage).toBe(100);
    });

    it.each([
      ['cancelled', (stale: Assignment) => service.cancelDownload(stale)],
      ['failing', () => transfer.calls[1].fail({ status: 500, message: 'Error downloading file' })],
    ])('a later run on a stale record, %s, keeps the media a finished download owns', async (_case, stop) => {
      // Two objects stand for one assignment. The first finishes and is stored as downloaded,
      // while `stale` knows nothing of that, so its clean-up treats the run as a new download and
      // would remove the folder. The store is asked first, and its downloaded record keeps the
      // folder.
      const record = assignment(1);
      const stale = assignment(1);
      await start(record, 1000, false);
      transfer.calls[0].succeed();
      await settle();
      expect(record.downloaded).toBe(true);
      await start(stale, 1000, false);
      expect(transfer.calls.length).toBe(2);
      stop(stale);
      await settle();
      expect(files.has('5/1/101.mp4')).toBe(true);
      expect((await stored()).map((a) => [a.id, a.downloaded])).toEqual([[1, true]]);
    });

    it('a removal while another member runs takes the removed one out of the batch', async () => {
      const first = assignment(1);
      const second = assignment(2);
      await start(first, 1000, false);
      await start(second, 1000, false);
      transfer.calls[0].succeed();
      await settle();
      await firstValueFrom(service.removeAssignment(first));
      // The removed record loses its `download` and can no longer count as completed. If it stayed
      // a member, the completed count could not reach the member count and the batch would never
      // be emptied. The one left has received nothing yet, hence 0 %.
      expect(summaries.at(-1)).toEqual({ total: 1, downloaded: 0, progress: 0 });
      transfer.calls[1].succeed();
      await settle();
      expect(summaries.at(-1)).toEqual({ total: 0, downloaded: 0, progress: 0 });
      expect(service.downloadingAssignments).toEqual([]);
    });
  });

  describe('an update of a downloaded assignment', () => {
    let record: Assignment;
    let before: Assignment;

    beforeEach(async () => {
      record = downloadedAssignment(1, { name: 'Session 101', comment: 'first notes', updated: true });
      files.put('5/1/101.mp4');
      await firstValueFrom(TestBed.inject(LocalAssignmentsService).saveAssignment(record));
      // A copy is needed because the run changes this very record; a plain reference would change
      // along with it and the comparison would prove nothing.
      before = structuredClone(record);
    });

    const failure = { status: 500, message: 'Error downloading file' };
    // The stops are functions because `record` and `transfer` are assigned in the `beforeEach`
    // blocks, after this table has been built.
    it.each([
      ['cancelled', () => service.cancelDownload(record), CANCELED],
      ['failing', () => transfer.calls[0].fail(failure), failure],
    ])(
      '%s halfway puts back its session, name and comment and keeps its media',
      async (_case, stop, error) => {
        const log = await start(record, 1000);
        expect(record.comment).toBe('details comment');
        transfer.calls[0].progress(500, 1000);
        // Any other save meanwhile writes the changed record to the store as well.
        await firstValueFrom(TestBed.inject(LocalAssignmentsService).saveAssignment(downloadedAssignment(2)));
        stop();
        await settle();
        expect(log.error).toEqual(error);
        expect(record.session).toEqual(before.session);
        expect(record.session?.localVideoFile?.fileUrl).toBe('file:///old/101.mp4?decache=1');
        expect(record.name).toBe('Session 101');
        expect(record.comment).toBe('first notes');
        // `updated` is still true because only a completed run clears it, so the update remains on
        // offer. As the record counts as downloaded, the clean-up restores its fields and leaves
        // the folder alone.
        expect(record).toMatchObject({ downloaded: true, updated: true });
        expect(record.download).toBeUndefined();
        expect(files.has('5/1/101.mp4')).toBe(true);
      },
    );

    it('failing after the new video was put in place points the restored session at the new video', async () => {
      await start(record, 1000);
      transfer.calls[0].succeed();
      await settle();
      const newVideo = record.session?.localVideoFile;
      transfer.calls[1].fail({ status: 500, message: 'Write failed' });
      await settle();
      // The title is the old one again, without "(details)", but the video entry is the very
      // object the run delivered. The restored session would otherwise refer to the video that has
      // just been replaced.
      expect(record.session?.title).toBe('Session 101');
      expect(record.session?.localVideoFile).toBe(newVideo);
    });

    it('asked twice, runs once: one fetch, never past 100 %', async () => {
      const first = await start(record, 1000, false);
      const second = await start(record, 1000, false);
      expect(second).toMatchObject({ values: [], completed: true });
      transfer.calls[0].progress(600, 1000);
      transfer.calls[0].progress(1000, 1000);
      expect(record.download?.percentage).toBe(100);
      transfer.calls[0].succeed();
      await settle();
      // The percentage is capped at 100 and could not reveal bytes counted twice, so the single
      // transfer is what shows that one run took place.
      expect(transfer.names()).toEqual(['101.mp4']);
      expect(first.completed).toBe(true);
      expect(record).toMatchObject({ downloaded: true, updated: false });
    });

    it('completing clears updated and saves the new session', async () => {
      await start(record, 1000, false);
      transfer.calls[0].succeed();
      await settle();
      expect(record).toMatchObject({ downloaded: true, updated: false });
      // Reading the record back from the store shows that the new session was saved there and not
      // just set on the object in memory.
      const kept = await firstValueFrom(TestBed.inject(LocalAssignmentsService).getAssignmentFromStorage(1));
      expect(kept?.session?.title).toBe('Session 101 (details)');
    });
  });

  describe('removeAssignment', () => {
    it('refuses a record that is not downloaded', async () => {
      await expect(firstValueFrom(service.removeAssignment(assignment(1)))).rejects.toEqual({
        status: 500,
        message: 'Assignment not downloaded',
      });
    });

    it('deletes the folder first, then the stored record', async () => {
      const record = downloadedAssignment(1, { size: 10, localImageFile: { fileUrl: 'x' } });
      files.put('5/1/101.mp4');
      const local = TestBed.inject(LocalAssignmentsService);
      await firstValueFrom(local.saveAssignment(record));
      // The call returns the list left in the store, empty here. The record itself is stripped as
      // well: its size and its local image and video entries go, so it can be downloaded again
      // like a new one.
      const list = await firstValueFrom(service.removeAssignment(record));
      expect(list).toEqual([]);
      expect(files.has('5/1')).toBe(false);
      expect(record.downloaded).toBe(false);
      expect(record.size).toBeUndefined();
      expect(record.localImageFile).toBeUndefined();
      expect(record.session?.localVideoFile).toBeUndefined();
    });

    it('keeps the record stored when the folder cannot be deleted', async () => {
      const record = downloadedAssignment(1);
      const local = TestBed.inject(LocalAssignmentsService);
      await firstValueFrom(local.saveAssignment(record));
      // No file was put on the device, so there is no folder and its deletion fails. The record's
      // fields are changed only after the folder is gone, which is why it still counts as
      // downloaded and stays in the store, and the removal can be tried again.
      await expect(firstValueFrom(service.removeAssignment(record))).rejects.toEqual({
        status: 500,
        message: 'Error deleting assignment.',
      });
      expect((await stored()).map((a) => a.id)).toEqual([1]);
      expect(record.downloaded).toBe(true);
    });
  });
});
