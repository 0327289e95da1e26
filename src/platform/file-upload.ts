import { TransferFailure, TransferProgress } from './file-transfer';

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

/** Multipart file upload, without the web view's credentials (no cookies). */
export abstract class FileUpload {
  abstract upload(request: UploadRequest, callbacks: UploadCallbacks): UploadHandle;
}
