/*
 * Defers loading the file system, download and upload code until a call or `preload()` asks for
 * it. Each class holds one loader made by `onDemand`, and its methods await the implementation
 * from that loader before passing their arguments on. If the code cannot be loaded, the caller
 * gets the failure object chosen for that facility. Upload differs from the rest, since it must
 * return its handle before the implementation is there.
 */
import { EnvironmentInjector, Injectable, inject, runInInjectionContext } from '@angular/core';
import { DeviceFiles, DirEntry, FileEntry, FileSink, FreeSpace } from '../device-files';
import { FileTransfer, TransferFailure, TransferOptions } from '../file-transfer';
import { FileUpload, UploadCallbacks, UploadHandle, UploadRequest } from '../file-upload';
import { LoadsOnDemand, loadOnce } from '../load-once';

// The browser's file system and transfer code is needed only once media are stored or read, never by
// the login screen: these stand-ins load it on their first call and pass every call on. Code that
// cannot be fetched (offline) fails as the implementation does when the browser lacks the facility.
const FILES_UNAVAILABLE: TransferFailure = { status: 500, message: 'error getting file system' };
const TRANSFER_UNAVAILABLE: TransferFailure = { status: 500, message: 'Error downloading file' };
/**
 * Equal to what the upload itself reports for a network error, so a caller handles both alike.
 */
const UPLOAD_UNAVAILABLE: TransferFailure = { status: 0, message: 'Error uploading file' };
/**
 * Must stay equal to the implementation's own abort failure, so that the caller sees the same
 * result whether the abort came before or after the code was loaded.
 */
const UPLOAD_ABORTED: TransferFailure = { status: 204, message: 'Upload cancelled' };

/** The implementation, loaded once and made in the app's injection context; a failed fetch gives `failure`. */
function onDemand<T>(load: () => Promise<new () => T>, failure: TransferFailure): () => Promise<T> {
  // Taken now, while the class is being constructed, because `inject` does not work later inside
  // the promise callback. The stored injector reopens a context there, so that an implementation
  // may use `inject` too.
  const injector = inject(EnvironmentInjector);
  return loadOnce(() =>
    load().then(
      (Implementation) => runInInjectionContext(injector, () => new Implementation()),
      () => {
        // Being the second argument of `then`, this replaces load errors only. An error thrown by
        // the implementation's constructor passes through as it is.
        throw failure;
      },
    ),
  );
}

@Injectable()
export class OnDemandDeviceFiles extends DeviceFiles implements LoadsOnDemand {
  /**
   * The field creates the loader, not the implementation: the dynamic import starts with the first
   * call of `files()`.
   */
  private readonly files = onDemand(
    () => import('./opfs-device-files').then((m) => m.OpfsDeviceFiles),
    FILES_UNAVAILABLE,
  );

  /**
   * Resolves to the very instance the methods below use, so loading ahead also prepares later
   * calls.
   */
  preload(): Promise<DeviceFiles> {
    return this.files();
  }
  async getBaseDir(): Promise<DirEntry> {
    // Entries are handed out unwrapped. The implementation accepts only entries of its own
    // classes, so a wrapper added here would make the later calls fail.
    return (await this.files()).getBaseDir();
  }
  async getDirectory(parent: DirEntry, name: string, options: { create: boolean }): Promise<DirEntry> {
    return (await this.files()).getDirectory(parent, name, options);
  }
  async getFile(folder: DirEntry, name: string, options: { create: boolean }): Promise<FileEntry> {
    return (await this.files()).getFile(folder, name, options);
  }
  async write(file: FileEntry, data: Blob | ArrayBuffer | Uint8Array): Promise<void> {
    return (await this.files()).write(file, data);
  }
  async openSink(file: FileEntry): Promise<FileSink> {
    return (await this.files()).openSink(file);
  }
  async size(file: FileEntry): Promise<number> {
    return (await this.files()).size(file);
  }
  async toLocalUrl(file: FileEntry): Promise<string> {
    return (await this.files()).toLocalUrl(file);
  }
  async rename(file: FileEntry, name: string): Promise<FileEntry> {
    return (await this.files()).rename(file, name);
  }
  async removeFile(file: FileEntry): Promise<void> {
    return (await this.files()).removeFile(file);
  }
  async removeRecursively(dir: DirEntry): Promise<void> {
    return (await this.files()).removeRecursively(dir);
  }
  async freeDiskSpace(): Promise<FreeSpace> {
    return (await this.files()).freeDiskSpace();
  }
}

@Injectable()
export class OnDemandFileTransfer extends FileTransfer implements LoadsOnDemand {
  private readonly transfer = onDemand(
    () => import('./desktop-file-transfer').then((m) => m.DesktopFileTransfer),
    TRANSFER_UNAVAILABLE,
  );

  preload(): Promise<FileTransfer> {
    return this.transfer();
  }
  async download(url: string, file: FileEntry, options?: TransferOptions): Promise<FileEntry> {
    return (await this.transfer()).download(url, file, options);
  }
}

@Injectable()
export class OnDemandFileUpload extends FileUpload implements LoadsOnDemand {
  private readonly uploader = onDemand(
    () => import('./desktop-file-upload').then((m) => m.DesktopFileUpload),
    UPLOAD_UNAVAILABLE,
  );

  preload(): Promise<FileUpload> {
    return this.uploader();
  }
  /**
   * Returns at once, with `running` filled in when the implementation has taken over. Until then
   * the handle can do no more than set the flag.
   */
  upload(request: UploadRequest, callbacks: UploadCallbacks): UploadHandle {
    let running: UploadHandle | undefined;
    let aborted = false;
    this.uploader().then(
      (uploader) => {
        // An abort during loading is reported here, when the code arrives, and not at the moment
        // of the abort. If loading fails instead, the caller hears of that failure even after an
        // abort.
        if (aborted) callbacks.onFailure(UPLOAD_ABORTED);
        else running = uploader.upload(request, callbacks);
      },
      (failure: TransferFailure) => callbacks.onFailure(failure),
    );
    return {
      abort: () => {
        aborted = true;
        running?.abort();
      },
    };
  }
}
