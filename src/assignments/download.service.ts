import { Injectable, NgZone, inject } from '@angular/core';
import { Observable, ReplaySubject, defer, map, of, throwError } from 'rxjs';
import { AppError, CELLULAR_BLOCKED_STATUS } from '../core/app-error';
import { ContextService } from '../core/context.service';
import { onWifiOrEthernet } from '../core/network-type';
import { SettingsService } from '../core/settings.service';
import { DeviceFiles, FileEntry } from '../platform/device-files';
import { FileTransfer, TransferFailure } from '../platform/file-transfer';

export enum FileDownloadState {
  waiting = 0,
  /** Never sent. */
  meta = 1,
  downloading = 2,
  completed = 3,
}

/** One value of a file's progress stream. */
export interface FileDownloadProgress {
  state: FileDownloadState;
  /** Bytes of the whole file as the transfer reports it. */
  total: number;
  /** Bytes that arrived since the previous value; on completion equal to `total`. */
  loaded: number;
  /** Bytes arrived so far; on completion equal to `total`. */
  totalLoaded: number;
  /** Completion only: the written file's full path inside the file system. */
  fullPath?: string;
  /** Completion only: the file's local URL, with "?decache=" and the completion time in seconds. */
  fileUrl?: string;
  /** Completion only: the completion time, ISO-8601 in UTC. */
  timestamp?: string;
}

/** One entry of the download queue. */
export interface DownloadRequest {
  /** Where to fetch the file; also the key by which it is cancelled. */
  url: string;
  /** Where to write it. */
  fileEntry: FileEntry;
  responseType: string;
  /** Set by `downloadFile`: replays its last value to each new subscriber. */
  progressSubject?: ReplaySubject<FileDownloadProgress>;
  /**
   * Who queued the file. Several callers can queue the same URL (a picture that many sessions
   * share): a cancel that names its owner touches only that owner's files.
   */
  owner?: object;
}

export const INCORRECT_CELLULAR_SETTING: AppError = {
  status: CELLULAR_BLOCKED_STATUS,
  message: 'Incorrect cellular setting',
};
export const BAD_NETWORK: AppError = { status: 500, message: 'Error downloading video due to bad network.' };

/** Downloads files into the device's files, one at a time for the whole app. */
@Injectable({ providedIn: 'root' })
export class DownloadService {
  private readonly transfer = inject(FileTransfer);
  private readonly files = inject(DeviceFiles);
  private readonly contextService = inject(ContextService);
  private readonly settingsService = inject(SettingsService);
  private readonly zone = inject(NgZone);

  /** First in, first out; while a transfer runs, the first entry is the one in progress. */
  downloadQueue: DownloadRequest[] = [];
  /** From the start of a transfer until the queue is found empty after one ends. */
  downloading = false;
  /** The abort of the transfer in progress; absent while none runs. */
  private inProgress?: AbortController;

  /** Queues the file and starts it at once when no download runs. */
  downloadFile(request: DownloadRequest): Observable<FileDownloadProgress> {
    const subject = new ReplaySubject<FileDownloadProgress>(1);
    subject.next({ state: FileDownloadState.waiting, total: 0, loaded: 0, totalLoaded: 0 });
    request.progressSubject = subject;
    this.downloadQueue.push(request);
    if (!this.downloading) this.execNextDownload();
    return subject.asObservable();
  }

  /**
   * Aborts the file in progress with that URL, or else drops every waiting file with it; with an
   * `owner`, only the files that owner queued.
   */
  cancelDownload(url: string, owner?: object): void {
    const matches = (r: DownloadRequest) => r.url === url && (owner === undefined || r.owner === owner);
    const head = this.downloadQueue[0];
    if (this.inProgress && head && matches(head)) {
      this.inProgress.abort();
      return;
    }
    const removed = this.downloadQueue.filter((r, i) => matches(r) && !(this.inProgress && i === 0));
    if (!removed.length) return;
    this.downloadQueue = this.downloadQueue.filter((r) => !removed.includes(r));
    // The stream stays at its waiting value and ends, so that its subscribers are released.
    for (const request of removed) request.progressSubject?.complete();
  }

  /** True when the network and the user's settings allow a download; fails otherwise. */
  allowDownload(): Observable<boolean> {
    return defer(() => {
      const type = this.contextService.getNetworkType();
      if (onWifiOrEthernet(type)) return of(true);
      if (type === 'unknown' || type === 'none') return throwError(() => ({ ...BAD_NETWORK }));
      return this.settingsService.getSettings().pipe(
        map((settings) => {
          if (settings.allowCellularDownload) return true;
          throw { ...INCORRECT_CELLULAR_SETTING };
        }),
      );
    });
  }

  /** Starts the first request of the queue. */
  execNextDownload(): void {
    const request = this.downloadQueue[0];
    if (!request) {
      this.downloading = false;
      return;
    }
    this.downloading = true;
    const controller = new AbortController();
    this.inProgress = controller;
    const subject = (request.progressSubject ??= new ReplaySubject<FileDownloadProgress>(1));
    let total = 0;
    const progress = (value: FileDownloadProgress) => {
      total = value.total;
      subject.next(value);
    };
    const finish = (tell: () => void) => {
      this.downloadQueue = this.downloadQueue.filter((r) => r !== request);
      this.inProgress = undefined;
      // Told while no transfer runs: a cancel now drops waiting files, a file queued now waits its turn.
      tell();
      if (this.downloadQueue.length) this.execNextDownload();
      else this.downloading = false;
    };
    this.download(request.fileEntry, request.url, request.responseType, progress, controller.signal)
      .then((entry) => this.completed(entry, total))
      .then(
        (value) =>
          finish(() => {
            subject.next(value);
            subject.complete();
          }),
        (failure: unknown) => finish(() => subject.error(failure)),
      );
  }

  /**
   * Transfers the URL into the file, sending a downloading value for every progress event. The
   * transfer runs outside Angular's zone: screens redraw progress on their own timers, not per chunk.
   */
  download(
    fileEntry: FileEntry,
    url: string,
    responseType: string,
    progress: (value: FileDownloadProgress) => void,
    signal?: AbortSignal,
  ): Promise<FileEntry> {
    let previous = 0;
    return this.zone.runOutsideAngular(() =>
      this.transfer.download(url, fileEntry, {
        responseType,
        signal,
        onProgress: (event) => {
          progress({
            state: FileDownloadState.downloading,
            total: event.total,
            loaded: event.loaded - previous,
            totalLoaded: event.loaded,
          });
          previous = event.loaded;
        },
      }),
    );
  }

  private async completed(entry: FileEntry, total: number): Promise<FileDownloadProgress> {
    let url: string;
    try {
      url = await this.files.toLocalUrl(entry);
    } catch {
      throw { status: 500, message: 'Write failed' } satisfies TransferFailure;
    }
    const now = new Date();
    return {
      state: FileDownloadState.completed,
      total,
      loaded: total,
      totalLoaded: total,
      fullPath: entry.fullPath,
      fileUrl: withDecache(url, now),
      timestamp: now.toISOString(),
    };
  }
}

/** An object URL is new for every file and cannot carry a query: it is kept as it is. */
export function withDecache(url: string, at: Date): string {
  if (url.startsWith('blob:')) return url;
  return `${url}?decache=${Math.round(at.getTime() / 1000)}`;
}
