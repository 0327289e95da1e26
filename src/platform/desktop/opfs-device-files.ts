/*
 * Keeps files in the browser's origin private file system and hands out entries that pair a handle
 * with its parent folder and full path. Callers start at `getBaseDir`, walk down with
 * `getDirectory` and `getFile`, and pass the entries back for reading, writing, renaming or
 * removal. Object URLs are tracked by path in one shared map. Operations that replace or remove a
 * file revoke its URL after they have succeeded, so a failed one leaves the old URL usable.
 */
import { Injectable } from '@angular/core';
import {
  DeviceFiles,
  DirEntry,
  FileEntry,
  FileSink,
  FreeSpace,
  joinPath,
  webViewFreeSpace,
} from '../device-files';
import { OPFS_BASE_FOLDER } from './opfs-path';

/**
 * The parent handle is kept because entries are removed through the folder that contains them.
 */
class OpfsDir implements DirEntry {
  readonly isDirectory = true;
  constructor(
    readonly handle: FileSystemDirectoryHandle,
    readonly parent: FileSystemDirectoryHandle | undefined,
    readonly fullPath: string,
  ) {}
  get name(): string {
    return this.handle.name;
  }
}

class OpfsFile implements FileEntry {
  readonly isFile = true;
  constructor(
    readonly handle: FileSystemFileHandle,
    readonly parent: FileSystemDirectoryHandle,
    readonly fullPath: string,
  ) {}
  get name(): string {
    return this.handle.name;
  }
  get nativeURL(): string {
    // This is the path within the file system, not an address an element can load; `toLocalUrl`
    // makes one of those.
    return this.fullPath;
  }
}

/**
 * `move` is not available in every browser, so it is typed as optional and tested for before use.
 */
type MovableHandle = FileSystemFileHandle & { move?: (name: string) => Promise<void> };

function checkName(name: string): void {
  // Allows a single path segment: empty names, "." and "..", slashes, backslashes and NUL are
  // refused. The paths used as keys for the URLs rely on this.
  if (!name || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new TypeError(`invalid file name "${name}"`);
  }
}

function own<T>(entry: unknown, type: new (...args: never[]) => T): T {
  // The interfaces do not expose the handle, so an entry must really be an instance of the class
  // here; a plain object of the same shape is refused.
  if (!(entry instanceof type)) throw new TypeError('not an entry of this file system');
  return entry;
}

function fail(message: string): never {
  // Throws a plain status object, not an Error. The `never` return type tells the compiler that
  // code after a failing `catch` is not reached, so `root` counts as assigned.
  throw { status: 500, message };
}

/** The origin private file system of the browser, below the folder "dataDirectory". */
@Injectable()
export class OpfsDeviceFiles extends DeviceFiles {
  /**
   * Stores the promise and not its result, so that calls made at the same time share one request.
   */
  private persisted?: Promise<unknown>;
  /** Object URLs handed out, by file path: replaced and removed files give theirs back. */
  private readonly urls = new Map<string, string>();

  async getBaseDir(): Promise<DirEntry> {
    // Whatever the browser grants is accepted: the files work either way, they are only easier to evict.
    this.persisted ??= Promise.resolve()
      .then(() => navigator.storage?.persist?.())
      .catch(() => undefined);
    // Does not reject: the chain begins inside a `then`, so even a synchronous throw from
    // `persist` ends in its `catch`.
    await this.persisted;
    let root: FileSystemDirectoryHandle;
    try {
      root = await navigator.storage.getDirectory();
    } catch {
      fail('error getting file system');
    }
    try {
      const base = await root.getDirectoryHandle(OPFS_BASE_FOLDER, { create: true });
      return new OpfsDir(base, root, '/' + OPFS_BASE_FOLDER);
    } catch {
      fail('error getting base directory');
    }
  }

  async getDirectory(parent: DirEntry, name: string, options: { create: boolean }): Promise<DirEntry> {
    const dir = own(parent, OpfsDir);
    checkName(name);
    const handle = await dir.handle.getDirectoryHandle(name, options);
    return new OpfsDir(handle, dir.handle, joinPath(dir.fullPath, name));
  }

  async getFile(folder: DirEntry, name: string, options: { create: boolean }): Promise<FileEntry> {
    const dir = own(folder, OpfsDir);
    checkName(name);
    const handle = await dir.handle.getFileHandle(name, options);
    return new OpfsFile(handle, dir.handle, joinPath(dir.fullPath, name));
  }

