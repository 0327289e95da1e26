/*
 * Tests the video manager screen together with the real video services, faking the HTTP backend,
 * the confirmation alert, the loading service and the modal controller. `open` creates the screen
 * and answers its first list request, so each test starts from a loaded or a failed list. From
 * there tests call the component or fire DOM events, answer the resulting requests by hand, and
 * compare the rendered titles, the reported errors and the modals made.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { AlertService } from '../core/alert.service';
import { ENVIRONMENT } from '../core/environment-settings';
import { ErrorService } from '../core/error.service';
import { LoadingService } from '../core/loading.service';
import { FakeErrorService, TEST_ENVIRONMENT } from '../core/testing/context-fakes';
import { PreviewPlayerComponent } from './preview-player.component';
import { session } from './testing/session-fakes';
import { API, failure } from './testing/video-services-setup';
import { Session, VideoManagerAction } from './video';
import { VideoManagerComponent } from './video-manager.component';
import { VideosService } from './videos.service';

/**
 * Gives each video its own id and title; otherwise all would share the default id 1.
 */
const video = (id: number, title: string) => session([], { id, title });

/** The manager over the real video services and a testing backend; `list` answers its first load. */
function open(list: Session[] | 'fails', confirm = true) {
  // `confirm` is the user's answer to the question: false stands for declining.
  const alert = { showConfirm: vi.fn(async () => confirm) };
  const present = vi.fn(async () => undefined);
  // This modal has `present` but no `remove`, so a test in which the modal is discarded has to
  // supply its own.
  const modals = { create: vi.fn(async () => ({ present })) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ErrorService, useClass: FakeErrorService },
      { provide: ENVIRONMENT, useValue: TEST_ENVIRONMENT },
      { provide: LoadingService, useValue: { addSubscription: vi.fn() } },
      { provide: AlertService, useValue: alert },
      { provide: ModalController, useValue: modals },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(VideoManagerComponent);
  // Runs `ngOnInit`, which sends the list request; `answerList` would find nothing to answer
  // before this.
  fixture.detectChanges();
  const answerList = (answer: Session[] | 'fails') => {
    // `expectOne` throws unless exactly one such request is open, and takes it off the open ones.
    // The same helper can therefore answer a later reload too.
    const req = http.expectOne({ method: 'GET', url: `${API}sessions/` });
    if (answer === 'fails') req.flush('x', failure);
    else req.flush(answer);
  };
  answerList(list);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    screen: fixture.componentInstance,
    http,
    answerList,
    alert,
    modals,
    present,
    errors: TestBed.inject(ErrorService) as FakeErrorService,
    // Detects changes first, because tests alter the component directly and the page would still
    // show the earlier list.
    titles: () => {
      fixture.detectChanges();
      return [...root.querySelectorAll('.omb-video-manager__title')].map((e) => e.textContent?.trim());
    },
    text: () => {
      fixture.detectChanges();
      return root.textContent?.trim();
    },
    root,
  };
}

const farm = video(1, 'farm animals');
const songs = video(2, 'Hello Songs');
const colours = video(3, 'COLOURS of the farm');

