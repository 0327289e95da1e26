import { Injectable, inject } from '@angular/core';
import { DeviceFiles, FileEntry, FileSink } from '../device-files';
import {
  FileTransfer,
  TRANSFER_CANCELLED_STATUS,
  TransferFailure,
  TransferOptions,
  isWebAddress,
} from '../file-transfer';

const START_FAILED: TransferFailure = { status: 500, message: 'Download start error' };
const NETWORK_FAILED: TransferFailure = { status: 500, message: 'Error downloading file' };
const BAD_STATUS: TransferFailure = { status: 500, message: 'Error finishing download' };
const WRITE_FAILED: TransferFailure = { status: 500, message: 'Write failed' };
const CANCELED: TransferFailure = { status: TRANSFER_CANCELLED_STATUS, message: 'User canceled download' };

/** A page or data answered in place of the media (a portal's or a proxy's page) is no file to keep. */
function isMedia(contentType: string | null): boolean {
  return !/^\s*(text\/|application\/(json|xml|xhtml\+xml)\b|[^;]*\+json\b)/i.test(contentType ?? '');
}

/**
 * A plain request whose answer is written into the file chunk by chunk as it arrives, so a large
 * video never sits whole in memory. The file's sink swaps the new content in on close only.
 */
@Injectable()
export class DesktopFileTransfer extends FileTransfer {
  private readonly files = inject(DeviceFiles);

  async download(url: string, file: FileEntry, options: TransferOptions = {}): Promise<FileEntry> {
    const { signal, onProgress } = options;
    if (!isWebAddress(url)) throw START_FAILED;
    if (signal?.aborted) throw CANCELED;

    let response: Response;
    try {
      // No credentials: content hosts never see the user's cookies or token.
      response = await fetch(url, { signal, credentials: 'omit', cache: 'no-store' });
    } catch {
      throw signal?.aborted ? CANCELED : NETWORK_FAILED;
    }
    const body = response.body;
    if (response.status !== 200 || !body || !isMedia(response.headers.get('content-type'))) {
      void body?.cancel().catch(() => undefined);
      throw BAD_STATUS;
    }
    const total = Number(response.headers.get('content-length')) || 0;

    let sink: FileSink;
    try {
      sink = await this.files.openSink(file);
    } catch {
      void body.cancel().catch(() => undefined);
      throw WRITE_FAILED;
    }

    const reader = body.getReader();
    let loaded = 0;
    // One write in flight while the next chunk is read, so the network and the disk overlap.
    let writing: Promise<void> = Promise.resolve();
    const write = (chunk: Uint8Array) =>
      sink.write(chunk).then(
        () => {
          loaded += chunk.byteLength;
          onProgress?.({ loaded, total });
        },
        () => {
          throw WRITE_FAILED;
        },
      );
    try {
      for (;;) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await reader.read();
        } catch {
          throw signal?.aborted ? CANCELED : NETWORK_FAILED;
        }
        await writing;
        if (signal?.aborted) throw CANCELED;
        if (chunk.done) break;
        writing = write(chunk.value);
        // A failed write is seen at the next await; until then it must not count as unhandled.
        writing.catch(() => undefined);
      }
      try {
        await sink.close();
      } catch {
        throw WRITE_FAILED;
      }
    } catch (failure) {
      void reader.cancel().catch(() => undefined);
      await writing.catch(() => undefined);
      await sink.abort().catch(() => undefined);
      throw failure;
    }
    return file;
  }
}
