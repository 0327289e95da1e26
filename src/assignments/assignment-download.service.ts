import { Injectable, inject } from '@angular/core';
import {
  BehaviorSubject,
  EMPTY,
  Observable,
  ReplaySubject,
  catchError,
  defer,
  firstValueFrom,
  switchMap,
  throwError,
} from 'rxjs';
import { AppError } from '../core/app-error';
import { ErrorService } from '../core/error.service';
import { FileEntry } from '../platform/device-files';
import { Session } from '../videos/video';
import {
  Assignment,
  AssignmentDownloadProgress,
  AssignmentDownloadState,
  AssignmentType,
  FilePath,
  assignmentFolderPath,
  assignmentImagePath,
  assignmentVideoPath,
  copyAssignmentDetails,
} from './assignment';
import { DownloadService, FileDownloadProgress, FileDownloadState } from './download.service';
import { FileService } from './file.service';
import { LocalAssignmentsService } from './local-assignments.service';
import { RunningDownloads } from './running-downloads';

export { AssignmentDownloadState };

/** Progress of one assignment's media, kept in its `download` field. */
export interface AssignmentDownload extends AssignmentDownloadProgress {
  /** Bytes expected: the details' `size`. */
  total: number;
  /** Bytes received so far over all of its files. */
  loaded: number;
  /** Files completed so far. */
  files: number;
  /** 100 × loaded ÷ total, rounded. */
  percentage: number;
  state: AssignmentDownloadState;
}

/** The batch of assignments being downloaded, as the drawer shows it. */
export interface AssignmentsDownloadSummary {
  total: number;
  downloaded: number;
  progress: number;
}

export const NOT_DOWNLOADED: AppError = { status: 500, message: 'Assignment not downloaded' };

const EMPTY_SUMMARY: AssignmentsDownloadSummary = { total: 0, downloaded: 0, progress: 0 };

/** One start of an assignment's download, from its checks to its end. */
interface DownloadRun {
  record: Assignment;
  stream: ReplaySubject<AssignmentDownload>;
  /** What a cancelled or failed update puts back: taken before the details are copied onto the record. */
  before?: { session?: Session; name?: string; comment?: string };
  /** Files to complete: the video, and the image when there is one. */
  expected: number;
  video?: FileDownloadProgress;
  cleanedUp: boolean;
  completed: boolean;
  /** The record's stream has ended. */
  ended: boolean;
  /** Opening files and the files' streams: the folder is removed only when all of them are over. */
  work: Promise<unknown>[];
}

/**
 * Rounded to the nearest whole number, halves up; 0 when nothing is expected. The files can bring
 * more bytes than the details' size announced: the figure stops at 100.
 */
export function percentOf(loaded: number, total: number): number {
  return total > 0 ? Math.min(100, Math.round((100 * loaded) / total)) : 0;
}

/** Brings video assignments' media onto the device, tracks the batch, removes media and cancels. */
@Injectable({ providedIn: 'root' })
export class AssignmentDownloadService {
  private readonly downloadService = inject(DownloadService);
  private readonly fileService = inject(FileService);
  private readonly localAssignments = inject(LocalAssignmentsService);
  private readonly errorService = inject(ErrorService);
  private readonly running = inject(RunningDownloads);

  /** Records whose downloads started since the batch was last emptied, in start order. */
  downloadingAssignments: Assignment[] = [];
  readonly assignmentsDownloadSub = new BehaviorSubject<AssignmentsDownloadSummary>({ ...EMPTY_SUMMARY });

  private readonly runs = new Map<number, DownloadRun>();
  /** Folder removals still running, by assignment id: a new download of the same one waits for it. */
  private readonly removals = new Map<number, Promise<void>>();

  /** A video assignment's download stream; nothing for other types. */
  download(record: Assignment, details: Assignment): Observable<AssignmentDownload> | undefined {
    if (record.typeId !== AssignmentType.session) return undefined;
    return this.downloadVideoAssignment(record, details);
  }

  /**
   * Starts at once. The stream replays the record's last progress and ends once the record is
   * saved; it fails with an `AppError` (status 204 after a cancel of a file in transfer), and ends
   * without a value of its own when it was cancelled before any of its files started. While the
   * assignment's download runs, a second one does not start: the stream ends at once.
   */
  downloadVideoAssignment(record: Assignment, details: Assignment): Observable<AssignmentDownload> {
    const current = this.runs.get(record.id);
    if (current && !current.cleanedUp && !current.ended) return EMPTY;
    const run: DownloadRun = {
      record,
      stream: new ReplaySubject<AssignmentDownload>(1),
      expected: 0,
      cleanedUp: false,
      completed: false,
      ended: false,
      work: [],
    };
    this.runs.set(record.id, run);
    this.running.set(record);
    void this.start(run, details);
    return run.stream.asObservable();
  }

