/** A folder of the device's file system. */
export interface DirEntry {
  readonly isDirectory: true;
  readonly name: string;
  /** Path inside the file system, "/" separated. */
  readonly fullPath: string;
}

/** A file of the device's file system. */
export interface FileEntry {
  readonly isFile: true;
  readonly name: string;
  /** Path inside the file system, "/" separated. */
  readonly fullPath: string;
  /** The platform's own address of the file (a file:// URI on a device, the full path on a desktop). */
  readonly nativeURL: string;
}

/** Writes a file piece by piece, so a large download never sits whole in memory. */
export interface FileSink {
  write(chunk: Blob | ArrayBuffer | Uint8Array): Promise<void>;
  /** Makes what was written the file's content. */
  close(): Promise<void>;
  /** Drops what was written since the sink was opened. */
  abort(): Promise<void>;
}

/** Free space as the platform reports it. */
export interface FreeSpace {
  value: number;
  unit: 'bytes' | 'kilobytes';
}

/** The app's file storage: the data directory on a device, a sandboxed file system on a desktop. */
export abstract class DeviceFiles {
  /** The folder below which all of the app's files live; looked up anew on every call. */
  abstract getBaseDir(): Promise<DirEntry>;
  /** The sub-folder `name` of `parent`; created when missing if `create`, else a missing one fails. */
  abstract getDirectory(parent: DirEntry, name: string, options: { create: boolean }): Promise<DirEntry>;
  /** The file `name` in `folder`; created empty when missing if `create`, else a missing one fails. */
  abstract getFile(folder: DirEntry, name: string, options: { create: boolean }): Promise<FileEntry>;
  /** Replaces the file's content. */
  abstract write(file: FileEntry, data: Blob | ArrayBuffer | Uint8Array): Promise<void>;
  /** A sink that replaces the file's content when it is closed. */
  abstract openSink(file: FileEntry): Promise<FileSink>;
  /** Bytes held by the file. */
  abstract size(file: FileEntry): Promise<number>;
  /** An address for the file that the web view can load. */
  abstract toLocalUrl(file: FileEntry): Promise<string>;
  /** Gives the file a new name in its folder, replacing a file of that name; yields the renamed file. */
  abstract rename(file: FileEntry, name: string): Promise<FileEntry>;
  abstract removeFile(file: FileEntry): Promise<void>;
  /** Removes the folder with everything in it. */
  abstract removeRecursively(dir: DirEntry): Promise<void>;
  abstract freeDiskSpace(): Promise<FreeSpace>;
}

/** What a platform that gives no free-space figure reports: a download is then never refused for space. */
export const UNKNOWN_FREE_SPACE = 100_000_000_000;

/**
 * What the web view still grants the app, from its storage estimate; the fixed figure where it has
 * none (iOS web views before 17) or the estimate fails.
 */
export async function webViewFreeSpace(): Promise<FreeSpace> {
  const estimate = await navigator.storage?.estimate?.().catch(() => undefined);
  const { quota, usage } = estimate ?? {};
  if (typeof quota !== 'number' || typeof usage !== 'number') {
    return { value: UNKNOWN_FREE_SPACE, unit: 'bytes' };
  }
  return { value: Math.max(0, quota - usage), unit: 'bytes' };
}

/** Joins path segments with "/", without doubled separators. */
export function joinPath(...parts: string[]): string {
  return parts
    .filter((p) => p !== '')
    .join('/')
    .replace(/\/{2,}/g, '/');
}