describe('VideoManagerComponent', () => {
  afterEach(() => {
    // Fails a test that leaves a request unexpected. It has to run before the reset, which
    // discards the injector holding this controller.
    TestBed.inject(HttpTestingController).verify();
    TestBed.resetTestingModule();
  });

  it('shows only the notice for an empty list, and nothing at all after a failed first load', () => {
    const empty = open([]);
    expect(empty.text()).toBe('No videos yet. As you build your Ombrelo videos, they will be listed here.');
    expect(empty.root.querySelector('ion-searchbar')).toBeNull();
    // The first `open` has already created the test module, so it must be reset before a second
    // one can be configured.
    TestBed.resetTestingModule();
    const failed = open('fails');
    // A failed load leaves `videos` undefined, while an empty answer makes it []; the notice
    // belongs to the second case alone.
    expect(failed.text()).toBe('');
    expect(failed.errors.added).toEqual([{ status: 503, message: 'Error getting videos.' }]);
  });

  it.each([
    ['FARM', ['farm animals', 'COLOURS of the farm']],
    ['hello', ['Hello Songs']],
    ['', ['farm animals', 'Hello Songs', 'COLOURS of the farm']],
    [null, ['farm animals', 'Hello Songs', 'COLOURS of the farm']],
    [undefined, ['farm animals', 'Hello Songs', 'COLOURS of the farm']],
    ['zebra', []],
  ])('the search %o shows %j in list order', (search, shown) => {
    const { screen, titles } = open([farm, songs, colours]);
    // Narrows the list to 'Hello Songs' first, so the next search has to start again from all
    // videos: 'FARM' must still find two.
    screen.filter('song');
    screen.filter(search);
    expect(titles()).toEqual(shown);
  });

  it('the search bar filters on every input', () => {
    const { root, titles } = open([farm, songs, colours]);
    const bar = root.querySelector('ion-searchbar')!;
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Song' } }));
    expect(titles()).toEqual(['Hello Songs']);
  });

  it('previews a video in the modal player with the bar title', async () => {
    const { screen, modals, present, http } = open([farm]);
    screen.previewVideo(farm);
    http.expectOne(`${API}sessions/1`).flush({ id: 1, urls: { videoUrl: 'https://cdn/a.mp4' } });
    // The modal is made through a promise, so `present` is called some time after the address was
    // answered.
    await vi.waitFor(() => expect(present).toHaveBeenCalled());
    expect(modals.create).toHaveBeenCalledWith({
      component: PreviewPlayerComponent,
      componentProps: { title: 'farm animals', url: 'https://cdn/a.mp4', preview: true },
      htmlAttributes: { 'aria-label': 'farm animals' },
    });
  });

  describe('a preview whose screen was left opens nothing', () => {
    type Opened = ReturnType<typeof open>;
    /** The manager standing in a page, as the navigation stack holds it. */
    function inPage(opened: Opened): HTMLElement {
      const page = document.createElement('div');
      page.className = 'ion-page';
      page.append(opened.fixture.nativeElement as HTMLElement);
      return page;
    }
    const answer = (opened: Opened) =>
      opened.http.expectOne(`${API}sessions/1`).flush({ id: 1, urls: { videoUrl: 'https://cdn/a.mp4' } });
    const pageLeft = (page: HTMLElement) => page.dispatchEvent(new CustomEvent('ionViewWillLeave'));

    it.each<[string, (opened: Opened, page: HTMLElement) => void]>([
      ['its page left before the address came', (_o, page) => pageLeft(page)],
      ['the manager gone before the address came', (o) => o.fixture.destroy()],
    ])('%s: the request is dropped and no modal is made', async (_name, leave) => {
      const opened = open([farm]);
      const page = inPage(opened);
      opened.screen.previewVideo(farm);
      const request = opened.http.expectOne(`${API}sessions/1`);
      leave(opened, page);
      // Leaving ends the subscription, and Angular then cancels the HTTP request that was under
      // way.
      expect(request.cancelled).toBe(true);
      // Lets waiting promise callbacks run, so a modal made late would still be noticed below.
      await Promise.resolve();
      expect(opened.modals.create).not.toHaveBeenCalled();
      expect(opened.errors.added).toEqual([]);
    });

    it('its page left while the modal was being made: the modal is removed unseen', async () => {
      const opened = open([farm]);
      const page = inPage(opened);
      const made = { present: vi.fn(async () => undefined), remove: vi.fn() };
      // Holds the resolver of the promise that `create` returns, so the test itself decides when
      // the modal is ready.
      let ready!: (modal: typeof made) => void;
      opened.modals.create.mockImplementation(() => new Promise((resolve) => (ready = resolve)) as never);
      opened.screen.previewVideo(farm);
      answer(opened);
      // The order matters: the answer starts the making of the modal, the page is left, and only
      // then is the modal ready. By that time the opener's subscription has ended, so it calls
      // `remove` in place of `present`.
      pageLeft(page);
      ready(made);
      await vi.waitFor(() => expect(made.remove).toHaveBeenCalled());
      expect(made.present).not.toHaveBeenCalled();
    });

    it('back on a page left earlier, a new preview opens', async () => {
      const opened = open([farm]);
      // This leave comes before any preview is asked for. Each preview listens for leaving anew,
      // so an earlier leave must not stop a later one.
      pageLeft(inPage(opened));
      opened.screen.previewVideo(farm);
      answer(opened);
      await vi.waitFor(() => expect(opened.present).toHaveBeenCalled());
    });
  });

  // The three failures arise in different places: an empty address passes the service and is
  // refused by the screen with 400, a missing MP4 address is turned into 500 by the service, and a
  // failed request keeps its own status, here 503.
  it.each<[string, (req: ReturnType<HttpTestingController['expectOne']>) => void, object]>([
    [
      'an empty address',
      (req) => req.flush({ id: 1, urls: { videoUrl: '' } }),
      { status: 400, message: 'Error playing video.' },
    ],
    [
      'a session without an MP4 address',
      (req) => req.flush({ id: 1, urls: { m3u8Url: 'a.m3u8' } }),
      { status: 500, message: 'Error getting video Urls.' },
    ],
    [
      'a failed request',
      (req) => req.flush('x', failure),
      { status: 503, message: 'Error getting video Urls.' },
    ],
  ])('reports %s and opens no modal', async (_name, answer, error) => {
    const { screen, modals, http, errors } = open([farm]);
    screen.previewVideo(farm);
    answer(http.expectOne(`${API}sessions/1`));
    await Promise.resolve();
    expect(errors.added).toEqual([error]);
    expect(modals.create).not.toHaveBeenCalled();
  });

  it('"Assign & Play" publishes the request once per tap and changes nothing', () => {
    const { root, titles } = open([farm, songs]);
    const seen: VideoManagerAction[] = [];
    TestBed.inject(VideosService).videoManagerActionObs.subscribe((a) => seen.push(a));
    // Index 1 is the row of 'Hello Songs', hence `videoId` 2. The second tap must publish an equal
    // action again, not be merged with the first.
    (root.querySelectorAll('.omb-video-manager__assign')[1] as HTMLElement).click();
    (root.querySelectorAll('.omb-video-manager__assign')[1] as HTMLElement).click();
    expect(seen).toEqual([
      { action: 0, videoId: 2 },
      { action: 0, videoId: 2 },
    ]);
    expect(titles()).toEqual(['farm animals', 'Hello Songs']);
  });

  // The number of videos chooses the question, not the form of the argument: a list of one is
  // asked about by title, just like a bare session.
  it.each([
    [[songs], 'Are you sure you want to delete "Hello Songs"?'],
    [songs, 'Are you sure you want to delete "Hello Songs"?'],
    [[farm, songs], 'Are you sure you want to delete the selected videos?'],
  ])('deleting %j asks %o and then shows every remaining video', async (chosen, question) => {
    const { screen, alert, http, titles } = open([farm, songs, colours]);
    screen.filter('farm');
    // The promise is kept and awaited later, so the question and the requests can be checked while
    // the deletion is under way.
    const done = screen.deleteVideo(chosen);
    const gone = [chosen].flat();
    await vi.waitFor(() => expect(alert.showConfirm).toHaveBeenCalledWith(question, 'Delete'));
    // The request goes out only after the confirmation has resolved, so this retries until
    // `expectOne` stops throwing. The remaining deletions are sent together with the first and
    // need no waiting.
    await vi.waitFor(() =>
      http.expectOne({ method: 'DELETE', url: `${API}sessions/${gone[0].id}` }).flush({}),
    );
    for (const v of gone.slice(1))
      http.expectOne({ method: 'DELETE', url: `${API}sessions/${v.id}` }).flush({});
    await done;
    const left = [farm, songs, colours].filter((v) => !gone.includes(v)).map((v) => v.title);
    expect(titles()).toEqual(left);
  });

  it('keeps the list when the question is declined', async () => {
    const { screen, http, titles } = open([farm, songs], false);
    await screen.deleteVideo(farm);
    // The predicate accepts every request, so this proves that nothing at all was sent.
    http.expectNone(() => true);
    expect(titles()).toEqual(['farm animals', 'Hello Songs']);
  });

  it('reloads the list after a deletion that failed part-way', async () => {
    const { screen, http, errors, titles, answerList } = open([farm, songs, colours]);
    // Resolves once the requests have been sent, not when they are answered, which is why the
    // answers can follow here.
    await screen.deleteVideo([farm, songs]);
    http.expectOne({ method: 'DELETE', url: `${API}sessions/1` }).flush({});
    http
      .expectOne({ method: 'DELETE', url: `${API}sessions/2` })
      .flush('x', { status: 409, statusText: 'no' });
    expect(errors.added).toEqual([{ status: 409, message: 'Error deleting videos.' }]);
    // The failure triggers a second list request. What the screen shows afterwards is this answer,
    // not a list worked out from the deletions.
    answerList([colours]);
    expect(titles()).toEqual(['COLOURS of the farm']);
  });
});