  /** The image file's progress stream. */
  downloadAssignmentImage(record: Assignment): Observable<FileDownloadProgress> {
    return defer(() => this.fileService.getFile(assignmentImagePath(record))).pipe(
      switchMap((fileEntry) => this.queue(record.imageUrl!, fileEntry)),
    );
  }

  cancelDownload(record: Assignment): void {
    if (record.typeId === AssignmentType.session) this.cancelVideoAssignmentDownload(record);
  }

  cancelVideoAssignmentDownload(record: Assignment): void {
    const run = this.runs.get(record.id);
    this.cleanUp(run?.record ?? record, run);
  }

  /** Cancels every member of the batch as it stands now. */
  cancelAllDownloads(): void {
    for (const record of [...this.downloadingAssignments]) this.cancelDownload(record);
  }

  /** Deletes the media folder first; only then the record leaves the store. */
  removeAssignment(record: Assignment): Observable<Assignment[]> {
    if (!record.downloaded) return throwError(() => ({ ...NOT_DOWNLOADED }));
    return defer(() => this.fileService.deleteFolder(assignmentFolderPath(record))).pipe(
      switchMap(() => {
        // Out of the batch as well: it would otherwise wait for ever for a member without a download.
        this.leaveBatch(record);
        record.downloaded = false;
        delete record.download;
        delete record.localImageFile;
        delete record.size;
        if (record.session) delete record.session.localVideoFile;
        return this.localAssignments.deleteAssignment(record);
      }),
      catchError((e) => this.errorService.handleError(e, 'Error deleting assignment.')),
    );
  }

  getAssignmentsDownloadObs(): Observable<AssignmentsDownloadSummary> {
    return this.assignmentsDownloadSub.asObservable();
  }

  /** Sends the batch summary; a batch whose members have all completed is emptied. */
  progress(): void {
    const members = this.downloadingAssignments;
    let completed = 0;
    let total = 0;
    let loaded = 0;
    for (const member of members) {
      if (!member.download) continue;
      if (member.download.state === AssignmentDownloadState.completed) completed++;
      total += member.download.total;
      loaded += member.download.loaded;
    }
    this.assignmentsDownloadSub.next({
      total: members.length,
      downloaded: completed,
      progress: percentOf(loaded, total),
    });
    if (completed === members.length) {
      this.downloadingAssignments = [];
      this.assignmentsDownloadSub.next({ ...EMPTY_SUMMARY });
    }
  }

  /** Bytes still to come for the batch. */
  queueSize(): number {
    return this.downloadingAssignments
      .filter((a) => !a.downloaded && a.size)
      .reduce((sum, a) => sum + (a.size ?? 0), 0);
  }

  private async start(run: DownloadRun, details: Assignment): Promise<void> {
    const record = run.record;
    try {
      await this.removals.get(record.id);
      await firstValueFrom(this.fileService.checkFreeDiskSpace((details.size ?? 0) + this.queueSize()));
      if (run.cleanedUp) return this.end(run);
      await firstValueFrom(this.downloadService.allowDownload());
      if (run.cleanedUp) return this.end(run);

      if (record.downloaded) {
        run.before = { session: structuredClone(record.session), name: record.name, comment: record.comment };
      }
      copyAssignmentDetails(record, details);
      const download: AssignmentDownload = {
        total: record.size ?? 0,
        loaded: 0,
        files: 0,
        percentage: 0,
        state: AssignmentDownloadState.waiting,
      };
      record.download = download;
      run.stream.next(download);
      run.expected = record.imageUrl ? 2 : 1;
      this.downloadingAssignments.push(record);

      // The video is queued before the image.
      const opening = (async () => {
        await this.queueFile(run, assignmentVideoPath(record), record.session?.urls?.videoUrl, 'video');
        if (record.imageUrl) await this.queueFile(run, assignmentImagePath(record), record.imageUrl, 'image');
      })();
      run.work.push(opening.catch(() => undefined));
      await opening;
    } catch (failure) {
      this.fail(run, failure);
    }
  }

  private async queueFile(
    run: DownloadRun,
    path: FilePath,
    url: string | undefined,
    kind: 'video' | 'image',
  ) {
    if (run.cleanedUp) return;
    const fileEntry = await firstValueFrom(this.fileService.getFile(path));
    if (run.cleanedUp) return this.endIfSettled(run);
    let done!: () => void;
    run.work.push(new Promise<void>((resolve) => (done = resolve)));
    let completed = false;
    this.queue(url ?? '', fileEntry, run).subscribe({
      next: (value) => {
        if (value.state === FileDownloadState.completed) completed = true;
        this.onFileProgress(run, value, kind);
      },
      error: (failure: unknown) => {
        done();
        this.fail(run, failure);
      },
      complete: () => {
        done();
        // A file taken out of the queue before it started: the record is cancelled.
        if (!completed) {
          this.cleanUp(run.record, run);
          this.endIfSettled(run);
        }
      },
    });
  }

