/*
 * Replaces the network state, the device's files and the REST server with in-memory versions, and
 * builds the session and assignment records that tests pass through them. The file system keeps
 * its content by full path, and later calls find a file again through the fullPath of the entry
 * they were given. The server takes the place of HttpClient's backend: a request waits for the
 * latency, is logged, meets a queued failure if there is one, and then reads or changes the
 * progress map. Tests fill that map first, since an id without an entry is answered with 404.
 */
import { HttpBackend, HttpErrorResponse, HttpEvent, HttpRequest, HttpResponse } from '@angular/common/http';
import { Observable, of, throwError, timer } from 'rxjs';
import { mergeMap } from 'rxjs/operators';
import { DeviceUser } from '../../core/device-user';
import { deviceUser } from '../../core/testing/context-fakes';
import { DeviceFiles, DirEntry, FileEntry, FileSink, FreeSpace, joinPath } from '../../platform/device-files';
import { Session } from '../../videos/video';
import { Assignment, AssignmentType } from '../assignment';

/** What the services read of the network and the current user; tests flip them at will. */
export class FakeContext {
  online = true;
  type = 'wifi';
  user: DeviceUser | undefined = deviceUser(5, 'student');
  getCurrentUser(): Observable<DeviceUser | undefined> {
    // Reads the user at the time of the call, so a changed user is seen by later calls, not by
    // streams already handed out.
    return of(this.user);
  }
  getNetworkOnline(): boolean {
    return this.online;
  }
  getNetworkType(): string {
    return this.type;
  }
}

const dir = (fullPath: string): DirEntry => ({
  isDirectory: true,
  name: fullPath.split('/').pop() ?? '',
  fullPath,
});
const file = (fullPath: string): FileEntry => ({
  isFile: true,
  name: fullPath.split('/').pop() ?? '',
  fullPath,
  nativeURL: 'file://' + fullPath,
});

/** An in-memory file system below "/base"; `fail` makes the named step reject once per call. */
export class FakeDeviceFiles extends DeviceFiles {
  readonly dirs = new Set<string>(['/base']);
  readonly files = new Map<string, Uint8Array>();
  free: FreeSpace = { value: 100_000_000_000, unit: 'bytes' };
  /**
   * Holds method names as passed to check(). A name stays in force until the test takes it out,
   * and methods without a check(), such as write or rename, ignore it.
   */
  readonly failing = new Set<string>();
  private urls = 0;

  /** Puts a file (and its folders) in place, as a finished download would. */
  put(path: string, bytes = 10): void {
    const parts = path.split('/');
    // Adds the parent folders but not the file's own name: "a/b/c.mp4" gives /base/a and
    // /base/a/b.
    for (let i = 1; i < parts.length; i++) this.dirs.add(joinPath('/base', ...parts.slice(0, i)));
    this.files.set(joinPath('/base', path), new Uint8Array(bytes));
  }

  has(path: string): boolean {
    return this.files.has(joinPath('/base', path)) || this.dirs.has(joinPath('/base', path));
  }

  private check(step: string): void {
    // The callers are async methods, so this throw reaches them as a rejected promise.
    if (this.failing.has(step)) throw new Error(`${step} failed`);
  }

  async getBaseDir(): Promise<DirEntry> {
    this.check('getBaseDir');
    return dir('/base');
  }

  async getDirectory(parent: DirEntry, name: string, options: { create: boolean }): Promise<DirEntry> {
    this.check('getDirectory');
    const path = joinPath(parent.fullPath, name);
    if (!this.dirs.has(path)) {
      // The create option matters just for a missing folder; an existing one is returned either
      // way.
      if (!options.create) throw new Error(`no folder ${path}`);
      this.dirs.add(path);
    }
    return dir(path);
  }

  async getFile(folder: DirEntry, name: string, options: { create: boolean }): Promise<FileEntry> {
    this.check('getFile');
    const path = joinPath(folder.fullPath, name);
    if (!this.files.has(path)) {
      if (!options.create) throw new Error(`no file ${path}`);
      // The empty file exists from here on, so has() finds it before anything is written.
      this.files.set(path, new Uint8Array(0));
    }
    return file(path);
  }

  async write(entry: FileEntry, data: Blob | ArrayBuffer | Uint8Array): Promise<void> {
    this.files.set(entry.fullPath, new Uint8Array(data instanceof Blob ? await data.arrayBuffer() : data));
  }

  async openSink(entry: FileEntry): Promise<FileSink> {
    // Chunks wait here until close() joins them into the file: 3 bytes and then 2 give a size of
    // 5. Until then, and after an abort, the entry keeps its former content.
    const chunks: Uint8Array[] = [];
    return {
      write: async (chunk) =>
        void chunks.push(new Uint8Array(chunk instanceof Blob ? await chunk.arrayBuffer() : chunk)),
      close: async () => void this.files.set(entry.fullPath, new Uint8Array(chunks.flatMap((c) => [...c]))),
      abort: async () => undefined,
    };
  }

  async size(entry: FileEntry): Promise<number> {
    const bytes = this.files.get(entry.fullPath);
    if (!bytes) throw new Error(`no file ${entry.fullPath}`);
    return bytes.length;
  }

  async toLocalUrl(entry: FileEntry): Promise<string> {
    this.check('toLocalUrl');
    // The counter makes each address different, even for one file: the first call for /base/a.mp4
    // gives blob:local/1/base/a.mp4, the next blob:local/2/base/a.mp4.
    return `blob:local/${++this.urls}${entry.fullPath}`;
  }

