/*
 * Runs the multipart upload against a fake XMLHttpRequest that replaces the global one for the
 * length of each test. A test starts an upload, takes the request it made from the static `last`,
 * plays load, progress, error or abort events on it, and compares what the callbacks received. The
 * second group injects the upload whose code arrives asynchronously, so its tests wait for
 * `preload()` before they look at the fake.
 */
import { TestBed } from '@angular/core/testing';
import { FileUpload, OnDemandFileUpload, UploadCallbacks, UploadRequest } from '../file-upload';
import { DesktopFileUpload } from './desktop-file-upload';

/** Records what the client did with its request and lets the test play the browser's events. */
class FakeXhr extends EventTarget {
  /**
   * Holds the request constructed most recently and is not reset between tests, so a test must
   * read it after starting its own upload.
   */
  static last: FakeXhr;
  readonly upload = new EventTarget();
  readonly headers: Record<string, string> = {};
  method = '';
  url = '';
  body: FormData | undefined;
  status = 0;
  responseText = '';
  /**
   * Starts out true so that a test can tell the upload set it to false rather than left it alone.
   */
  withCredentials = true;
  aborted = false;
  constructor() {
    super();
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: FormData) {
    this.body = body;
  }
  abort() {
    this.aborted = true;
    // Events are dispatched synchronously, so the upload's listeners have run by the time
    // `abort()` returns.
    this.dispatchEvent(new Event('abort'));
  }
  answer(status: number, text = '') {
    this.status = status;
    this.responseText = text;
    this.dispatchEvent(new Event('load'));
  }
  progress(loaded: number, total: number, lengthComputable = true) {
    // Upload progress is fired on the separate `upload` target, as in the browser, with the three
    // figures added to a plain Event.
    this.upload.dispatchEvent(Object.assign(new Event('progress'), { loaded, total, lengthComputable }));
  }
}

const file = new File(['clip bytes'], 'clip.mp4', { type: 'video/mp4' });
const request: UploadRequest = {
  url: 'http://localhost/api/v1/customvideos/',
  fields: { data: '{"name":"Wave"}' },
  fileField: 'file',
  file,
  fileName: 'clip.mp4',
  headers: { 'x-access-token': 'tok' },
};

function callbacks() {
  return {
    onProgress: vi.fn(),
    onSuccess: vi.fn(),
    onFailure: vi.fn(),
  } satisfies UploadCallbacks;
}

beforeEach(() => vi.stubGlobal('XMLHttpRequest', FakeXhr));
afterEach(() => vi.unstubAllGlobals());

describe('the multipart upload over XMLHttpRequest', () => {
  it('posts the fields and then the file itself, with its headers and without credentials', () => {
    new DesktopFileUpload().upload(request, callbacks());
    const xhr = FakeXhr.last;
    expect([xhr.method, xhr.url, xhr.withCredentials]).toEqual(['POST', request.url, false]);
    expect(xhr.headers).toEqual({ 'x-access-token': 'tok' });
    // FormData yields its entries in the order they were appended, so this list also proves that
    // the fields come before the file.
    const parts = [...xhr.body!.entries()];
    expect(parts.map(([name]) => name)).toEqual(['data', 'file']);
    expect(parts[0][1]).toBe('{"name":"Wave"}');
    const sent = parts[1][1] as File;
    // the chosen file goes out as it is, not as a copy of its bytes
    expect([sent.name, sent.type, sent.size]).toEqual(['clip.mp4', 'video/mp4', file.size]);
  });

  it('keeps its headers to its own request', () => {
    new DesktopFileUpload().upload(request, callbacks());
    // Undefined headers make the upload fall back to an empty set; a header left over from the
    // first request would show up here.
    new DesktopFileUpload().upload({ ...request, headers: undefined }, callbacks());
    expect(FakeXhr.last.headers).toEqual({});
  });

  it('reports the bytes sent, with 0 for an unknown total', () => {
    const calls = callbacks();
    new DesktopFileUpload().upload(request, calls);
    FakeXhr.last.progress(5, 10);
    FakeXhr.last.progress(7, 0, false);
    expect(calls.onProgress.mock.calls).toEqual([[{ loaded: 5, total: 10 }], [{ loaded: 7, total: 0 }]]);
  });

  it.each([
    ['an answer of 200', (x: FakeXhr) => x.answer(200, '{"id":5}'), { status: 200, body: '{"id":5}' }, null],
    ['an answer of 201', (x: FakeXhr) => x.answer(201), { status: 201, body: '' }, null],
    ['a refusal', (x: FakeXhr) => x.answer(413, 'too big'), null, { status: 413, message: 'Upload refused' }],
    [
      'a network failure',
      (x: FakeXhr) => x.dispatchEvent(new Event('error')),
      null,
      { status: 0, message: 'Error uploading file' },
    ],
    ['an abort', (x: FakeXhr) => x.abort(), null, { status: 204, message: 'Upload cancelled' }],
  ])('ends once on %s', (_case, happen, success, failure) => {
    const calls = callbacks();
    new DesktopFileUpload().upload(request, calls);
    happen(FakeXhr.last);
    // the browser may follow an error with its end events; the caller hears of the first only
    FakeXhr.last.dispatchEvent(new Event('load'));
    FakeXhr.last.dispatchEvent(new Event('error'));
    // A null in the row means that this callback must not have run at all. In the network failure
    // row the status is still 0 when the extra load arrives, so without the settle guard the
    // caller would also hear "Upload refused", and then a second network failure.
    expect(calls.onSuccess.mock.calls).toEqual(success ? [[success]] : []);
    expect(calls.onFailure.mock.calls).toEqual(failure ? [[failure]] : []);
  });
});

describe('the upload loaded on first use', () => {
  // Provided from the root, as the app gets it.
  beforeEach(() => TestBed.configureTestingModule({}));

  it('passes the upload on once its code has loaded', async () => {
    const calls = callbacks();
    const uploads = TestBed.inject(FileUpload) as OnDemandFileUpload;
    uploads.upload(request, calls);
    // the upload waits on the same load, and goes first
    await uploads.preload();
    FakeXhr.last.answer(200);
    expect(calls.onSuccess).toHaveBeenCalledOnce();
  });

  it('sends nothing when aborted before its code has loaded', async () => {
    const calls = callbacks();
    // The request left by an earlier test, or undefined if there was none; the identity check at
    // the end shows that no further request was constructed.
    const sent = FakeXhr.last;
    const uploads = TestBed.inject(FileUpload) as OnDemandFileUpload;
    // The abort comes in the same turn as the upload, before the promise for the code can have
    // called its handler, so it can only be remembered and not yet passed to a request.
    uploads.upload(request, calls).abort();
    await uploads.preload();
    expect(calls.onFailure).toHaveBeenCalledWith({ status: 204, message: 'Upload cancelled' });
    expect(FakeXhr.last).toBe(sent);
  });
});