  async write(file: FileEntry, data: Blob | ArrayBuffer | Uint8Array): Promise<void> {
    const sink = await this.openSink(file);
    try {
      await sink.write(data);
    } catch (e) {
      // An error from the abort itself is swallowed, so that the caller gets the write error that
      // caused it.
      await sink.abort().catch(() => undefined);
      throw e;
    }
    await sink.close();
  }

  async openSink(file: FileEntry): Promise<FileSink> {
    const entry = own(file, OpfsFile);
    // The browser writes into a side file and swaps it in on close, so an abort keeps the old content.
    const writable = await entry.handle.createWritable({ keepExistingData: false });
    return {
      write: (chunk) => writable.write(chunk as FileSystemWriteChunkType),
      close: async () => {
        await writable.close();
        // Revoked after the close, because the old content stays in place until then and its URL
        // should last as long.
        this.forget(entry.fullPath);
      },
      abort: () => writable.abort(),
    };
  }

  async size(file: FileEntry): Promise<number> {
    return (await own(file, OpfsFile).handle.getFile()).size;
  }

  async toLocalUrl(file: FileEntry): Promise<string> {
    const entry = own(file, OpfsFile);
    const url = URL.createObjectURL(await entry.handle.getFile());
    // The new URL exists before the old one is revoked, so a failed read leaves the old one
    // working. There is one URL per path: a second call for the same file ends the URL from the
    // first, and whoever still holds that one must switch.
    this.forget(entry.fullPath);
    this.urls.set(entry.fullPath, url);
    return url;
  }

  async rename(file: FileEntry, name: string): Promise<FileEntry> {
    const entry = own(file, OpfsFile);
    checkName(name);
    // The pattern cuts "/dataDirectory/a.mp4" back to "/dataDirectory" before the new name is
    // joined on.
    const targetPath = joinPath(entry.fullPath.replace(/\/[^/]*$/, ''), name);
    const handle = entry.handle as MovableHandle;
    if (typeof handle.move === 'function') {
      try {
        await handle.move(name);
        this.forget(entry.fullPath);
        // A file may already have had the target name, and a URL for it would show the replaced
        // content.
        this.forget(targetPath);
        // The entry passed in keeps its old path, so callers must go on with the returned one.
        return new OpfsFile(entry.handle, entry.parent, targetPath);
      } catch {
        // Fall back to copying below.
      }
    }
    const target = await entry.parent.getFileHandle(name, { create: true });
    const writable = await target.createWritable({ keepExistingData: false });
    // `pipeTo` closes the writable at the end of the stream, which is what puts the copy in place.
    // The original is removed after that, so a failed copy does not lose it.
    await (await entry.handle.getFile()).stream().pipeTo(writable);
    await entry.parent.removeEntry(entry.name);
    this.forget(entry.fullPath);
    this.forget(targetPath);
    return new OpfsFile(target, entry.parent, targetPath);
  }

  async removeFile(file: FileEntry): Promise<void> {
    const entry = own(file, OpfsFile);
    await entry.parent.removeEntry(entry.name);
    this.forget(entry.fullPath);
  }

  async removeRecursively(dir: DirEntry): Promise<void> {
    const entry = own(dir, OpfsDir);
    // The base folder has the root as its parent and can therefore be removed; this stops an entry
    // that has none.
    if (!entry.parent) throw new TypeError('the root cannot be removed');
    await entry.parent.removeEntry(entry.name, { recursive: true });
    // The closing slash keeps neighbours apart: removing "/dataDirectory/a" must not revoke the
    // URL of "/dataDirectory/ab/x.mp4".
    const prefix = entry.fullPath + '/';
    for (const path of [...this.urls.keys()]) if (path.startsWith(prefix)) this.forget(path);
  }

  /** What the browser still grants this origin; a fixed figure only where it gives no estimate. */
  freeDiskSpace(): Promise<FreeSpace> {
    return webViewFreeSpace();
  }

  private forget(path: string): void {
    const url = this.urls.get(path);
    // Paths without a URL are ignored, so callers need not check first.
    if (url === undefined) return;
    URL.revokeObjectURL(url);
    this.urls.delete(path);
  }
}
