import { FileEntry } from './device-files';

/** Bytes of one transfer so far: a running sum, and the whole size as the answer tells it (0 when unknown). */
export interface TransferProgress {
  loaded: number;
  total: number;
}

/** The status of a transfer that was aborted. */
export const TRANSFER_CANCELLED_STATUS = 204;

/** How a transfer fails: `TRANSFER_CANCELLED_STATUS` when it was aborted, otherwise the step that failed. */
export interface TransferFailure {
  status: number;
  message: string;
}

export interface TransferOptions {
  /** How a plain request would read the answer; streamed transfers write the bytes as they come. */
  responseType?: string;
  onProgress?: (progress: TransferProgress) => void;
  /** Aborting fails the transfer with `TRANSFER_CANCELLED_STATUS`. */
  signal?: AbortSignal;
}

/**
 * Downloads a URL into a file of `DeviceFiles`. The new content replaces the file's only when it is
 * whole: an abort or a failure leaves what the file held before.
 */
export abstract class FileTransfer {
  /**
   * Resolves with the written file; rejects with a `TransferFailure`.
   * Only http and https addresses are fetched, and no credentials are sent.
   */
  abstract download(url: string, file: FileEntry, options?: TransferOptions): Promise<FileEntry>;
}

/** Only absolute http and https addresses are fetched. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
