/*
 * Runs DesktopFileTransfer against a stubbed global fetch and a fake file sink, and checks the
 * bytes written, the progress reported and the failure a caller receives. Real Response objects
 * and streams carry the answers, so status, headers and chunked reading behave as they do in a
 * browser. The sink tells the two endings apart: closed means the new content was put in place,
 * aborted means it was dropped. Failures are compared as plain objects with a status and a
 * message.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceFiles, FileEntry, FileSink } from '../device-files';
import { TransferProgress } from '../file-transfer';
import { DesktopFileTransfer } from './desktop-file-transfer';

/**
 * A successful download resolves to this same object, which the tests check by identity.
 */
const file: FileEntry = {
  isFile: true,
  name: '34.mp4',
  fullPath: '/dataDirectory/5/12/34.mp4',
  nativeURL: '',
};

/** A sink that keeps what was written and whether it was put in place or dropped. */
class FakeSink implements FileSink {
  readonly chunks: number[] = [];
  closed = false;
  aborted = false;
  failWrite = false;
  async write(chunk: Blob | ArrayBuffer | Uint8Array): Promise<void> {
    // Thrown before the chunk is recorded, so `chunks` lists successful writes only.
    if (this.failWrite) throw new DOMException('quota', 'QuotaExceededError');
    // Only sizes are kept; the cast holds because `body` sends nothing but Uint8Arrays.
    this.chunks.push((chunk as Uint8Array).byteLength);
  }
  async close(): Promise<void> {
    this.closed = true;
  }
  async abort(): Promise<void> {
    this.aborted = true;
  }
}

/** A body that sends the given chunks, then ends, or fails with `error` after them. */
function body(
  sizes: number[],
  error?: unknown,
  beforeEach?: (i: number) => void,
): ReadableStream<Uint8Array> {
  // Index of the next chunk. The stream pulls whenever its small queue has room, so it can run
  // ahead of what the reader has taken.
  let i = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      // Runs ahead of chunk i, and once more with i equal to the number of chunks when the stream
      // is about to end or fail.
      beforeEach?.(i);
      if (i < sizes.length) controller.enqueue(new Uint8Array(sizes[i++]));
      else if (error) controller.error(error);
      else controller.close();
    },
  });
}

