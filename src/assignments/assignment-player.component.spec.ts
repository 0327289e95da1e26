/*
 * Drives the assignment player through its public methods, with the streaming library, the media
 * element, the platform and the services replaced by fakes. `setup` wires these together, renders
 * the component and returns the handles a test needs. A test then moves the fake playback
 * position, advances the fake clock by a tick and looks at what the player did. The groups cover
 * the choice of source, the jumps between chapters, the counting of completed loops, the cellular
 * rule and the behaviour of the page around playback. Source loading is asynchronous, so most
 * tests wait for `settle` before they act.
 */
import { ErrorHandler, NgZone } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type Hls from 'hls.js';
import { Observable, Subject, of, throwError } from 'rxjs';
import { AppError } from '../core/app-error';
import { ContextService } from '../core/context.service';
import { UserSettings } from '../core/device-user';
import { ErrorService } from '../core/error.service';
import { LoadingService } from '../core/loading.service';
import { NavService } from '../core/nav.service';
import { SettingsService } from '../core/settings.service';
import { FakeErrorService } from '../core/testing/context-fakes';
import { FakePlatform, FakeScreenOrientation } from '../platform/testing/platform-fakes';
import { AppPlatform, PlatformName } from '../platform/app-platform';
import { Fullscreen } from '../platform/fullscreen';
import { KeepAwake } from '../platform/keep-awake';
import { ScreenOrientation } from '../platform/screen-orientation';
import { BrowserInfo } from '../platform/browser-info';
import { chapterTimes } from '../videos/chapters';
import { HLS_LOADER } from '../videos/hls-loader';
import { Session } from '../videos/video';
import { VideosService } from '../videos/videos.service';
import { Assignment } from './assignment';
import { AssignmentPlayerComponent, TICK_MS } from './assignment-player.component';
import { AssignmentProgressService } from './assignment-progress.service';
import { AssignmentsService } from './assignments.service';
import { assignment, session } from './testing/assignment-fakes';

/** A session whose three clips start at 0, 10 and 25 s. */
function threeClips(extra: Partial<Session> = {}): Session {
  // Start times are the sums of the durations before a clip: 0, then 10, then 10 + 15 = 25. The
  // last clip lasts 5 s, so the playlist ends at 30.
  const word = (id: number, duration: number) => ({
    word: { id, title: `w${id}`, clipType: 1, video: { duration } },
  });
  // `extra` is spread last, so a test may replace any field, the playlist included.
  return session(300, { playlist: [word(1, 10), word(2, 15), word(3, 5)], ...extra });
}

/** The streaming library as far as the player uses it; `instances` holds every one created. */
class FakeHls {
  static supported = true;
  /**
   * Static, because the player creates the instances itself and a test has no other way to reach
   * them. `setup` empties the list, so index 0 is the first stream of the current test.
   */
  static instances: FakeHls[] = [];
  static Events = { MANIFEST_PARSED: 'hlsManifestParsed', ERROR: 'hlsError' };
  /**
   * Reads the flag when called, so the value `setup` assigns counts even though the class was
   * defined earlier.
   */
  static isSupported = () => FakeHls.supported;
  readonly handlers = new Map<string, (event: string, data: unknown) => void>();
  source: string | undefined;
  media: HTMLVideoElement | undefined;
  destroyed = false;
  detached = false;
  constructor(readonly config: Record<string, unknown>) {
    FakeHls.instances.push(this);
  }
  on(event: string, handler: (event: string, data: unknown) => void) {
    // One handler is held for an event; registering the same event again replaces the earlier
    // handler.
    this.handlers.set(event, handler);
  }
  loadSource(url: string) {
    this.source = url;
  }
  attachMedia(video: HTMLVideoElement) {
    this.media = video;
  }
  detachMedia() {
    this.detached = true;
  }
  destroy() {
    this.destroyed = true;
  }
  emit(event: string, data: unknown = {}) {
    // An event nobody registered for is silently ignored, so a test that emits must also assert an
    // effect.
    this.handlers.get(event)?.(event, data);
  }
}

