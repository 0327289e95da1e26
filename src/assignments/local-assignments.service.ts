import { Injectable, inject } from '@angular/core';
import { Observable, defer, firstValueFrom } from 'rxjs';
import { KeyValueStore } from '../core/key-value-store';
import { isPathId } from '../core/rest-path';
import {
  Assignment,
  AssignmentDownloadState,
  AssignmentType,
  FilePath,
  assignmentImagePath,
  assignmentVideoPath,
} from './assignment';
import { FileService } from './file.service';

export const ASSIGNMENTS_KEY = 'assignments';

/** A record whose id could name another resource ("../2") is left out: its plays would go there. */
function isRecord(value: unknown): value is Assignment {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return isPathId((value as Partial<Assignment>).id);
}

/**
 * A download does not outlive the run that started it, but any save made while it ran (a play, a
 * reload, another download) stored its state; left waiting, the record would never offer Play again.
 */
function dropUnfinishedDownload(record: Assignment): void {
  if ('download' in record && record.download?.state !== AssignmentDownloadState.completed) {
    delete record.download;
  }
}

function byAssignOrder(a: Assignment, b: Assignment): number {
  return (b.assignOrder ?? 0) - (a.assignOrder ?? 0);
}

/**
 * The records of every user's downloaded assignments, under the store key "assignments".
 * One memory copy for the app's run: callers receive the stored record objects themselves.
 */
@Injectable({ providedIn: 'root' })
export class LocalAssignmentsService {
  private readonly store = inject(KeyValueStore);
  private readonly fileService = inject(FileService);

  private localAssignments: Assignment[] | undefined;
  /** The first read while it runs; callers that arrive meanwhile share it. */
  private firstRead: Promise<Assignment[]> | undefined;

  getAssignments(): Observable<Assignment[]> {
    return defer(() => this.list());
  }

  saveAssignments(assignments: Assignment[]): Observable<Assignment[]> {
    return defer(async () => {
      // A first read that finishes later must not put the old list back.
      await this.firstRead?.catch(() => undefined);
      return this.write(assignments);
    });
  }

  saveAssignment(assignment: Assignment): Observable<Assignment> {
    return defer(async () => {
      await this.change((list) =>
        [...list.filter((a) => a.id !== assignment.id), assignment].sort(byAssignOrder),
      );
      return assignment;
    });
  }

  /** Files are not touched. */
  deleteAssignment(assignment: Assignment): Observable<Assignment[]> {
    return defer(async () => {
      return this.change((list) => list.filter((a) => a.id !== assignment.id));
    });
  }

  getAssignment(id: number): Observable<Assignment | undefined> {
    return defer(async () => (await this.list()).find((a) => a.id === id));
  }

  getUserAssignment(id: number, userId: number): Observable<Assignment | undefined> {
    return defer(async () => (await this.list()).find((a) => a.id === id && a.userId === userId));
  }

  getUserAssignments(userId: number): Observable<Assignment[]> {
    return defer(async () => (await this.list()).filter((a) => a.userId === userId));
  }

  /** Read from the store itself, bypassing the memory copy: a separate object. */
  getAssignmentFromStorage(id: number): Observable<Assignment | undefined> {
    return defer(async () => {
      const stored = await this.store.get<unknown>(ASSIGNMENTS_KEY);
      return Array.isArray(stored) ? stored.filter(isRecord).find((a) => a.id === id) : undefined;
    });
  }

  /**
   * Points every stored video record at its media as they are on the device now. Local addresses
   * do not outlast the run, so they are made anew; a record whose video is missing or empty is no
   * longer downloaded (it streams instead of failing on an empty file), and a missing picture is dropped.
   */
  updateAssignmentLocalUrls(assignments: Assignment[]): Observable<Assignment[]> {
    return defer(async () => {
      await Promise.all(assignments.map((a) => this.updateLocalUrls(a)));
      return assignments;
    });
  }

  /**
   * Builds the new list from the memory copy as it is at that moment and replaces it in the same
   * step, so changes that waited for the first read together all build on each other.
   */
  private async change(next: (list: Assignment[]) => Assignment[]): Promise<Assignment[]> {
    await this.list();
    return this.write(next(this.localAssignments!));
  }

  private list(): Promise<Assignment[]> {
    if (this.firstRead) return this.firstRead.then(() => this.localAssignments!);
    if (this.localAssignments) return Promise.resolve(this.localAssignments);
    const read = this.readFirst();
    this.firstRead = read;
    const done = () => {
      if (this.firstRead === read) this.firstRead = undefined;
    };
    read.then(done, done);
    return read.then(() => this.localAssignments!);
  }

  private async readFirst(): Promise<Assignment[]> {
    const stored = await this.store.get<unknown>(ASSIGNMENTS_KEY);
    const list = Array.isArray(stored) ? stored.filter(isRecord) : [];
    list.forEach(dropUnfinishedDownload);
    // Set before the media are looked at: should that fail, the next read has the list at once.
    this.localAssignments = list;
    await firstValueFrom(this.updateAssignmentLocalUrls(list));
    return list;
  }

  private async write(list: Assignment[]): Promise<Assignment[]> {
    this.localAssignments = list;
    await this.store.set(ASSIGNMENTS_KEY, list);
    return list;
  }

  private async updateLocalUrls(record: Assignment): Promise<void> {
    if (record.typeId !== AssignmentType.session) return;
    const session = record.session;
    if (session?.localVideoFile) {
      const url = await this.localUrl(() => assignmentVideoPath(record));
      if (url) {
        session.localVideoFile.fileUrl = url;
      } else {
        delete session.localVideoFile;
        delete record.download;
        record.downloaded = false;
      }
    }
    if (record.localImageFile) {
      const url = await this.localUrl(() => assignmentImagePath(record));
      if (url) record.localImageFile.fileUrl = url;
      else delete record.localImageFile;
    }
  }

  /** The file's new local address, or none when the record names no valid file or it is missing or empty. */
  private async localUrl(pathOf: () => FilePath): Promise<string | undefined> {
    let path: FilePath;
    try {
      path = pathOf();
    } catch {
      return undefined;
    }
    const size = await firstValueFrom(this.fileService.getFileSize(path));
    if (!size) return undefined;
    const file = await firstValueFrom(this.fileService.getFile(path));
    return firstValueFrom(this.fileService.getLocalUrl(file));
  }
}