describe('DesktopFileTransfer', () => {
  let transfer: DesktopFileTransfer;
  let sink: FakeSink;
  let openSink: ReturnType<typeof vi.fn>;
  let fetchMock: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    sink = new FakeSink();
    openSink = vi.fn(async () => sink);
    fetchMock = vi.fn();
    // The service looks up the global fetch on each download, so stubbing it here is enough; it is
    // put back after each test.
    vi.stubGlobal('fetch', fetchMock);
    TestBed.configureTestingModule({
      providers: [DesktopFileTransfer, { provide: DeviceFiles, useValue: { openSink } }],
    });
    transfer = TestBed.inject(DesktopFileTransfer);
  });

  afterEach(() => vi.unstubAllGlobals());

  // Without `length` the answer has no content-length header. No content type is set either, and
  // an answer without one counts as media.
  const answer = (stream: ReadableStream<Uint8Array> | null, status = 200, length?: number) =>
    new Response(stream, {
      status,
      headers: length === undefined ? {} : { 'content-length': String(length) },
    });

  it('writes the answer chunk by chunk, with progress after each chunk, and puts it in place', async () => {
    // The length is the sum of the chunks, 4 + 3 + 5 = 12, so the last report has loaded equal to
    // total.
    fetchMock.mockResolvedValue(answer(body([4, 3, 5]), 200, 12));
    const progress: TransferProgress[] = [];
    await expect(
      transfer.download('https://cdn.example.com/a.mp4', file, { onProgress: (p) => progress.push(p) }),
    ).resolves.toBe(file);
    expect(sink.chunks).toEqual([4, 3, 5]);
    // `loaded` is a running sum, raised only once a chunk's write has succeeded: 4, then 4 + 3,
    // then 4 + 3 + 5.
    expect(progress).toEqual([
      { loaded: 4, total: 12 },
      { loaded: 7, total: 12 },
      { loaded: 12, total: 12 },
    ]);
    expect(sink).toMatchObject({ closed: true, aborted: false });
  });

  it('reports a total of 0 when the answer has no length', async () => {
    // The absent header reads as null, which becomes a total of 0; a caller that computes a
    // percentage must expect that.
    fetchMock.mockResolvedValue(answer(body([2])));
    const progress: TransferProgress[] = [];
    await transfer.download('https://cdn.example.com/a.mp4', file, { onProgress: (p) => progress.push(p) });
    expect(progress).toEqual([{ loaded: 2, total: 0 }]);
  });

  it('sends no credentials and no token header', async () => {
    fetchMock.mockResolvedValue(answer(body([1])));
    await transfer.download('https://cdn.example.com/a.mp4', file);
    const [, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(init.credentials).toBe('omit');
    expect(init.headers).toBeUndefined();
  });

  // These addresses are refused before anything starts, so neither a request nor a sink exists to
  // clean up.
  it.each([
    'file:///etc/passwd',
    'data:video/mp4;base64,AAAA',
    'javascript:alert(1)',
    'blob:https://x/1',
    'http://[bad',
    '',
    '/cdn/a.mp4',
  ])('does not fetch %s: "Download start error"', async (url) => {
    await expect(transfer.download(url, file)).rejects.toEqual({
      status: 500,
      message: 'Download start error',
    });
    expect(fetchMock).not.toHaveBeenCalled();
    expect(openSink).not.toHaveBeenCalled();
  });

  // Only 200 is accepted, not success codes in general: 206 would be just a part of the file, and
  // 204 has no body.
  it.each([404, 206, 500, 204])(
    'fails an answer with status %i with "Error finishing download", file untouched',
    async (status) => {
      // The Response constructor throws when a 204 is given a body, hence the null.
      fetchMock.mockResolvedValue(answer(status === 204 ? null : body([3]), status));
      await expect(transfer.download('https://cdn.example.com/a.mp4', file)).rejects.toEqual({
        status: 500,
        message: 'Error finishing download',
      });
      // The sink is opened only after the status and type have passed, so a refused answer cannot
      // disturb what is stored.
      expect(openSink).not.toHaveBeenCalled();
    },
  );

  // Covers parameters after the type, upper case and the +json suffix, each of which the type
  // check must recognise.
  it.each(['text/html; charset=utf-8', 'application/json', 'TEXT/plain', 'application/problem+json'])(
    'fails a 200 answer of type %s (a page in place of the media) with "Error finishing download"',
    async (type) => {
      fetchMock.mockResolvedValue(
        new Response(body([37]), { status: 200, headers: { 'content-type': type, 'content-length': '37' } }),
      );
      await expect(transfer.download('https://cdn.example.com/a.mp4', file)).rejects.toEqual({
        status: 500,
        message: 'Error finishing download',
      });
      expect(openSink).not.toHaveBeenCalled();
    },
  );

  it.each(['video/mp4', 'image/jpeg', 'application/octet-stream'])(
    'keeps a 200 answer of type %s',
    async (type) => {
      fetchMock.mockResolvedValue(
        new Response(body([5]), { status: 200, headers: { 'content-type': type } }),
      );
      await expect(transfer.download('https://cdn.example.com/a.mp4', file)).resolves.toBe(file);
      expect(sink.closed).toBe(true);
    },
  );

  it('fails a network error with "Error downloading file"', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(transfer.download('https://cdn.example.com/a.mp4', file)).rejects.toEqual({
      status: 500,
      message: 'Error downloading file',
    });
  });

  it('fails a connection lost mid-body with "Error downloading file" and drops what was written', async () => {
    // Two chunks arrive before the stream fails, far short of the announced 100 bytes, so the sink
    // is already open and must be aborted.
    fetchMock.mockResolvedValue(answer(body([4, 4], new TypeError('network error')), 200, 100));
    await expect(transfer.download('https://cdn.example.com/a.mp4', file)).rejects.toEqual({
      status: 500,
      message: 'Error downloading file',
    });
    expect(sink).toMatchObject({ closed: false, aborted: true });
  });

  // The second column holds functions because the table is built before beforeEach has made `sink`
  // and `openSink`. The three cases fail at different points: a write is noticed at the next await
  // in the loop, opening fails before reading begins, and closing fails after the last chunk.
  it.each([
    ['a chunk cannot be written', () => (sink.failWrite = true)],
    ['the file cannot be opened', () => openSink.mockRejectedValue(new DOMException('x', 'NotFoundError'))],
    ['the file cannot be put in place', () => (sink.close = () => Promise.reject(new Error('x')))],
  ])('fails with "Write failed" when %s', async (_case, arrange) => {
    arrange();
    fetchMock.mockResolvedValue(answer(body([4, 4]), 200, 8));
    await expect(transfer.download('https://cdn.example.com/a.mp4', file)).rejects.toEqual({
      status: 500,
      message: 'Write failed',
    });
  });

  it('fails an abort before the answer with 204 "User canceled download"', async () => {
    const controller = new AbortController();
    // Never answers by itself and rejects only on the abort event, as a real fetch does while
    // waiting for its response.
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    // Not awaited yet: download runs synchronously up to its fetch call, so the abort listener is
    // in place before the next line aborts. An earlier abort would be caught on entry, without a
    // fetch.
    const result = transfer.download('https://cdn.example.com/a.mp4', file, { signal: controller.signal });
    controller.abort();
    await expect(result).rejects.toEqual({ status: 204, message: 'User canceled download' });
  });

  it('fails an abort mid-body with 204 and drops the new content, so the old file stays', async () => {
    const controller = new AbortController();
    // This mock ignores the signal and the stream keeps delivering, so it is the download's own
    // check after each read that has to notice the abort. It comes when the third chunk, i = 2, is
    // pulled.
    fetchMock.mockResolvedValue(
      answer(
        body([4, 4, 4, 4], undefined, (i) => i === 2 && controller.abort()),
        200,
        16,
      ),
    );
    await expect(
      transfer.download('https://cdn.example.com/a.mp4', file, { signal: controller.signal }),
    ).rejects.toEqual({ status: 204, message: 'User canceled download' });
    // Aborted and never closed: the new content is not swapped in.
    expect(sink).toMatchObject({ closed: false, aborted: true });
    // Only an upper bound, because the stream pulls ahead of the writes and the abort can come
    // before earlier chunks have been written.
    expect(sink.chunks.length).toBeLessThan(4);
  });
});