/**
 * The circumstances a test can vary; what is left out falls back to a desktop on wifi, with the
 * library supported and cellular use off. Without `record` no input is set, which is how the tests
 * get the hidden copy of the player.
 */
interface Setup {
  record?: Assignment;
  connectionId?: number;
  device?: boolean;
  names?: PlatformName[];
  networkType?: string;
  settings?: UserSettings;
  hlsSupported?: boolean;
  canPlayHls?: string;
  detailsFailure?: AppError;
  /** Each count's answer; a new pending one per call when absent. */
  count?: () => Observable<Assignment>;
}

/**
 * Creates the player in a fixed order: providers first, then the inputs, then the patched media
 * element, and the first `detectChanges` last. Rendering earlier would start the player without
 * its record or on the real media methods.
 */
function setup(options: Setup = {}) {
  FakeHls.supported = options.hlsSupported ?? true;
  FakeHls.instances = [];
  const settings = options.settings ?? {
    allowCellularDownload: false,
    allowCellularStreaming: false,
    allowAssignmentRemoval: false,
  };
  // Collects the pending counts in order of asking, so a test can finish a particular one. It
  // stays empty when `options.count` supplies the answers.
  const counts: Subject<Assignment>[] = [];
  const progress = {
    assignmentWatched: vi.fn(() => {
      if (options.count) return options.count();
      const answer = new Subject<Assignment>();
      counts.push(answer);
      return answer.asObservable();
    }),
    syncProgress: vi.fn(() => of(true)),
  };
  const context = {
    type: options.networkType ?? 'wifi',
    // Reads `this.type` at each call, so it has to be called as a method of the context object.
    getNetworkType() {
      return this.type;
    },
    setOrientation: vi.fn(),
  };
  // Emitting here plays the part of the user leaving native full screen.
  const exits = new Subject<void>();
  const fullscreen = { request: vi.fn(async () => undefined), exits: () => exits };
  const keepAwake = { keepAwake: vi.fn(async () => undefined), allowSleep: vi.fn(async () => undefined) };
  const orientation = new FakeScreenOrientation();
  const nav = { pop: vi.fn(async () => undefined) };
  const errorHandler = { handleError: vi.fn() };
  // Answers with the very record it was given, or fails when the test supplies a failure; the spy
  // also shows whether details were asked for at all.
  const details = vi.fn((record: Assignment) =>
    options.detailsFailure ? throwError(() => options.detailsFailure) : of(record),
  );

  TestBed.configureTestingModule({
    imports: [AssignmentPlayerComponent],
    providers: [
      { provide: SettingsService, useValue: { getSettings: () => of(settings) } },
      { provide: LoadingService, useValue: { addSubscription: vi.fn(), addPromise: vi.fn() } },
      { provide: ErrorService, useClass: FakeErrorService },
      { provide: ErrorHandler, useValue: errorHandler },
      { provide: AssignmentsService, useValue: { getAssignmentDetails: details } },
      { provide: AssignmentProgressService, useValue: progress },
      { provide: VideosService, useValue: { getChaptersFormRestVideo: (s: Session) => chapterTimes(s) } },
      { provide: ContextService, useValue: context },
      { provide: AppPlatform, useValue: new FakePlatform(options.device ?? false, options.names ?? []) },
      { provide: KeepAwake, useValue: keepAwake },
      { provide: ScreenOrientation, useValue: orientation },
      { provide: Fullscreen, useValue: fullscreen },
      { provide: NavService, useValue: nav },
      { provide: HLS_LOADER, useValue: async () => FakeHls as unknown as typeof Hls },
      { provide: BrowserInfo, useValue: { userAgent: CHROME, windowHeight: () => 800 } },
    ],
  });
  const fixture: ComponentFixture<AssignmentPlayerComponent> =
    TestBed.createComponent(AssignmentPlayerComponent);
  const player = fixture.componentInstance;
  if (options.record) {
    fixture.componentRef.setInput('assignment', options.record);
    if (options.connectionId !== undefined)
      fixture.componentRef.setInput('connectionId', options.connectionId);
  }
  // Must come before `detectChanges`, which creates the video element and lets the player use it.
  const media = fakeMedia(options.canPlayHls ?? '');
  fixture.detectChanges();
  const video = (fixture.nativeElement as HTMLElement).querySelector('video');
  return {
    fixture,
    player,
    media,
    progress,
    counts,
    context,
    exits,
    fullscreen,
    keepAwake,
    orientation,
    nav,
    details,
    errorHandler,
    video,
    errors: TestBed.inject(ErrorService) as FakeErrorService,
  };
}