  async rename(entry: FileEntry, name: string): Promise<FileEntry> {
    // Swaps the last path segment, so the file stays in its folder: /base/x/a.tmp renamed to b.mp4
    // becomes /base/x/b.mp4.
    const path = joinPath(entry.fullPath.replace(/\/[^/]*$/, ''), name);
    this.files.set(path, this.files.get(entry.fullPath)!);
    this.files.delete(entry.fullPath);
    return file(path);
  }

  async removeFile(entry: FileEntry): Promise<void> {
    this.files.delete(entry.fullPath);
  }

  async removeRecursively(entry: DirEntry): Promise<void> {
    this.check('removeRecursively');
    // The closing slash keeps neighbours out: removing /base/1 must not take /base/10 with it.
    const prefix = entry.fullPath + '/';
    this.dirs.delete(entry.fullPath);
    for (const d of [...this.dirs]) if (d.startsWith(prefix)) this.dirs.delete(d);
    for (const f of [...this.files.keys()]) if (f.startsWith(prefix)) this.files.delete(f);
  }

  async freeDiskSpace(): Promise<FreeSpace> {
    this.check('freeDiskSpace');
    return this.free;
  }
}

export function session(id: number, extra: Partial<Session> = {}): Session {
  return {
    id,
    title: `Session ${id}`,
    wordCount: 1,
    dateCreated: '2024-01-01T00:00:00Z',
    dateModified: '2024-01-01T00:00:00Z',
    playlist: [
      { word: { id: 1, title: 'ball', clipType: 1, video: { duration: 12.5 }, imageSmUrl: 'ball.png' } },
    ],
    urls: { videoUrl: `https://cdn.example.com/${id}.mp4`, m3u8Url: `https://cdn.example.com/${id}.m3u8` },
    ...extra,
  };
}

/** A video assignment of user 5 with session id 100 + id. */
export function assignment(id: number, extra: Partial<Assignment> = {}): Assignment {
  // The spread of extra comes last and is shallow. Overriding detailId leaves the session at 100 +
  // id, so a test that needs both to agree passes both.
  return {
    id,
    userId: 5,
    createdById: 9,
    typeId: AssignmentType.session,
    detailId: 100 + id,
    view: 10,
    progress: 0,
    active: 1,
    comment: '',
    assignOrder: id,
    session: session(100 + id),
    ...extra,
  };
}

/** A stored, downloaded video assignment: its record and the media that belong to it. */
export function downloadedAssignment(id: number, extra: Partial<Assignment> = {}): Assignment {
  const record = assignment(id, { downloaded: true, ...extra });
  record.session!.localVideoFile = {
    fileUrl: `file:///old/${record.detailId}.mp4?decache=1`,
    timestamp: '2024-02-01T00:00:00Z',
  };
  return record;
}

export interface LoggedRequest {
  method: string;
  url: string;
  body: unknown;
}

interface Fault {
  method: string;
  status: number;
  times: number;
  /** The request reaches the server, but its answer is lost. */
  afterApplying?: boolean;
}

/**
 * A stand-in REST server for assignment progress: GET and PUT of `assignments/:id` and of
 * `connections/:cid/assignments/:id`, with a log of every request that reached it, answers delayed
 * by `latency` ms (fake timers move them on) and failures queued per method.
 */
export class FakeAssignmentServer extends HttpBackend {
  readonly progress = new Map<number, number>();
  /** GET answers that replace the record of that id, as a broken server might send them. */
  readonly bodies = new Map<number, unknown>();
  readonly log: LoggedRequest[] = [];
  latency = 0;
  private faults: Fault[] = [];

  constructor(private readonly base: string) {
    super();
  }

  /** The next `times` requests of the method fail with the status. */
  fail(method: 'GET' | 'PUT', status: number, times = 1, afterApplying = false): void {
    this.faults.push({ method, status, times, afterApplying });
  }

  /** PUT bodies in arrival order, as {id, progress}. */
  puts(): { id: number; progress: number }[] {
    return this.log.filter((r) => r.method === 'PUT').map((r) => r.body as { id: number; progress: number });
  }

  handle(req: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    // Log, failures and progress are consulted when the latency has passed, not at sending. A
    // request unsubscribed before that never reaches the log.
    return timer(this.latency).pipe(mergeMap(() => this.answer(req)));
  }

  private answer(req: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    this.log.push({ method: req.method, url: req.urlWithParams, body: req.body });
    // The base is cut off by length, not compared. Both "assignments/4" and
    // "connections/12/assignments/4" give id 4; the connection's number is not checked.
    const match = /^(?:connections\/\d+\/)?assignments\/(\d+)$/.exec(req.url.slice(this.base.length));
    const fault = this.faults.find((f) => f.method === req.method && f.times > 0);
    // Counted down before the path is looked at, so a request that would get 404 uses up a failure
    // too.
    if (fault) fault.times--;
    const error = (status: number) =>
      throwError(() => new HttpErrorResponse({ status, url: req.urlWithParams, statusText: 'failed' }));
    // A lost answer makes sense for PUT alone, which goes on to store its value and fails
    // afterwards; a GET fails here in either case.
    if (fault && !(fault.afterApplying && req.method === 'PUT')) return error(fault.status);
    const id = match ? Number(match[1]) : NaN;
    if (!match || !this.progress.has(id)) return error(404);
    if (req.method === 'PUT') {
      this.progress.set(id, (req.body as { progress: number }).progress);
      return fault ? error(fault.status) : of(new HttpResponse({ status: 200, body: {} }));
    }
    // Asks has() rather than testing the value, so a test can have null or undefined sent as the
    // body.
    const body = this.bodies.has(id)
      ? this.bodies.get(id)
      : { id, progress: this.progress.get(id), view: 10 };
    return of(new HttpResponse({ status: 200, body }));
  }
}
