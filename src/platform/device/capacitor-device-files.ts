/*
 * Keeps the app's files in Capacitor's data directory. Folder and file entries carry a path
 * relative to that directory, and each operation hands this path back to the plugin together with
 * the same directory constant. Lookups check the name, join it to the parent's path and ask for
 * the entry's kind before creating anything. Content crosses to the plugin as base64 text, either
 * in one write or piece by piece through a sink.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import {
  DeviceFiles,
  DirEntry,
  FileEntry,
  FileSink,
  FreeSpace,
  joinPath,
  webViewFreeSpace,
} from '../device-files';

/**
 * `DeviceFileTransfer` resolves the `fullPath` of these entries against its own constant of the
 * same value, so the two have to change together.
 */
const DIRECTORY = Directory.Data;

class DeviceDir implements DirEntry {
  readonly isDirectory = true;
  constructor(
    readonly name: string,
    readonly fullPath: string,
  ) {}
}

class DeviceFile implements FileEntry {
  readonly isFile = true;
  constructor(
    readonly name: string,
    readonly fullPath: string,
    readonly nativeURL: string,
  ) {}
}

/**
 * Keeps a name to one path segment, so a joined path cannot leave its parent: "a/b", ".." and the
 * empty name all throw before the plugin is called.
 */
function checkName(name: string): void {
  if (!name || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new TypeError(`invalid file name "${name}"`);
  }
}

async function toBase64(chunk: Blob | ArrayBuffer | Uint8Array): Promise<string> {
  const bytes =
    chunk instanceof Uint8Array
      ? chunk
      : new Uint8Array(chunk instanceof Blob ? await chunk.arrayBuffer() : chunk);
  // The pieces are joined before `btoa` runs once over the whole, so padding can only stand at the
  // end of the text.
  let binary = '';
  // Spreading passes each byte as an argument, and engines limit how many a call takes. 70,000
  // bytes go in three slices: 32,768, 32,768 and 4,464.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * Reads every failure as "nothing there", whatever its cause; callers then create the entry or
 * throw their own error.
 */
async function stat(path: string) {
  try {
    return await Filesystem.stat({ path, directory: DIRECTORY });
  } catch {
    return undefined;
  }
}

/** The app's data directory, through Capacitor's file system plugin; paths are relative to it. */
@Injectable()
export class CapacitorDeviceFiles extends DeviceFiles {
  async getBaseDir(): Promise<DirEntry> {
    await Filesystem.getUri({ path: '', directory: DIRECTORY });
    // The empty path stands for the data directory itself: `joinPath` drops it, so a child "a"
    // gets the path "a", and `removeRecursively` recognises the root by it.
    return new DeviceDir('', '');
  }

  async getDirectory(parent: DirEntry, name: string, options: { create: boolean }): Promise<DirEntry> {
    checkName(name);
    const path = joinPath(parent.fullPath, name);
    const found = await stat(path);
    if (found?.type === 'directory') return new DeviceDir(name, path);
    // Anything found at this point is not a folder, so a file of that name fails even with
    // `create`.
    if (found || !options.create) throw new Error(`no folder ${path}`);
    await Filesystem.mkdir({ path, directory: DIRECTORY, recursive: false });
    return new DeviceDir(name, path);
  }

  async getFile(folder: DirEntry, name: string, options: { create: boolean }): Promise<FileEntry> {
    checkName(name);
    const path = joinPath(folder.fullPath, name);
    const found = await stat(path);
    if (found?.type === 'directory') throw new Error(`${path} is a folder`);
    if (!found) {
      if (!options.create) throw new Error(`no file ${path}`);
      await Filesystem.writeFile({ path, data: '', directory: DIRECTORY });
    }
    // Asked for only once the file is known to exist; `toLocalUrl` later works from this address.
    const { uri } = await Filesystem.getUri({ path, directory: DIRECTORY });
    return new DeviceFile(name, path, uri);
  }

  async write(file: FileEntry, data: Blob | ArrayBuffer | Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path: file.fullPath, data: await toBase64(data), directory: DIRECTORY });
  }

  async openSink(file: FileEntry): Promise<FileSink> {
    // Written beside the file and moved over it on close, so an abort keeps the old content.
    const side = file.fullPath + '.part';
    // Starts the side file empty, so pieces left by an earlier unfinished sink don't end up in
    // front of the new ones.
    await Filesystem.writeFile({ path: side, data: '', directory: DIRECTORY });
    let pending = Promise.resolve();
    return {
      // Each write queues behind the one before, encoding included, so pieces land in call order
      // even when the caller doesn't wait. After one fails, the later ones are skipped and reject
      // with the same error.
      write: (chunk) =>
        (pending = pending.then(async () =>
          Filesystem.appendFile({ path: side, data: await toBase64(chunk), directory: DIRECTORY }),
        )),
      close: async () => {
        // Waits for every queued piece; a failed one rejects here, before the old file is touched.
        await pending;
        await Filesystem.deleteFile({ path: file.fullPath, directory: DIRECTORY }).catch(() => undefined);
        await Filesystem.rename({ from: side, to: file.fullPath, directory: DIRECTORY });
      },
      abort: async () => {
        // A failed write must not stop the clean-up, so its error is dropped here.
        await pending.catch(() => undefined);
        await Filesystem.deleteFile({ path: side, directory: DIRECTORY }).catch(() => undefined);
      },
    };
  }

  async size(file: FileEntry): Promise<number> {
    return (await Filesystem.stat({ path: file.fullPath, directory: DIRECTORY })).size;
  }

  async toLocalUrl(file: FileEntry): Promise<string> {
    return Capacitor.convertFileSrc(file.nativeURL);
  }

  async rename(file: FileEntry, name: string): Promise<FileEntry> {
    checkName(name);
    // Cuts the last segment to get the folder: "a/b.txt" gives "a", and "b.txt" in the root gives
    // "", which `joinPath` leaves out.
    const path = joinPath(file.fullPath.replace(/\/?[^/]*$/, ''), name);
    await Filesystem.deleteFile({ path, directory: DIRECTORY }).catch(() => undefined);
    await Filesystem.rename({ from: file.fullPath, to: path, directory: DIRECTORY });
    const { uri } = await Filesystem.getUri({ path, directory: DIRECTORY });
    // The entry passed in still holds the old path, so callers go on with this one.
    return new DeviceFile(name, path, uri);
  }

  async removeFile(file: FileEntry): Promise<void> {
    await Filesystem.deleteFile({ path: file.fullPath, directory: DIRECTORY });
  }

  async removeRecursively(dir: DirEntry): Promise<void> {
    if (!dir.fullPath) throw new TypeError('the data directory cannot be removed');
    await Filesystem.rmdir({ path: dir.fullPath, directory: DIRECTORY, recursive: true });
  }

  /**
   * Capacitor's plugins give no free-space figure; the web view's storage estimate (bytes) is the
   * nearest one the device offers. The iOS web view has it only from iOS 17, and the app runs from
   * iOS 15: there the check falls back as on a desktop rather than refusing every download.
   */
  freeDiskSpace(): Promise<FreeSpace> {
    return webViewFreeSpace();
  }
}