/**
 * The video element of the player, with a position the test sets and play and pause that fire
 * their events as a browser does; patched on the prototype before the view exists.
 */
function fakeMedia(canPlayHls: string) {
  // One state serves every media element, as the methods are patched on the shared prototype. A
  // test writes `time` to move playback and reads it to see where a jump landed.
  const state = { time: 0, paused: true, loads: 0 };
  const proto = HTMLMediaElement.prototype;
  // The event is dispatched before the promise resolves, so what the player does on `play` has
  // already happened when the call returns.
  vi.spyOn(proto, 'play').mockImplementation(function (this: HTMLMediaElement) {
    state.paused = false;
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  vi.spyOn(proto, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    // Pausing a paused video fires no event, as in a browser; otherwise the player would react to
    // pauses that never took place.
    if (state.paused) return;
    state.paused = true;
    this.dispatchEvent(new Event('pause'));
  });
  vi.spyOn(proto, 'load').mockImplementation(() => void state.loads++);
  vi.spyOn(proto, 'canPlayType').mockImplementation(() => canPlayHls as CanPlayTypeResult);
  // Getter and setter are both replaced, since `currentTime` has to return what was written
  // although no media is loaded.
  vi.spyOn(proto, 'currentTime', 'get').mockImplementation(() => state.time);
  vi.spyOn(proto, 'currentTime', 'set').mockImplementation((t: number) => void (state.time = t));
  vi.spyOn(proto, 'paused', 'get').mockImplementation(() => state.paused);
  return state;
}

/**
 * Reads the attribute as written, not the resolved `src` property. A missing source element and a
 * missing attribute both give undefined.
 */
const sourceOf = (fixture: ComponentFixture<unknown>) =>
  (fixture.nativeElement as HTMLElement).querySelector('source')?.getAttribute('src') ?? undefined;

/**
 * Given to every player built by `setup`, the iOS and Android ones too; the platform in those
 * tests comes from `FakePlatform`.
 */
const CHROME =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130 Safari/537.36';

/** Lets the library load and the source start. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('AssignmentPlayerComponent', () => {
  // Needed before the player exists, so that its interval runs on the fake clock and ticks when a
  // test advances it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The video view clears its media when destroyed: that still meets the fake media.
    TestBed.resetTestingModule();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('source choice on each platform', () => {
    it('desktop with HLS support: the library, with no fragment tolerance, and play once parsed', async () => {
      const record = assignment(1, { session: threeClips() });
      // The browser claims native HLS support as well, which shows that the library takes
      // precedence where both are possible.
      const { media, video } = setup({ record, canPlayHls: 'maybe' });
      await settle();
      const [hls] = FakeHls.instances;
      expect(hls.config).toEqual({ maxFragLookUpTolerance: 0 });
      expect(hls.source).toBe(record.session!.urls!.m3u8Url);
      expect(hls.media).toBe(video);
      // The fake starts paused and nobody has called play, so the change to playing comes from the
      // parsed manifest alone.
      hls.emit(FakeHls.Events.MANIFEST_PARSED);
      expect(media.paused).toBe(false);
    });

    it('Android phone: the library as well', async () => {
      setup({ record: assignment(1), device: true, names: ['android'] });
      await settle();
      expect(FakeHls.instances).toHaveLength(1);
    });

    it("iOS without library support: the stream as the view's own source", async () => {
      const record = assignment(1);
      const { fixture, media } = setup({ record, device: true, names: ['ios'], hlsSupported: false });
      await settle();
      expect(FakeHls.instances).toHaveLength(0);
      expect(sourceOf(fixture)).toBe(record.session!.urls!.m3u8Url);
      expect(media.loads).toBe(1);
    });

    it('desktop without HLS support (Chrome): "Browser does not supprt hls video."', async () => {
      // `canPlayType` answers "maybe", yet on this desktop browser the claim is not enough to hand
      // the stream to the video element.
      const { errors, fixture } = setup({ record: assignment(1), hlsSupported: false, canPlayHls: 'maybe' });
      await settle();
      expect(errors.added).toEqual([{ status: 500, message: 'Browser does not supprt hls video.' }]);
      expect(sourceOf(fixture)).toBeUndefined();
    });

    it('a downloaded record plays its file without loading the details', async () => {
      const record = assignment(1, { downloaded: true });
      record.session!.localVideoFile = { fileUrl: 'blob:local/101.mp4' };
      const { fixture, details } = setup({ record });
      await settle();
      // Everything needed is in the record itself, so a downloaded assignment does not depend on
      // this request.
      expect(details).not.toHaveBeenCalled();
      expect(sourceOf(fixture)).toBe('blob:local/101.mp4');
      expect(FakeHls.instances).toHaveLength(0);
    });

    it('a new source destroys the stream before it; a fatal stream error detaches and tells', async () => {
      const { player, video, errors } = setup({ record: assignment(1) });
      // The library's callbacks may come from outside the zone; the dialog must still show.
      const inZone: boolean[] = [];
      // Bound to the fake before the method is replaced, so the wrapper can still record the error
      // after noting the zone.
      const addError = errors.addError.bind(errors);
      errors.addError = (error) => {
        inZone.push(NgZone.isInAngularZone());
        addError(error);
      };
      await settle();
      const first = FakeHls.instances[0];
      // The first stream has to go before another source takes over the same video element, or
      // both would feed it.
      player.playVideo('https://cdn.example.com/other.mp4');
      expect(first.destroyed).toBe(true);

      await player.playHlsVideo('https://cdn.example.com/again.m3u8');
      const second = FakeHls.instances[1];
      // An error that is not fatal must neither show a message nor stop playback; the check below
      // runs before the fatal one arrives.
      second.emit(FakeHls.Events.ERROR, { fatal: false });
      expect(errors.added).toEqual([]);
      // Playback is started so that the pause after the fatal error can be seen; a video already
      // paused would prove nothing.
      video!.play();
      TestBed.inject(NgZone).runOutsideAngular(() => second.emit(FakeHls.Events.ERROR, { fatal: true }));
      expect(second.detached).toBe(true);
      expect(video!.paused).toBe(true);
      expect(errors.added).toEqual([{ status: 500, message: 'Error during playing of hls video.' }]);
      expect(inZone).toEqual([true]);
    });

    it('details that fail are shown as they come', async () => {
      const offline = { status: 500, message: 'Error getting detailed assignment.  No internet connection.' };
      const { errors } = setup({ record: assignment(2), detailsFailure: offline });
      await settle();
      // The failure appears unchanged, with its own message, and no stream is created after it.
      expect(errors.added).toEqual([offline]);
      expect(FakeHls.instances).toHaveLength(0);
    });
  });

  describe('chapters at 0, 10 and 25 s', () => {
    // Each row is the jump, the position before and the position after. From 12 s, inside the clip
    // starting at 10, next goes to 25 + 0.4 and previous to 0 + 0.4. Without a further clip next
    // wraps to 0, and in the first clip previous goes to 0, both without the 0.4. Exactly on a
    // start, at 10, both stay where they are.
    it.each([
      ['next', 12, 25.4],
      ['next', 5, 10.4],
      ['next', 30, 0],
      ['next', 10, 10],
      ['previous', 12, 0.4],
      ['previous', 5, 0],
      ['previous', 30, 10.4],
      ['previous', 10, 10],
    ] as const)('%s at %s s goes to %s s', async (jump, from, to) => {
      const { player, media } = setup({ record: assignment(1, { session: threeClips() }) });
      await settle();
      media.time = from;
      player[jump]();
      // Compared with a tolerance because sums such as 25 + 0.4 are floating-point values.
      expect(media.time).toBeCloseTo(to, 10);
      // The video was still paused before the jump, so a jump also starts playback.
      expect(media.paused).toBe(false);
      // `skipped` tells the two directions apart: next sets it, previous leaves it false. The tick
      // tests below show the effect, a wrap that is not counted after next.
      expect(player.skipped).toBe(jump === 'next');
    });

    // With a single start at 0 there is no earlier chapter to return to, so previous leaves 6 s
    // alone, while next treats the clip as the last one and wraps.
    it('one clip: next restarts at 0, previous stays', async () => {
      const { player, media } = setup({ record: assignment(1) });
      await settle();
      expect(player.chapters).toEqual([0]);
      media.time = 6;
      player.previous();
      expect(media.time).toBe(6);
      player.next();
      expect(media.time).toBe(0);
    });
  });

  describe('the tick', () => {
    // Starts playback, since the tick does its work only while the video plays. The record is
    // returned so that a test can check what was passed to the count.
    async function playing(options: Setup = {}) {
      const record = options.record ?? assignment(1, { session: threeClips() });
      const fx = setup({ ...options, record });
      await settle();
      fx.player.play();
      return { ...fx, record };
    }
    // The asynchronous form also lets promises settle between timers, which the queued counts
    // need.
    const tick = () => vi.advanceTimersByTimeAsync(TICK_MS);

    it('counts a wrap of the loop with the connection id, and nothing while it moves on', async () => {
      const { media, progress, record } = await playing({ connectionId: 44 });
      media.time = 4;
      await tick();
      media.time = 9;
      await tick();
      expect(progress.assignmentWatched).not.toHaveBeenCalled();
      // A position lower than at the tick before means the loop started again: 4 to 9 moves on, 9
      // to 1 is one completed round.
      media.time = 1;
      await tick();
      expect(progress.assignmentWatched).toHaveBeenCalledTimes(1);
      expect(progress.assignmentWatched).toHaveBeenCalledWith(record, 44);
    });

    it('after next the wrap is not counted; the jump back of previous is', async () => {
      const { player, media, progress } = await playing();
      media.time = 27;
      await tick();
      // From 27 s, in the last clip, next lands on 0. The tick sees a fall from 27 to 0 just like
      // a finished loop, and `skipped` is what keeps it from counting.
      player.next(); // to 0: a wrap of its own making
      await tick();
      // The position moves on from 0 to 3, which shows that the ignored wrap is not counted late.
      media.time = 3;
      await tick();
      expect(progress.assignmentWatched).not.toHaveBeenCalled();

      media.time = 12;
      await tick();
      // The fall from 12 to 0.4 does count, because previous does not mark the jump as skipped.
      // This fixes the present behaviour, so a change to `previous` must take it into account.
      player.previous(); // back to 0.4
      await tick();
      expect(progress.assignmentWatched).toHaveBeenCalledTimes(1);
    });

    it('a count still pending at the next wrap is followed by the next one, none lost', async () => {
      // Positions 20, 2, 20, 2 make two wraps, and the first count is left unanswered across the
      // second.
      const { media, progress, counts, record } = await playing();
      media.time = 20;
      await tick();
      media.time = 2;
      await tick();
      media.time = 20;
      await tick();
      media.time = 2;
      await tick();
      // The second waits for the first.
      expect(progress.assignmentWatched).toHaveBeenCalledTimes(1);
      counts[0].next(record);
      // Completing the first count releases the second; the zero-length advance after it gives the
      // queue time to make that call.
      counts[0].complete();
      await vi.advanceTimersByTimeAsync(0);
      expect(progress.assignmentWatched).toHaveBeenCalledTimes(2);
    });

    it('a failed count is not shown and does not stop the counts after it', async () => {
      let calls = 0;
      const failure = { status: 500, message: 'Error setting assignment progress.' };
      const { media, progress, errors, errorHandler, record } = await playing({
        // The first count fails and the later ones succeed, so a second call proves that one
        // failure does not end the queue.
        count: () => (++calls === 1 ? throwError(() => failure) : of(record)),
      });
      for (const t of [20, 2, 20, 2]) {
        media.time = t;
        await tick();
      }
      expect(progress.assignmentWatched).toHaveBeenCalledTimes(2);
      // The failure goes to Angular's `ErrorHandler` instead of the error dialog, so a viewer is
      // not interrupted by it.
      expect(errorHandler.handleError).toHaveBeenCalledWith(failure);
      expect(errors.added).toEqual([]);
    });

    it('one tick at most, and none while paused', async () => {
      const { player, media, progress } = await playing();
      // Playing has already set up the tick, so this asks for a second one. If the first were left
      // running, pausing would stop just one of them and the other would count the fall from 20 to
      // 2.
      player.createProgressInterval();
      player.pause();
      media.time = 20;
      await tick();
      media.time = 2;
      await tick();
      expect(progress.assignmentWatched).not.toHaveBeenCalled();
    });
  });

  describe('the cellular rule', () => {
    it('streaming on a cellular network with cellular streaming off: the page closes within a tick', async () => {
      // The default settings forbid cellular streaming, and the record is not downloaded, so the
      // rule applies as soon as the first tick runs.
      const { nav, media, fixture } = setup({ record: assignment(1), networkType: '4g' });
      await settle();
      fixture.componentInstance.play();
      await vi.advanceTimersByTimeAsync(TICK_MS);
      expect(media.paused).toBe(true);
      expect(nav.pop).toHaveBeenCalledTimes(1);
    });

    // Each row lifts the rule for a different reason: media on the device, a network that is not
    // cellular, or the setting that allows it. The first row even has no network, which does not
    // matter for a local file.
    it.each([
      ['the media are downloaded', { downloaded: true }, 'none', false],
      ['on ethernet', {}, 'ethernet', false],
      ['cellular streaming is allowed', {}, '4g', true],
    ])('keeps playing when %s', async (_case, extra, networkType, allowCellularStreaming) => {
      const record = assignment(1, extra);
      // A downloaded record plays from its file, so it needs an address here; the other rows
      // stream.
      if (record.downloaded) record.session!.localVideoFile = { fileUrl: 'blob:local/101.mp4' };
      const settings = {
        allowCellularDownload: false,
        allowCellularStreaming,
        allowAssignmentRemoval: false,
      };
      const { nav, media, player } = setup({ record, networkType, settings });
      await settle();
      player.play();
      // Two ticks, so that playback is seen to survive the check more than once.
      await vi.advanceTimersByTimeAsync(TICK_MS * 2);
      expect(media.paused).toBe(false);
      expect(nav.pop).not.toHaveBeenCalled();
    });

    it('the hidden copy stops by losing its source instead', async () => {
      // No record is passed, so nothing loads until `playAssignmentFullScreen` supplies one.
      const { player, nav, media, fixture, orientation } = setup({
        networkType: '3g',
        device: true,
        names: ['ios'],
        hlsSupported: false,
      });
      const record = assignment(3);
      player.playAssignmentFullScreen(record, 12);
      await settle();
      expect(player.inline).toBe(false);
      expect(fixture.nativeElement.querySelector('video').playsInline).toBe(false);
      player.play();
      // Not Android: the platform's full-screen view turns to landscape.
      expect(orientation.locks).toContain('landscape');
      expect(sourceOf(fixture)).toBe(record.session!.urls!.m3u8Url);
      await vi.advanceTimersByTimeAsync(TICK_MS);
      // The hidden copy sits inside another page, so closing the page would take the user away
      // from it. Pausing and clearing the source ends the streaming instead.
      expect(nav.pop).not.toHaveBeenCalled();
      expect(media.paused).toBe(true);
      expect(sourceOf(fixture)).toBeUndefined();
    });

    it("the hidden copy's video gets the platform's controls once it is asked to play, not before; the page's has them", async () => {
      const hidden = setup({ device: true, names: ['ios'], hlsSupported: false });
      // Read before the request to play; the same element is read again after it, so the change is
      // caused by that call.
      expect(hidden.video?.controls).toBe(false);
      hidden.player.playAssignmentFullScreen(assignment(3), 12);
      // At once, before anything plays.
      expect(hidden.video?.controls).toBe(true);
      // The test module has to be reset before it can be configured again for the second player in
      // the same test.
      TestBed.resetTestingModule();
      const page = setup({ record: assignment(1) });
      expect(page.video?.controls).toBe(true);
    });
  });

  describe('the page', () => {
    it('leaving: paused, no count for the jump to 0, a synchronisation, portrait again', async () => {
      const record = assignment(1, { session: threeClips() });
      const { player, media, progress, context } = setup({ record });
      await settle();
      player.play();
      // Ticking at 20 s gives the player a last position, so leaving happens in the middle of a
      // loop.
      media.time = 20;
      await vi.advanceTimersByTimeAsync(TICK_MS);
      // The two steps of leaving differ: this one pauses and marks the view as no longer current,
      // while `ionViewDidLeave` destroys the stream, synchronises the progress and sets the
      // orientation.
      player.ionViewWillLeave();
      expect(media.paused).toBe(true);
      expect(player.currentView).toBe(false);
      player.ionViewDidLeave();
      expect(FakeHls.instances[0].destroyed).toBe(true);
      expect(progress.syncProgress).toHaveBeenCalledTimes(1);
      expect(context.setOrientation).toHaveBeenCalledTimes(1);
      // A source asked for after leaving never starts.
      player.playAssignment(record);
      await settle();
      // Still one instance: the request made after leaving has run its course and created no
      // second stream.
      expect(FakeHls.instances).toHaveLength(1);
    });

    it('the end of native full screen locks portrait again and counts no wrap', async () => {
      const { player, media, exits, context, progress } = setup({
        record: assignment(1, { session: threeClips() }),
      });
      await settle();
      player.play();
      // The tick records 20 s as the last position. The later 2 s would look like a wrap if the
      // end of full screen did not make the player disregard it.
      media.time = 20;
      await vi.advanceTimersByTimeAsync(TICK_MS);
      exits.next();
      expect(context.setOrientation).toHaveBeenCalledTimes(1);
      media.time = 2;
      await vi.advanceTimersByTimeAsync(TICK_MS);
      expect(progress.assignmentWatched).not.toHaveBeenCalled();
    });

    it('keeps the screen awake while playing on a device, and tells when that fails', async () => {
      const { player, keepAwake, errors } = setup({
        record: assignment(1),
        device: true,
        names: ['android'],
      });
      await settle();
      // Prepared before the pause, since pausing is what lets the device sleep again and so
      // triggers the one rejection.
      keepAwake.allowSleep.mockRejectedValueOnce(new Error('no'));
      player.play();
      player.pause();
      // The rejection arrives through a promise, so the error is recorded only after this wait.
      await settle();
      expect(keepAwake.keepAwake).toHaveBeenCalledTimes(1);
      expect(errors.added).toEqual([{ status: 500, message: 'Unable to deactivate insomnia' }]);
    });

    it('the empty source before anything plays is no error; a failing address is', async () => {
      const { fixture, player, errors } = setup({ record: assignment(1) });
      await settle();
      const source = (fixture.nativeElement as HTMLElement).querySelector('source')!;
      // The stream runs through the library, so the source element has no address of its own, and
      // its error event says nothing about the assignment.
      source.dispatchEvent(new Event('error'));
      expect(errors.added).toEqual([]);
      // Now the element has an address, so the same event means a real failure. The error list was
      // empty until here, which ties the one entry to this event.
      player.playVideo('https://cdn.example.com/missing.mp4');
      source.dispatchEvent(new Event('error'));
      expect(errors.added).toEqual([{ status: 500, message: 'Error playing assignment' }]);
    });

    it('full screen starts a paused video first', async () => {
      const { player, media, fullscreen, video } = setup({ record: assignment(1) });
      await settle();
      player.fullScreen();
      // The manifest was never reported as parsed, so the video is still paused until `fullScreen`
      // starts it. The request must be for the video element itself, not for the page around it.
      expect(media.paused).toBe(false);
      expect(fullscreen.request).toHaveBeenCalledWith(video);
    });
  });
});
