import { Observable } from 'rxjs';
import { FileEntry } from '../../platform/device-files';
import { FileTransfer, TransferOptions } from '../../platform/file-transfer';

/** One call of the fake transfer, which the test finishes by hand. */
export interface FakeTransferCall {
  url: string;
  file: FileEntry;
  options: TransferOptions;
  progress(loaded: number, total: number): void;
  succeed(): void;
  fail(failure: unknown): void;
  aborted: boolean;
}

export const CANCELED = { status: 204, message: 'User canceled download' };

/** A transfer that does nothing until the test says; an abort fails it with 204, as the real ones do. */
export class FakeTransfer extends FileTransfer {
  readonly calls: FakeTransferCall[] = [];
  /** When set, an abort only marks the call: the test delivers its failure later. */
  holdAborts = false;
  download(url: string, file: FileEntry, options: TransferOptions = {}): Promise<FileEntry> {
    return new Promise((resolve, reject) => {
      const call: FakeTransferCall = {
        url,
        file,
        options,
        progress: (loaded, total) => options.onProgress?.({ loaded, total }),
        succeed: () => resolve(file),
        fail: reject,
        aborted: false,
      };
      this.calls.push(call);
      options.signal?.addEventListener('abort', () => {
        call.aborted = true;
        if (!this.holdAborts) reject(CANCELED);
      });
    });
  }

  /** The names of the files transferred so far, in order. */
  names(): string[] {
    return this.calls.map((c) => c.file.name);
  }
}

/** Everything a stream sent, and how it ended. */
export interface StreamLog<T> {
  values: T[];
  completed: boolean;
  error: unknown;
}

export function watch<T>(stream: Observable<T>): StreamLog<T> {
  const log: StreamLog<T> = { values: [], completed: false, error: undefined };
  stream.subscribe({
    next: (v) => log.values.push(v),
    error: (e) => (log.error = e),
    complete: () => (log.completed = true),
  });
  return log;
}

/** Lets pending promise work and zero-delay timers run. */
export const settle = async (rounds = 5) => {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};
