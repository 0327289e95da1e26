/*
 * Tests the clip upload screen from choosing a file to leaving the screen, with a fake transport
 * that sends nothing. An upload stays pending until the test calls one of its recorded callbacks,
 * so the state during an upload can be checked as well as the state after it. `setup` renders the
 * screen and collects what it gives out: refresh events, the `uploaded` output, navigation calls
 * and the texts shown. A test sets the name and file directly on the component, starts the upload
 * and then answers it through `uploads.last`.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { ContextService } from '../core/context.service';
import { DeviceUser } from '../core/device-user';
import { ENVIRONMENT } from '../core/environment-settings';
import { ErrorService } from '../core/error.service';
import { EventBus, REFRESH_CLIPS_EVENT } from '../core/event-bus.service';
import { NavService } from '../core/nav.service';
import { FakeErrorService, TEST_ENVIRONMENT, deviceUser } from '../core/testing/context-fakes';
import { FileUpload, UploadCallbacks, UploadRequest } from '../platform/file-upload';
import { CcUploadComponent } from './cc-upload.component';
import { CLIP_SIZE_LIMIT } from './clip-rules';

/** Keeps each upload it is asked for, so the test can answer it. */
class FakeFileUpload extends FileUpload {
  /**
   * Uploads are kept in the order they were started, with repeated attempts as separate entries.
   */
  readonly sent: { request: UploadRequest; callbacks: UploadCallbacks; aborted: boolean }[] = [];
  upload(request: UploadRequest, callbacks: UploadCallbacks) {
    // The same object goes into `sent` and is changed by `abort`, so a test sees the abort on the
    // entry it already holds.
    const entry = { request, callbacks, aborted: false };
    this.sent.push(entry);
    return { abort: () => (entry.aborted = true) };
  }
  /**
   * Undefined until an upload has started, so a test reads it only after a submit that was
   * accepted.
   */
  get last() {
    return this.sent[this.sent.length - 1];
  }
}

