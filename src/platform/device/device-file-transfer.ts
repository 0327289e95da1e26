import { Injectable } from '@angular/core';
import { FileTransfer as TransferPlugin, ProgressStatus } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileEntry } from '../device-files';
import {
  FileTransfer,
  isWebAddress,
  TRANSFER_CANCELLED_STATUS,
  TransferFailure,
  TransferOptions,
} from '../file-transfer';

/** Where `CapacitorDeviceFiles` keeps the app's files: entry paths are relative to it. */
const DIRECTORY = Directory.Data;

const CANCELLED: TransferFailure = { status: TRANSFER_CANCELLED_STATUS, message: 'User cancelled download' };

/** The plugin's codes read "OS-PLUG-FLTR-0010": their number is the status; 500 when there is none. */
export function transferErrorStatus(error: unknown): number {
  const code = (error as { code?: unknown } | null)?.code;
  const number = typeof code === 'string' ? Number(/(\d+)\s*$/.exec(code)?.[1]) : Number(code);
  return Number.isFinite(number) && number > 0 ? number : 500;
}

/**
 * Capacitor's file transfer with one progress listener, made at construction, for every file. The
 * bytes go to a temporary file that is renamed over the target only when whole. The plugin cannot
 * stop a running transfer: an abort fails at once and the late result is thrown away.
 */
@Injectable()
export class DeviceFileTransfer extends FileTransfer {
  private readonly listeners = new Map<string, (progress: ProgressStatus) => void>();
  private serial = 0;

  constructor() {
    super();
    void TransferPlugin.addListener('progress', (progress) => {
      if (progress.type === 'download') this.listeners.get(progress.url)?.(progress);
    });
  }

  async download(url: string, file: FileEntry, options: TransferOptions = {}): Promise<FileEntry> {
    const { signal, onProgress } = options;
    if (!isWebAddress(url)) throw { status: 500, message: 'File download failed' } satisfies TransferFailure;
    if (signal?.aborted) throw CANCELLED;

    // Unique per transfer, so a late transfer that was aborted never writes over a newer one.
    const partPath = `${file.fullPath}.${Date.now()}-${++this.serial}.part`;
    const removePart = () =>
      Filesystem.deleteFile({ path: partPath, directory: DIRECTORY }).catch(() => undefined);

    let aborted!: () => void;
    const abortion = new Promise<never>((_, reject) => (aborted = () => reject(CANCELLED)));
    signal?.addEventListener('abort', aborted, { once: true });
    if (onProgress) {
      this.listeners.set(url, (p) =>
        onProgress({ loaded: p.bytes, total: p.lengthComputable ? p.contentLength : 0 }),
      );
    }
    try {
      const partUri = (await Filesystem.getUri({ path: partPath, directory: DIRECTORY })).uri;
      const transfer = TransferPlugin.downloadFile({ url, path: partUri, progress: !!onProgress });
      transfer.then(
        () => (signal?.aborted ? void removePart() : undefined),
        () => void removePart(),
      );
      await Promise.race([transfer, abortion]);
      if (signal?.aborted) throw CANCELLED;
      await Filesystem.deleteFile({ path: file.fullPath, directory: DIRECTORY }).catch(() => undefined);
      await Filesystem.rename({ from: partPath, to: file.fullPath, directory: DIRECTORY });
      return file;
    } catch (error) {
      if (error === CANCELLED) throw CANCELLED;
      void removePart();
      const cause = (error as { data?: unknown } | null)?.data ?? error;
      throw { status: transferErrorStatus(cause), message: 'File download failed' } satisfies TransferFailure;
    } finally {
      signal?.removeEventListener('abort', aborted);
      this.listeners.delete(url);
    }
  }
}
