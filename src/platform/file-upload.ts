import { Injectable } from '@angular/core';
import { TransferFailure, TransferProgress } from './file-transfer';
import { loadOnce } from './load-once';

/** One file sent as a multipart form: the text fields first, then the file under `fileField`. */
export interface UploadRequest {
  url: string;
  fields: Record<string, string>;
  fileField: string;
  /** Sent from where it lies (a chosen file is read as it goes out, never whole into memory). */
  file: Blob;
  fileName: string;
  /** Headers of this request only. */
  headers?: Record<string, string>;
}

/** The answer of an upload that the server took (status 200 to 299), its text unread by the client. */
export interface UploadAnswer {
  status: number;
  body: string;
}

/** Called on the caller's event loop; exactly one of `onSuccess` and `onFailure` ends each upload. */
export interface UploadCallbacks {
  /** Bytes of the form sent so far. */
  onProgress?: (progress: TransferProgress) => void;
  onSuccess: (answer: UploadAnswer) => void;
  /** A network failure (status 0), an answer outside 200 to 299 (its status) or an abort (204). */
  onFailure: (failure: TransferFailure) => void;
}

export interface UploadHandle {
  abort(): void;
}

/**
 * Multipart file upload, without the web view's credentials (no cookies). One implementation serves
 * the browser and the shell's web view alike (both send forms as a browser does), so it is provided
 * here and its code loads on first use: nothing of it is in the start.
 */
@Injectable({ providedIn: 'root', useFactory: () => new OnDemandFileUpload() })
export abstract class FileUpload {
  abstract upload(request: UploadRequest, callbacks: UploadCallbacks): UploadHandle;
}

const UPLOAD_UNAVAILABLE: TransferFailure = { status: 0, message: 'Error uploading file' };
const UPLOAD_ABORTED: TransferFailure = { status: 204, message: 'Upload cancelled' };

/** Loads the implementation on its first call and passes the upload on; offline, that call fails. */
export class OnDemandFileUpload extends FileUpload {
  private readonly uploader = loadOnce(() =>
    import('./desktop/desktop-file-upload').then(
      (m) => new m.DesktopFileUpload(),
      () => {
        throw UPLOAD_UNAVAILABLE;
      },
    ),
  );

  preload(): Promise<FileUpload> {
    return this.uploader();
  }

  upload(request: UploadRequest, callbacks: UploadCallbacks): UploadHandle {
    let running: UploadHandle | undefined;
    let aborted = false;
    this.uploader().then(
      (uploader) => {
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