/** A file of `size` bytes that holds none of them. */
function fileOf(name: string, type: string, size: number): File {
  const file = new File([], name, { type });
  // An own property hides the size a File computes from its content, so a file at the 100 MB limit
  // costs no memory.
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

/**
 * The defaults pass both the type and the size check, for tests that are about something else.
 */
const mp4 = (size = 2048, name = 'wave.mp4') => fileOf(name, 'video/mp4', size);

function setup() {
  const uploads = new FakeFileUpload();
  // The user provider reads this variable on each call, so `renewToken` affects whatever asks for
  // the user afterwards.
  let user: DeviceUser = deviceUser(7, 'teacher', { token: 'first' });
  const releaseBack = vi.fn();
  // Holding the swipe back returns a release function, and handing out the same spy each time lets
  // the tests count the releases.
  const nav = { pop: vi.fn(async () => undefined), holdSwipeBack: vi.fn(() => releaseBack) };
  TestBed.configureTestingModule({
    providers: [
      { provide: FileUpload, useValue: uploads },
      { provide: ContextService, useValue: { getCurrentUser: () => of(user) } },
      { provide: ENVIRONMENT, useValue: TEST_ENVIRONMENT },
      { provide: ErrorService, useClass: FakeErrorService },
      { provide: NavService, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(CcUploadComponent);
  fixture.detectChanges();
  const screen = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  const refreshes: unknown[] = [];
  // Subscribed before the test acts, so no refresh event is missed. The event carries no payload,
  // which is why one publication is recorded as a single undefined.
  TestBed.inject(EventBus)
    .subscribe(REFRESH_CLIPS_EVENT)
    .subscribe((e) => refreshes.push(e));
  const uploaded = vi.fn();
  screen.uploaded.subscribe(uploaded);
  // Runs of white space are collapsed, so line breaks in the template do not affect the expected
  // texts.
  const texts = (selector: string) => {
    fixture.detectChanges();
    return [...root.querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
  };
  return {
    screen,
    uploads,
    nav,
    releaseBack,
    /** Whether the bar's back button is disabled. */
    backHeld: () => {
      fixture.detectChanges();
      return (root.querySelector('ion-back-button') as HTMLIonBackButtonElement).disabled;
    },
    refreshes,
    uploaded,
    texts,
    // The user object is replaced, not changed, so code that kept the earlier one would still send
    // the old token.
    renewToken: (token: string) => (user = { ...user, token }),
    disabled: (selector: string) => {
      fixture.detectChanges();
      return [...root.querySelectorAll(selector)].map((b) => (b as HTMLIonButtonElement).disabled);
    },
    // Form errors and the upload error line are gathered in one list, so an exact match also shows
    // that no other message is visible.
    errors: () => texts('.omb-form__error, .cc-upload__error'),
  };
}

describe('CcUploadComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The limit itself is allowed and one byte more is not, although both are displayed as 100 MB.
  // 1536 bytes show as 1.5 kB, since a kB here is 1024 bytes. An empty MP4 passes the checks but
  // gets no size line.
  it.each([
    ['an MP4 of exactly 100 MB', mp4(CLIP_SIZE_LIMIT), [], ['Size: 100 MB']],
    ['one byte more', mp4(CLIP_SIZE_LIMIT + 1), ['Clip must be 100 MB or less'], ['Size: 100 MB']],
    [
      'another name for AVI',
      fileOf('a.avi', 'video/x-msvideo', 1536),
      ['Must be a video file'],
      ['Size: 1.5 kB'],
    ],
    ['a file without a type', fileOf('notes', '', 10), ['Must be a video file'], ['Size: 10 bytes']],
    ['an empty MP4', mp4(0), [], []],
  ])(
    'checks %s on choosing it, shows its name and size, and sends nothing it refused',
    (_c, file, errors, size) => {
      const { screen, uploads, texts, errors: shown } = setup();
      // With a name set, any error that appears comes from the file alone.
      screen.clipName.setValue('Wave');
      screen.addFile(file);
      expect(screen.fileName).toBe(file.name);
      expect(texts('.cc-upload__size')).toEqual(size);
      screen.startUpload();
      expect(shown()).toEqual(errors);
      // The number of expected errors decides the outcome: none means one upload, and one or more
      // means no upload.
      expect(uploads.sent).toHaveLength(errors.length ? 0 : 1);
      // The fake has not answered yet, so an accepted form is still in its submitted state here.
      expect(screen.formSubmitted).toBe(errors.length === 0);
    },
  );

  it('keeps only the file chosen last, its checks run afresh', () => {
    const { screen, errors } = setup();
    // This file breaks both rules at once, and both messages show as soon as it is chosen, before
    // any submit.
    screen.addFile(fileOf('big.mov', 'video/x-big', CLIP_SIZE_LIMIT + 1));
    expect(errors()).toEqual(['Must be a video file', 'Clip must be 100 MB or less']);
    const second = mp4();
    screen.addFile(second);
    // The second file replaces the first instead of joining it, and the first one's errors go with
    // it.
    expect(screen.queue.map((item) => item.file)).toEqual([second]);
    expect(errors()).toEqual([]);
  });

  it('asks for a name and a file together, and a name of blanks passes', () => {
    const { screen, uploads, errors } = setup();
    // Missing entries are not reported on an untouched form; the first submit brings them out.
    expect(errors()).toEqual([]);
    screen.startUpload();
    expect(errors()).toEqual(['Clip name required', 'File required']);
    expect(uploads.sent).toHaveLength(0);
    // Blanks are enough, so the name is required but not trimmed before the check.
    screen.clipName.setValue('   ');
    screen.addFile(mp4());
    screen.startUpload();
    expect(uploads.sent).toHaveLength(1);
  });

  it('sends the name in data, the file itself and the token current when the upload starts', () => {
    const { screen, uploads, renewToken } = setup();
    const file = mp4();
    screen.clipName.setValue('Wave <b>hello</b> "1"');
    screen.addFile(file);
    // The token changes after the file was chosen and before the upload starts, so a token read
    // any earlier would be the wrong one.
    renewToken('renewed');
    screen.startUpload();
    const { request } = uploads.last;
    // The name travels as JSON inside a text field, so its quotes are escaped there while the
    // markup stays as typed. Only the listed parts of the request are compared.
    expect(request).toMatchObject({
      url: TEST_ENVIRONMENT.restEndpoint + 'customvideos/',
      fields: { data: JSON.stringify({ name: 'Wave <b>hello</b> "1"' }) },
      file,
      fileName: 'wave.mp4',
      headers: { 'x-access-token': 'renewed' },
    });
    // Parsing the field gives back the name exactly as it was typed.
    expect(JSON.parse(request.fields['data'])).toEqual({ name: 'Wave <b>hello</b> "1"' });
  });

  it('shows the progress, then the completion panel, and emits uploaded', () => {
    const { screen, uploads, texts, uploaded, disabled } = setup();
    screen.clipName.setValue('Wave');
    screen.addFile(mp4());
    expect(disabled('.cc-upload__submit, .cc-upload__cancel')).toEqual([false, false]);
    screen.startUpload();
    // Both buttons are locked while the upload is pending, which prevents a second submit or a
    // cancel midway.
    expect(disabled('.cc-upload__submit, .cc-upload__cancel')).toEqual([true, true]);
    // 1024 of 2048 bytes is the 50% expected below.
    uploads.last.callbacks.onProgress!({ loaded: 1024, total: 2048 });
    expect(texts('.cc-upload__percent')).toEqual(['50%']);
    uploads.last.callbacks.onSuccess({ status: 200, body: '{"id":9}' });
    expect(texts('.cc-upload__done h2')).toEqual(['Submission Complete']);
    expect(texts('.cc-upload__done p')[0]).toBe(
      'Thank you for your submission, your clip is being processed.',
    );
    expect(uploaded).toHaveBeenCalledOnce();
    // The submitted state ends with the answer; it is the completion panel that shows the success.
    expect(screen.formSubmitted).toBe(false);
  });

  // A 200 answer is not enough: a web page or a cut-off body is no valid JSON and counts as a
  // failure, just like the two reported through `onFailure`.
  it.each([
    ['a refusal', (c: UploadCallbacks) => c.onFailure({ status: 413, message: 'Upload refused' })],
    [
      'a network failure',
      (c: UploadCallbacks) => c.onFailure({ status: 0, message: 'Error uploading file' }),
    ],
    [
      'an HTML page',
      (c: UploadCallbacks) => c.onSuccess({ status: 200, body: '<html><body>Sign in</body></html>' }),
    ],
    ['an answer cut off', (c: UploadCallbacks) => c.onSuccess({ status: 200, body: '{"id":9,"desc' })],
  ])('after %s shows only the error line, and Submit sends the same file again', (_c, fail) => {
    const { screen, uploads, errors, uploaded } = setup();
    const errorService = TestBed.inject(ErrorService) as FakeErrorService;
    const file = mp4();
    screen.clipName.setValue('Wave');
    screen.addFile(file);
    screen.startUpload();
    fail(uploads.last.callbacks);
    // The line is the same in all four cases, so the message of the transport, such as "Upload
    // refused", is not what the user sees.
    expect(errors()).toEqual(['Error uploading clip. Please contact Ombrelo if this error continues.']);
    expect([screen.formSubmitted, screen.submitSuccess, uploaded.mock.calls.length]).toEqual([
      false,
      false,
      0,
    ]);
    // The failure is shown on the form only and is not also passed to the shared error service.
    expect(errorService.added).toEqual([]);
    screen.startUpload();
    // Starting again clears the old error at once, while the second upload is still unanswered.
    expect(errors()).toEqual([]);
    // The chosen file survives a failure, so the user need not pick it again.
    expect(uploads.sent.map((s) => s.request.file)).toEqual([file, file]);
  });

  it('"Upload Another Clip" empties the form and leaves it untouched', () => {
    const { screen, uploads, errors, texts } = setup();
    screen.clipName.setValue('Wave');
    screen.addFile(mp4());
    screen.startUpload();
    // An empty body is accepted as success, unlike one that holds broken JSON.
    uploads.last.callbacks.onSuccess({ status: 200, body: '' });
    screen.resetForm();
    expect([screen.queue, screen.fileName, screen.fileSize, screen.clipName.value]).toEqual([
      [],
      '',
      undefined,
      '',
    ]);
    expect(texts('.cc-upload__form')).toHaveLength(1);
    // Name and file are missing again, yet no error shows, because the reset also clears the
    // record of the earlier submit.
    expect(errors()).toEqual([]);
  });

  it.each([
    ['Finish', true, [undefined]],
    ['Cancel', false, []],
  ])(
    '%s pops the screen, publishing "refreshClips" before it only on finishing',
    async (_c, refresh, published) => {
      const { screen, nav, refreshes } = setup();
      // The check runs inside the pop, so it proves the order: on finishing, the refresh is
      // already published when the screen starts to leave.
      nav.pop.mockImplementation(async () => void expect(refreshes).toEqual(published));
      screen.clipName.setValue('Wave');
      await screen.goBack(refresh);
      expect(nav.pop).toHaveBeenCalledOnce();
      expect(refreshes).toEqual(published);
      // The form is emptied on both ways out.
      expect(screen.clipName.value).toBe('');
    },
  );

  it.each([
    ['succeeds', (c: UploadCallbacks) => c.onSuccess({ status: 200, body: '{"id":9}' })],
    ['fails', (c: UploadCallbacks) => c.onFailure({ status: 503, message: 'down' })],
  ])('while uploading there is no way back, until the upload %s', (_c, end) => {
    const { screen, uploads, nav, releaseBack, backHeld } = setup();
    screen.clipName.setValue('Wave');
    screen.addFile(mp4());
    // Before the submit, back is available by button and by swipe, and nothing is held.
    expect([backHeld(), nav.holdSwipeBack.mock.calls.length]).toEqual([false, 0]);
    screen.startUpload();
    // Starting the upload blocks both ways back: the button is disabled and the swipe is held
    // once, with no release yet.
    expect([backHeld(), nav.holdSwipeBack.mock.calls.length, releaseBack.mock.calls.length]).toEqual([
      true,
      1,
      0,
    ]);
    end(uploads.last.callbacks);
    // Success and failure both release exactly once; a hold that was never released would leave
    // the user without the swipe.
    expect([backHeld(), releaseBack.mock.calls.length]).toEqual([false, 1]);
  });

  // The empty form fails its checks, so no upload starts and no answer would ever come to release
  // a hold.
  it('a refused Submit holds nothing back', () => {
    const { screen, nav, backHeld } = setup();
    screen.startUpload();
    expect([backHeld(), nav.holdSwipeBack.mock.calls.length]).toEqual([false, 0]);
  });

  // The tests call the leave hook by hand, as no Ionic navigation runs here. "Finish" publishes
  // the refresh and then also triggers the hook, so the hook must not publish a second time.
  it.each([
    ['its back control', async (s: CcUploadComponent) => s.ionViewWillLeave()],
    ['"Finish"', async (s: CcUploadComponent) => (await s.goBack(true), s.ionViewWillLeave())],
  ])('the completion panel left by %s has the clip listed once', async (_c, leave) => {
    const { screen, uploads, refreshes } = setup();
    screen.clipName.setValue('Wave');
    screen.addFile(mp4());
    screen.startUpload();
    uploads.last.callbacks.onSuccess({ status: 200, body: '{"id":9}' });
    await leave(screen);
    // Exactly one refresh on either way out, so the list is neither left stale nor loaded twice.
    expect(refreshes).toEqual([undefined]);
  });

  it('stops an upload under way when the screen goes', () => {
    const { screen, uploads } = setup();
    screen.clipName.setValue('Wave');
    screen.addFile(mp4());
    screen.startUpload();
    // Resetting the module destroys the rendered component, which stands for the screen being
    // removed.
    TestBed.resetTestingModule();
    // The upload was never answered, so the flag can only come from the component aborting it as
    // it was destroyed.
    expect(uploads.last.aborted).toBe(true);
  });
});
