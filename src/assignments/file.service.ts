import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, from, map, switchMap } from 'rxjs';
import { AppError } from '../core/app-error';
import { ErrorService } from '../core/error.service';
import { pathIdText } from '../core/rest-path';
import { DeviceFiles, DirEntry, FileEntry } from '../platform/device-files';
import { FilePath, INVALID_RECORD_ERROR } from './assignment';

/** Space that must stay free beyond what a download needs. */
export const FREE_SPACE_MARGIN = 200_000_000;

const NOT_ENOUGH_SPACE: AppError = { status: 500, message: 'Not enough device space.' };

function appError(message: string): AppError {
  return { status: 500, message };
}

/** The folder below which all downloaded media live, and the free-space check before a download. */
@Injectable({ providedIn: 'root' })
export class FileService {
  private readonly files = inject(DeviceFiles);
  private readonly errorService = inject(ErrorService);

  /** The base folder, looked up anew each time; its failures pass as the file system gives them. */
  getBaseDir(): Observable<DirEntry> {
    return defer(() => this.files.getBaseDir());
  }

  /** The file, with every folder on its path, created when missing. */
  getFile(filePath: FilePath): Observable<FileEntry> {
    return this.getBaseDir().pipe(
      switchMap((base) => from(this.openFolders(base, filePath.path, true))),
      switchMap((dir) => this.getFileEntry(filePath.name, dir)),
    );
  }

  getDirEntryFromEntry(name: string, parent: DirEntry): Observable<DirEntry> {
    return defer(() => this.files.getDirectory(parent, name, { create: true })).pipe(
      catchError(() => {
        throw appError('failed to create directory');
      }),
    );
  }

  getFileEntry(name: string, dir: DirEntry): Observable<FileEntry> {
    return defer(() => this.files.getFile(dir, name, { create: true })).pipe(
      catchError(() => {
        throw appError('failed to create file');
      }),
    );
  }

  /**
   * Bytes held by the file, or none when it is missing; nothing is created on the way.
   * Lets a stored record be checked against what is really on the device.
   */
  getFileSize(filePath: FilePath): Observable<number | undefined> {
    return this.getBaseDir().pipe(
      switchMap(async (base) => {
        let file: FileEntry;
        try {
          const dir = await this.openFolders(base, filePath.path, false);
          file = await this.files.getFile(dir, filePath.name, { create: false });
        } catch {
          return undefined;
        }
        return this.files.size(file);
      }),
    );
  }

  /** An address of the file that the web view can load. */
  getLocalUrl(file: FileEntry): Observable<string> {
    return defer(() => this.files.toLocalUrl(file));
  }

  /**
   * Removes an assignment's folder ("userId/assignmentId") with everything in it. Any other path is
   * refused, so a record without ids can never remove a whole user's folder or the base folder.
   */
  deleteFolder(relativePath: string): Observable<void> {
    return defer(async () => {
      const parts = typeof relativePath === 'string' ? relativePath.split('/') : [];
      if (parts.length !== 2 || !parts.every((p) => pathIdText(p) !== undefined)) {
        throw { ...INVALID_RECORD_ERROR };
      }
      const base = await this.files.getBaseDir();
      const dir = await this.openFolders(base, parts, false);
      await this.files.removeRecursively(dir);
    });
  }

  getFreeDiskSpace(): Observable<number> {
    return defer(() => this.files.freeDiskSpace()).pipe(
      map((space) => (space.unit === 'kilobytes' ? space.value * 1024 : space.value)),
      catchError((e) => this.errorService.handleError(e, 'Error getting device space.')),
    );
  }

  /** Passes only when the free space exceeds what is asked for plus the margin. */
  checkFreeDiskSpace(bytes: number): Observable<true> {
    return this.getFreeDiskSpace().pipe(
      map((free) => {
        if (free > bytes + FREE_SPACE_MARGIN) return true as const;
        throw { ...NOT_ENOUGH_SPACE };
      }),
    );
  }

  private async openFolders(base: DirEntry, path: string[], create: boolean): Promise<DirEntry> {
    let dir = base;
    for (const name of path) {
      try {
        dir = await this.files.getDirectory(dir, name, { create });
      } catch (e) {
        if (!create) throw e;
        throw appError('failed to create directory');
      }
    }
    return dir;
  }
}