  private queue(url: string, fileEntry: FileEntry, owner?: DownloadRun): Observable<FileDownloadProgress> {
    return this.downloadService.downloadFile({ url, fileEntry, responseType: 'arraybuffer', owner });
  }

  private onFileProgress(run: DownloadRun, value: FileDownloadProgress, kind: 'video' | 'image'): void {
    const record = run.record;
    const download = record.download as AssignmentDownload | undefined;
    if (run.cleanedUp || !download) return;
    if (value.state === FileDownloadState.downloading) {
      download.loaded += value.loaded;
      download.state = AssignmentDownloadState.downloading;
      download.percentage = percentOf(download.loaded, download.total);
      run.stream.next(download);
      this.progress();
    } else if (value.state === FileDownloadState.completed) {
      if (kind === 'video') {
        run.video = value;
        if (record.session) record.session.localVideoFile = value;
      } else {
        record.localImageFile = value;
      }
      download.files++;
      if (download.files >= run.expected) this.complete(run, download);
    }
  }

  private complete(run: DownloadRun, download: AssignmentDownload): void {
    const record = run.record;
    record.downloaded = true;
    record.updated = false;
    download.state = AssignmentDownloadState.completed;
    run.completed = true;
    const saving = firstValueFrom(this.localAssignments.saveAssignment(record));
    this.progress();
    saving.then(
      () => {
        run.ended = true;
        this.forget(run);
        run.stream.next(download);
        run.stream.complete();
      },
      (e: unknown) => this.fail(run, e, true),
    );
  }

  /** The clean-up runs once; the failure reaches the caller once, through `handleError`. */
  private fail(run: DownloadRun, failure: unknown, saving = false): void {
    if (!saving) this.cleanUp(run.record, run);
    if (run.ended) return;
    run.ended = true;
    this.forget(run);
    const message = saving ? undefined : (failure as { message?: unknown } | null)?.message;
    this.errorService
      .handleError(failure, typeof message === 'string' ? message : undefined)
      .subscribe({ error: (e: AppError) => run.stream.error(e) });
  }

  /**
   * Undoes a download: its own files leave the queue (another assignment may wait for the same
   * picture), a new download's folder goes, and an update's record gets back what it had, its media
   * staying on the device.
   */
  private cleanUp(record: Assignment, run?: DownloadRun): void {
    if (run) {
      if (run.cleanedUp) return;
      run.cleanedUp = true;
      if (this.runs.get(record.id) === run) this.running.delete(record.id);
      if (record.imageUrl) this.downloadService.cancelDownload(record.imageUrl, run);
      const videoUrl = record.session?.urls?.videoUrl;
      if (videoUrl) this.downloadService.cancelDownload(videoUrl, run);
    }
    delete record.download;

    if (record.downloaded) {
      const before = run && !run.completed ? run.before : undefined;
      if (before) {
        const session = before.session;
        // A new video already put in place replaced the old one: the record must point at it.
        if (session && run?.video) session.localVideoFile = run.video;
        record.session = session;
        record.name = session?.title ?? before.name;
        record.comment = before.comment;
      }
    } else {
      delete record.localImageFile;
      delete record.session;
      this.removeFolder(record, run);
    }

    this.leaveBatch(record);
  }

  private leaveBatch(record: Assignment): void {
    this.downloadingAssignments = this.downloadingAssignments.filter((a) => a.id !== record.id);
    this.progress();
  }

  /** After everything the run started is over, so no transfer still holds a file in the folder. */
  private removeFolder(record: Assignment, run?: DownloadRun): void {
    const id = record.id;
    let folder: string;
    try {
      folder = assignmentFolderPath(record);
    } catch {
      return;
    }
    const removal = Promise.allSettled([this.removals.get(id), ...(run?.work ?? [])])
      .then(() => firstValueFrom(this.localAssignments.getAssignment(id)))
      .then((stored) => {
        // A finished download of the same assignment owns the folder now.
        if (stored?.downloaded) return;
        return firstValueFrom(this.fileService.deleteFolder(folder));
      })
      .then(
        () => undefined,
        () => undefined,
      );
    this.removals.set(id, removal);
    void removal.then(() => {
      if (this.removals.get(id) === removal) this.removals.delete(id);
    });
  }

  /** Ends the stream of a run that was cancelled before any of its files was in transfer. */
  private endIfSettled(run: DownloadRun): void {
    void Promise.allSettled(run.work).then(() => this.end(run));
  }

  private end(run: DownloadRun): void {
    if (run.ended) return;
    run.ended = true;
    this.forget(run);
    run.stream.complete();
  }

  private forget(run: DownloadRun): void {
    const id = run.record.id;
    if (this.runs.get(id) !== run) return;
    this.runs.delete(id);
    this.running.delete(id);
  }
}
