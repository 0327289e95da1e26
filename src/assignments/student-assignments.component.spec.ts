/*
 * Exercises the assignments list of a student against hand-built fakes, with time, network,
 * settings and server answers all moved by the test. Each test calls setup(), may set inputs, then
 * calls start(), which draws the component and sends the first network value and settings. Page
 * requests collect in an array and stay open until the test answers them, so late, failed and
 * out-of-order answers can be played out. Confirm questions take their replies from a queue, and
 * the details modal closes with whatever action the test put in place. Fake timers stand still
 * between steps, which lets a test check the state just before and just after a delay.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { Observable, ReplaySubject, Subject, of, throwError } from 'rxjs';
import { AlertService } from '../core/alert.service';
import { AppError } from '../core/app-error';
import { ContextService } from '../core/context.service';
import { UserSettings } from '../core/device-user';
import { ErrorService } from '../core/error.service';
import { APP_SETTINGS_EVENT, EventBus } from '../core/event-bus.service';
import { LoadingService } from '../core/loading.service';
import { NavService } from '../core/nav.service';
import { picturesUnderWay } from '../core/page-pictures';
import { SettingsService } from '../core/settings.service';
import { FakeErrorService, deviceUser } from '../core/testing/context-fakes';
import { FakePlatform } from '../platform/testing/platform-fakes';
import { connection } from '../connections/testing/connection-fixtures';
import { AppPlatform, PlatformName } from '../platform/app-platform';
import { Assignment, AssignmentAction, PagedAssignments, PagingParams } from './assignment';
import { AssignmentDownloadService, AssignmentDownloadState } from './assignment-download.service';
import { AssignmentPlayerComponent } from './assignment-player.component';
import { AssignmentProgressService } from './assignment-progress.service';
import { AssignmentsService } from './assignments.service';
import { StudentAssignmentDetailsComponent } from './student-assignment-details.component';
import { MORE_DELAY_MS } from './assignment-pages';
import { REDRAW_MS, StudentAssignmentsComponent } from './student-assignments.component';
import { QUIET_PAGE } from '../core/when-idle';
import { assignment } from './testing/assignment-fakes';
import { CARD_ICONS_ID } from './card-icons';

/** Stands in for the hidden player, which the list reaches by its type. */
@Component({
  selector: 'omb-assignment-player',
  template: '',
  providers: [{ provide: AssignmentPlayerComponent, useExisting: StubPlayerComponent }],
})
class StubPlayerComponent {
  /**
   * A bare spy is enough, because the tests check just which record and connection id reach the
   * player.
   */
  playAssignmentFullScreen = vi.fn();
}

/**
 * One recorded call for a page: the arguments it was made with, and the subject through which the
 * test later answers or fails it. Keeping the subject per request is what lets a test answer an
 * old request after a newer one was made.
 */
interface PageRequest {
  paging: PagingParams;
  connectionId: number | undefined;
  filter: number | undefined;
  answer: Subject<PagedAssignments>;
}

/**
 * Builds consecutive records, so rows(26, 5) gives ids 26 to 30 named "Video 26" to "Video 30".
 * Each call makes new objects; a test that changes a record in place or compares by identity has
 * to hold on to the one it passed in. Progress 0 with view 10 is what the card shows as "0 of 10".
 */
function rows(from: number, count: number): Assignment[] {
  return Array.from({ length: count }, (_, i) =>
    assignment(from + i, { name: `Video ${from + i}`, percentage: 0, progress: 0, view: 10 }),
  );
}

/**
 * What a test can vary. Left out, the options mean online, not a device, no platform names, a
 * width of 800, and settings that allow removal but no cellular use. 'pending' keeps the settings
 * from arriving at all.
 */
interface Setup {
  online?: boolean;
  names?: PlatformName[];
  device?: boolean;
  width?: number;
  settings?: UserSettings | 'pending';
}

/**
 * Builds the fakes and creates the component, but draws nothing yet. The caller can therefore
 * still set the connection input, change a fake's return value or queue replies before start()
 * runs the first change detection.
 */
function setup(options: Setup = {}) {
  const requests: PageRequest[] = [];
  const assignments = {
    getPagedAssignments: vi.fn((paging: PagingParams, connectionId?: number, filter?: number) => {
      // A fresh subject per call leaves the request unanswered until the test acts. With an
      // immediate answer there would be no moment at which a reload could overtake a page.
      const answer = new Subject<PagedAssignments>();
      requests.push({ paging, connectionId, filter, answer });
      return answer.asObservable();
    }),
    allowedToPlayAssignment: vi.fn((): Observable<boolean> => of(true)),
    getDetailedAssignment: vi.fn((id: number) => of(assignment(id, { size: 1572864 }))),
    setConnectionAssignmentActive: vi.fn(() => of({})),
  };
  // The download never emits by default, so it stays under way; tests of failures replace the
  // return value. Removal emits at once, so the reload that follows it needs no extra step.
  const downloads = {
    download: vi.fn((): Observable<unknown> | undefined => new Subject()),
    cancelDownload: vi.fn(),
    removeAssignment: vi.fn(() => of([])),
  };
  const progress = { syncProgress: vi.fn(() => of(true)) };
  // Replays its last value to late subscribers and is empty until start() sends the first one.
  // Tests push to it directly to act out a change of network.
  const online = new ReplaySubject<boolean>(1);
  const user = deviceUser(5, 'student');
  const context = {
    online: options.online ?? true,
    // Reads the flag given at setup. Pushing a value into the online subject does not change this
    // flag, so after such a push the two can differ.
    getNetworkOnline() {
      return this.online;
    },
    getNetworkOnlineObs: () => online,
    getCurrentUser: () => of(user),
  };
  // Has no replay: a value sent before the component subscribes would be lost, which is why
  // start() sends the settings after the first draw.
  const settings = new Subject<UserSettings>();
  // Replies to confirm questions, taken from the front in the order asked. An empty queue answers
  // false, so a test that pushes nothing declines every question; push(true, false) accepts the
  // first and declines the second.
  const answers: boolean[] = [];
  const alert = { showConfirm: vi.fn(async () => answers.shift() ?? false) };
  const bus = { publish: vi.fn() };
  // The modal closes as soon as it is shown. The dismiss data is read at that moment, not at
  // creation, so dismissWith must be set before the details are opened.
  const modal = {
    dismissWith: undefined as { action?: AssignmentAction } | undefined,
    create: vi.fn(async () => ({
      present: async () => undefined,
      onDidDismiss: async () => ({ data: modal.dismissWith }),
    })),
  };
  const nav = { push: vi.fn(async () => undefined) };

  // Must be complete before the component is created, since providers and overrides cannot be
  // changed once the test module has been instantiated.
  TestBed.configureTestingModule({
    imports: [StudentAssignmentsComponent],
    providers: [
      { provide: AssignmentsService, useValue: assignments },
      { provide: AssignmentDownloadService, useValue: downloads },
      { provide: AssignmentProgressService, useValue: progress },
      { provide: ContextService, useValue: context },
      { provide: SettingsService, useValue: { getSettings: () => settings } },
      { provide: LoadingService, useValue: { addSubscription: vi.fn() } },
      { provide: ErrorService, useClass: FakeErrorService },
      { provide: AlertService, useValue: alert },
      { provide: EventBus, useValue: bus },
      { provide: ModalController, useValue: modal },
      { provide: NavService, useValue: nav },
      { provide: AppPlatform, useValue: new FakePlatform(options.device ?? false, options.names ?? []) },
      { provide: Platform, useValue: { width: () => options.width ?? 800 } },
    ],
  });
  // Swaps the real player for the stub in the component's own imports. The stub has the same
  // selector and also provides itself under the real player's class, so a query by that class
  // finds it.
  TestBed.overrideComponent(StudentAssignmentsComponent, {
    remove: { imports: [AssignmentPlayerComponent] },
    add: { imports: [StubPlayerComponent] },
  });
  // Creation alone runs no change detection, so inputs set between here and start() are already in
  // place at the first draw.
  const fixture = TestBed.createComponent(StudentAssignmentsComponent);
  const list = fixture.componentInstance;
  // The order matters: the first draw lets the component subscribe, then the network value
  // arrives, then the settings. The settings would be missed if they were sent first.
  const start = () => {
    fixture.detectChanges();
    online.next(context.online);
    if (options.settings !== 'pending') {
      settings.next(
        options.settings ?? {
          allowCellularDownload: false,
          allowCellularStreaming: false,
          allowAssignmentRemoval: true,
        },
      );
    }
  };
  /** Answers the latest page request and redraws as its arrival does. */
  const answer = (page: PagedAssignments, request = requests.at(-1)!) => {
    // The default request is looked up at each call, so it is the newest at that time. A test
    // passes a request explicitly to answer one that has since been replaced.
    request.answer.next(page);
    // Completes after a single value, the way one HTTP response does.
    request.answer.complete();
    fixture.detectChanges();
  };
  return {
    fixture,
    list,
    start,
    answer,
    requests,
    assignments,
    downloads,
    progress,
    online,
    context,
    alert,
    answers,
    bus,
    modal,
    nav,
    user,
    errors: TestBed.inject(ErrorService) as FakeErrorService,
    // Looked up on each call because the player is created some time after the list. Before that
    // the query gives null and this throws; tests that expect no player count them instead.
    player: () =>
      fixture.debugElement.query((d) => d.componentInstance instanceof StubPlayerComponent)
        .componentInstance as StubPlayerComponent,
  };
}

/**
 * Reads the DOM afresh on each call, so an array taken before a redraw may hold cards that are no
 * longer shown.
 */
const cards = (fixture: ComponentFixture<unknown>) =>
  Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.assignment-card'));
/**
 * Collapses line breaks and runs of spaces from the template into single spaces. The result is
 * undefined when no element matches, so toBeUndefined() checks that the element is absent, not
 * that it is blank.
 */
const text = (fixture: ComponentFixture<unknown>, selector: string) =>
  (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
const loader = (fixture: ComponentFixture<unknown>) =>
  (fixture.nativeElement as HTMLElement).querySelector('ion-infinite-scroll');
/**
 * Carries just the complete() spy of the scroll event, which the test reads to see that the loader
 * was released. The cast covers the rest of the event's type.
 */
const infiniteEvent = () =>
  ({ target: { complete: vi.fn() } }) as never as Parameters<StudentAssignmentsComponent['doInfinite']>[0] & {
    target: { complete: ReturnType<typeof vi.fn> };
  };

describe('StudentAssignmentsComponent', () => {
  // Installed before setup() creates the component, so that timers it starts are fake ones. A
  // timer begun under the real clock would not move with advanceTimersByTime().
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('pages', () => {
    // With a count of 30, the first page leaves 5 to come and the loader stays. The second page
    // starts at offset 25, brings the total to 30, and the loader goes.
    it('loads 25 active video assignments, then the rest a second after the loader fires', () => {
      const { start, answer, requests, fixture, list } = setup();
      start();
      expect(requests).toHaveLength(1);
      expect(requests[0]).toMatchObject({
        paging: { limit: 25, offset: 0 },
        connectionId: undefined,
        filter: 1,
      });
      answer({ count: 30, rows: rows(1, 25) });
      expect(cards(fixture)).toHaveLength(25);
      expect(loader(fixture)?.querySelector('ion-infinite-scroll-content')?.getAttribute('loadingtext')).toBe(
        'Loading more assignments...',
      );

      const event = infiniteEvent();
      list.doInfinite(event);
      // One millisecond short of the delay, nothing may have been asked for yet; the next
      // millisecond sends the request. Together the two steps pin the delay exactly.
      vi.advanceTimersByTime(MORE_DELAY_MS - 1);
      expect(requests).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(requests[1].paging).toEqual({ limit: 25, offset: 25 });
      answer({ count: 30, rows: rows(26, 5) });
      expect(event.target.complete).toHaveBeenCalled();
      expect(cards(fixture)).toHaveLength(30);
      expect(loader(fixture)).toBeNull();
    });

    it('draws every icon of a card from a symbol the page holds, once however many lists show', () => {
      const { start, answer, fixture } = setup();
      start();
      const [plain, changed] = rows(1, 2);
      // One untouched record and one updated, downloaded and watched offline bring out all six
      // icons between them, since a card draws different icons for the two states.
      Object.assign(changed, { updated: true, downloaded: true, watchedOffline: 1 });
      answer({ count: 2, rows: [plain, changed] });
      // A second list on the same page must not add a second set of symbols, as a repeated id
      // would make the references ambiguous.
      TestBed.createComponent(StudentAssignmentsComponent);

      const drawn = [...fixture.nativeElement.querySelectorAll('.assignment-card use')].map((use: Element) =>
        use.getAttribute('href'),
      );
      // Compared as sets because several icons appear on both cards. The loop after it also checks
      // that each referenced symbol has content, since a reference to an absent or empty symbol
      // would draw nothing.
      expect(new Set(drawn)).toEqual(
        new Set(
          ['refresh', 'play', 'list', 'cloud', 'cloud-done', 'cloud-upload'].map(
            (n) => `#omb-card-icons-${n}`,
          ),
        ),
      );
      for (const href of drawn) expect(document.querySelector(`symbol${href} > *`)).not.toBeNull();
      expect(document.querySelectorAll(`#${CARD_ICONS_ID}`)).toHaveLength(1);
    });

    it("a connection loads that student's list once; setting it to nothing keeps it", () => {
      const { start, requests, fixture, list } = setup();
      fixture.componentRef.setInput('connection', connection(12, 'ann'));
      start();
      expect(requests.map((r) => r.connectionId)).toEqual([12]);
      fixture.componentRef.setInput('connection', undefined);
      fixture.detectChanges();
      // Clearing the input does ask for the list again, but for the same student: the id stays 12
      // instead of becoming undefined.
      expect(requests.map((r) => r.connectionId)).toEqual([12, 12]);
      list.refreshAssignments();
      expect(requests.at(-1)!.paging).toEqual({ limit: 25, offset: 0 });
    });

    it('offline: every stored record, no loader, even past one page and below the count', () => {
      // 30 records exceed the page size of 25 and fall short of the count of 40. Offline neither
      // number applies: all 30 are shown, and the remaining 10 bring no loader.
      const { start, answer, fixture } = setup({ online: false });
      start();
      answer({ count: 40, rows: rows(1, 30) });
      expect(
        cards(fixture).map((card) => card.querySelector('.assignment-card__title')?.textContent?.trim()),
      ).toEqual(rows(1, 30).map((r) => r.name));
      expect(loader(fixture)).toBeNull();
      expect(fixture.nativeElement.querySelector('.student-assignments__notice')).toBeNull();
    });

    it('offline with none stored: the offline notice, no loader', () => {
      const { start, answer, fixture } = setup({ online: false });
      start();
      answer({ count: 0, rows: [] });
      expect(text(fixture, '.student-assignments__notice')).toBe(
        'This student has no downloaded assignments.',
      );
      expect(loader(fixture)).toBeNull();
    });

    it('online and empty: "This student has no active assignments."', () => {
      const { start, answer, fixture } = setup();
      start();
      answer({ count: 0, rows: [] });
      expect(text(fixture, '.student-assignments__notice')).toBe('This student has no active assignments.');
    });
  });

  describe('answers for a list that has been replaced', () => {
    it('a first page that arrives after a reload is dropped', () => {
      const { start, answer, requests, fixture, list } = setup();
      start();
      list.refreshAssignments();
      // The first request is answered after the refresh has already made a second. Its row must
      // not appear, while the answer to the second request still does.
      answer({ count: 1, rows: rows(1, 1) }, requests[0]);
      expect(cards(fixture)).toHaveLength(0);
      answer({ count: 2, rows: rows(5, 2) }, requests[1]);
      expect(cards(fixture)).toHaveLength(2);
    });

    it('a further page of the student before is dropped, and a waiting one never asked for', () => {
      const { start, answer, requests, fixture, list } = setup();
      fixture.componentRef.setInput('connection', connection(12, 'ann'));
      start();
      answer({ count: 60, rows: rows(1, 25) });
      list.doInfinite(infiniteEvent());
      vi.advanceTimersByTime(MORE_DELAY_MS);
      // The further page of the first student, left open so that it can arrive after two changes
      // of student.
      const stale = requests[1];

      fixture.componentRef.setInput('connection', connection(13, 'bob'));
      fixture.detectChanges();
      // Starts the delay for a further page of student 13, then the student changes before it has
      // run out. The wait has to end with the list it belonged to.
      list.doInfinite(infiniteEvent());
      fixture.componentRef.setInput('connection', connection(14, 'cat'));
      fixture.detectChanges();
      vi.advanceTimersByTime(MORE_DELAY_MS);
      // Two requests for student 12, the first page and the further one, then one each for 13 and
      // 14. A third kind of entry, a further page for 13 or 14, would mean the waiting request had
      // survived the change.
      expect(requests.map((r) => r.connectionId)).toEqual([12, 12, 13, 14]);

      answer({ count: 1, rows: rows(90, 1) }, requests[3]);
      // Sent directly instead of through answer(), so the draw has to follow by hand. If the 25
      // late rows were accepted, the count below would be 26 instead of 1.
      stale.answer.next({ count: 60, rows: rows(26, 25) });
      fixture.detectChanges();
      expect(cards(fixture)).toHaveLength(1);
      expect(requests[3].paging.offset).toBe(0);
    });

    // An error is dropped by the same rule as a page: it counts only when it belongs to the
    // current list. The second failure shows that errors in general are still reported.
    it('a failure of a replaced list is not shown', () => {
      const { start, requests, list, errors } = setup();
      start();
      list.refreshAssignments();
      requests[0].answer.error({ status: 500, message: 'Error getting assignments.' });
      expect(errors.added).toEqual([]);
      requests[1].answer.error({ status: 500, message: 'Error getting assignments.' });
      expect(errors.added).toEqual([{ status: 500, message: 'Error getting assignments.' }]);
    });
  });

  describe('failed loads', () => {
    const failure = { status: 500, message: 'Error getting assignments.' };
    const failedNotice = '.student-assignments__failed';

    // Each case starts a reload in a different way and shares the checks below. The second sets a
    // new connection object with the same id, which has to count as the same student, so the cards
    // may stay.
    it.each<[string, (s: ReturnType<typeof setup>) => void]>([
      ['"Refresh"', ({ list }) => list.refreshAssignments()],
      [
        'the same student set again',
        ({ fixture }) => fixture.componentRef.setInput('connection', connection(12, 'ann')),
      ],
      ['a network change', ({ online }) => online.next(false)],
    ])('a reload by %s that fails keeps the cards and the loader that were shown', (_name, reload) => {
      const s = setup();
      s.fixture.componentRef.setInput('connection', connection(12, 'ann'));
      s.start();
      s.answer({ count: 30, rows: rows(1, 25) });
      reload(s);
      s.fixture.detectChanges();
      s.requests.at(-1)!.answer.error(failure);
      // What the once-a-second redraw shows.
      vi.advanceTimersByTime(REDRAW_MS);
      // The failure is reported, yet the 25 cards remain and no failure notice takes their place.
      // The notice is for a list that has nothing to show.
      expect(s.errors.added).toEqual([failure]);
      expect(cards(s.fixture)).toHaveLength(25);
      expect(text(s.fixture, failedNotice)).toBeUndefined();
      s.list.doInfinite(infiniteEvent());
      vi.advanceTimersByTime(MORE_DELAY_MS);
      // Paging goes on from offset 25, as if the failed reload had not happened. Had the reload
      // reset the position, this request would fetch page one again.
      expect(s.requests.at(-1)!.paging).toEqual({ limit: 25, offset: 25 });
    });

    it('a first load that fails says so, and a later good load replaces the notice', () => {
      const { start, answer, requests, fixture, list } = setup();
      start();
      requests[0].answer.error(failure);
      fixture.detectChanges();
      expect(text(fixture, '.student-assignments__notice')).toBe('The assignments could not be loaded.');
      list.refreshAssignments();
      // The reload is still unanswered here, so this checks that the notice goes when a new load
      // begins, not when its rows arrive.
      vi.advanceTimersByTime(REDRAW_MS);
      expect(text(fixture, failedNotice)).toBeUndefined();
      answer({ count: 1, rows: rows(1, 1) });
      expect(cards(fixture)).toHaveLength(1);
      expect(text(fixture, failedNotice)).toBeUndefined();
    });

    it("another student's failed list shows the notice, never the student before's cards", () => {
      const { start, answer, requests, fixture } = setup();
      fixture.componentRef.setInput('connection', connection(12, 'ann'));
      start();
      answer({ count: 3, rows: rows(1, 3) });
      fixture.componentRef.setInput('connection', connection(13, 'bob'));
      fixture.detectChanges();
      // Here the old cards must go even though the load failed, unlike a failed reload of the same
      // student: they would show one student's work under another's name.
      requests.at(-1)!.answer.error(failure);
      fixture.detectChanges();
      expect(cards(fixture)).toHaveLength(0);
      expect(text(fixture, failedNotice)).toBe('The assignments could not be loaded.');
    });
  });

  describe('redraw', () => {
    // The records are changed in place, so no input or event tells the component. An ordinary
    // change detection pass leaves the card at "0 of 10"; the timer's redraw brings "4 of 10" and
    // "Cancel 37%".
    it('changes made in place show at the next second, not before', () => {
      const { start, answer, fixture } = setup();
      start();
      const [first] = rows(1, 1);
      answer({ count: 1, rows: [first] });
      expect(text(fixture, '.assignment-card__count .assignment-card__badge')).toBe('0 of 10');

      first.progress = 4;
      first.watchedOffline = 1;
      first.download = {
        total: 100,
        loaded: 37,
        files: 0,
        percentage: 37,
        state: AssignmentDownloadState.downloading,
      };
      fixture.detectChanges();
      expect(text(fixture, '.assignment-card__count .assignment-card__badge')).toBe('0 of 10');

      vi.advanceTimersByTime(REDRAW_MS);
      expect(text(fixture, '.assignment-card__count .assignment-card__badge')).toBe('4 of 10');
      // Both elements belong to the one card shown: it marks offline watching in two places.
      expect(fixture.nativeElement.querySelectorAll('.assignment-card__offline')).toHaveLength(2);
      expect(text(fixture, '.assignment-card__cancel')).toBe('Cancel 37%');
    });

    it('the timer stops with the screen', () => {
      const { start, fixture } = setup();
      start();
      // Counted relative to what is running, since other timers may be pending too. Destroying the
      // component must take away exactly one; a redraw timer left behind would go on working for a
      // screen that is gone.
      const running = vi.getTimerCount();
      fixture.destroy();
      expect(vi.getTimerCount()).toBe(running - 1);
    });
  });

  describe('cards', () => {
    it('shows the server image, or the local one once downloaded; "Update" only online', () => {
      const { start, answer, fixture, online } = setup();
      start();
      const remote = assignment(1, { name: 'A', imageUrl: 'https://cdn.example.com/a.jpg', percentage: 40 });
      const local = assignment(2, {
        name: 'B',
        downloaded: true,
        updated: true,
        localImageFile: { fileUrl: 'blob:local/2.jpg' },
        percentage: 0,
      });
      answer({ count: 2, rows: [remote, local] });
      const [a, b] = cards(fixture);
      expect(a.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example.com/a.jpg');
      expect(b.querySelector('img')?.getAttribute('src')).toBe('blob:local/2.jpg');
      expect(b.classList).toContain('assignment-card--downloaded');
      expect(b.querySelector('.assignment-card__overlay')?.textContent?.trim()).toBe('Update');
      expect(a.querySelector('.assignment-card__progress .assignment-card__badge')?.textContent?.trim()).toBe(
        '40%',
      );
      expect(a.querySelector('.assignment-card__downloaded')?.textContent?.replace(/\s+/g, '')).toBe(
        'Downloaded:No',
      );
      expect(b.querySelector('.assignment-card__downloaded')?.textContent?.replace(/\s+/g, '')).toBe(
        'Downloaded:Yes',
      );

      // Going offline reloads the list, so the answer below goes to the new request. The same
      // updated record then has no "Update" overlay.
      online.next(false);
      answer({ count: 1, rows: [local] });
      expect(cards(fixture)[0].querySelector('.assignment-card__overlay')).toBeNull();
    });

    it("each page's server pictures are asked for as it arrives, once, until each has ended", () => {
      const { start, answer, fixture, list } = setup();
      const asked = () => picturesUnderWay().map((picture) => picture.getAttribute('src'));
      // Other tests' pictures never load here.
      for (const picture of picturesUnderWay()) picture.onerror?.(new Event('error'));
      start();
      const shared = 'https://cdn.example.com/shared.jpg';
      // Three rows lead to one picture request: the first two share an address and the third is
      // already downloaded, so its server image is not needed.
      answer({
        count: 4,
        rows: [
          assignment(1, { imageUrl: shared }),
          assignment(2, { imageUrl: shared }),
          assignment(3, { downloaded: true, imageUrl: 'https://cdn.example.com/3.jpg' }),
        ],
      });
      expect(asked()).toEqual([shared]);
      // Outside the page: nothing in it changes for a request.
      expect(picturesUnderWay()[0].isConnected).toBe(false);
      expect(cards(fixture)[0].querySelector('img')?.getAttribute('src')).toBe(shared);

      // The handler is called by hand to act out the arrival. Once a picture has ended it leaves
      // the list, whether by load here or by error further down.
      picturesUnderWay()[0].onload?.(new Event('load'));
      expect(asked()).toEqual([]);

      // Asks for the next page directly, without the delay that follows the scroll event.
      list.getMoreAssignments();
      answer({ count: 4, rows: [assignment(4, { imageUrl: 'https://cdn.example.com/4.jpg' })] });
      expect(asked()).toEqual(['https://cdn.example.com/4.jpg']);
      picturesUnderWay()[0].onerror?.(new Event('error'));
      expect(asked()).toEqual([]);
    });

    it("a tap on a card's upper part opens that card's details; elsewhere on the grid nothing", async () => {
      const { start, answer, fixture, modal } = setup();
      start();
      const shown = rows(1, 3);
      answer({ count: 3, rows: shown });
      (cards(fixture)[1].querySelector('.assignment-card__title') as HTMLElement).click();
      (cards(fixture)[2].querySelector('.assignment-card__image') as HTMLElement).click();
      // A click on the grid itself hits no card and must open nothing, so two modals are expected
      // from three clicks.
      (fixture.nativeElement.querySelector('.student-assignments__grid') as HTMLElement).click();
      // Advancing by zero moves no time but lets pending promises run, which the asynchronous
      // opening of the modal needs.
      await vi.advanceTimersByTimeAsync(0);
      const opened = modal.create.mock.calls as unknown as [{ componentProps: { assignment: Assignment } }][];
      expect(opened.map(([options]) => options.componentProps.assignment)).toEqual([shown[1], shown[2]]);
    });

    it('a waiting download shows "Waiting to download"; the card\'s cancel asks nothing', () => {
      const { start, answer, fixture, downloads, alert } = setup();
      start();
      const [record] = rows(1, 1);
      record.download = {
        total: 1,
        loaded: 0,
        files: 0,
        percentage: 0,
        state: AssignmentDownloadState.waiting,
      };
      answer({ count: 1, rows: [record] });
      expect(text(fixture, '.assignment-card__waiting')).toBe('Waiting to download');

      record.download.state = AssignmentDownloadState.downloading;
      // The state was changed in place, so the cancel button exists only after the next redraw.
      vi.advanceTimersByTime(REDRAW_MS);
      (fixture.nativeElement.querySelector('.assignment-card__cancel') as HTMLElement).click();
      expect(downloads.cancelDownload).toHaveBeenCalledWith(record);
      expect(alert.showConfirm).not.toHaveBeenCalled();
    });
  });

  describe('network changes', () => {
    // The first page request and the first synchronisation both belong to start(). A repeated true
    // changes nothing, while false brings one more of each.
    it('a change reloads page 1 and synchronises; the same value does neither', () => {
      const { start, answer, requests, online, progress, list } = setup();
      start();
      expect(progress.syncProgress).toHaveBeenCalledTimes(1);
      answer({ count: 30, rows: rows(1, 25) });
      // Leaves a further page waiting when the network changes. The last check lets the full delay
      // pass and still finds two requests, so the reload has dropped it.
      list.doInfinite(infiniteEvent());
      online.next(true);
      expect(requests).toHaveLength(1);
      online.next(false);
      expect(requests).toHaveLength(2);
      expect(requests[1].paging).toEqual({ limit: 25, offset: 0 });
      expect(progress.syncProgress).toHaveBeenCalledTimes(2);
      vi.advanceTimersByTime(MORE_DELAY_MS);
      expect(requests).toHaveLength(2);
    });
  });

  describe('details and their answers', () => {
    // Runs the whole way through the details: load one record, open its details, close them with
    // the given action and let the promises settle. An undefined action closes with data that
    // names none. The reply queue is empty throughout, so a question raised on the way is
    // declined.
    async function opened(options: Setup, action: AssignmentAction | undefined, record = rows(1, 1)[0]) {
      const fx = setup(options);
      fx.start();
      fx.answer({ count: 1, rows: [record] });
      fx.modal.dismissWith = action === undefined ? {} : { action };
      fx.list.showAssignmentDetails(record);
      await vi.advanceTimersByTimeAsync(0);
      return { ...fx, record };
    }

    // The two widths sit on either side of the limit: 1024 gets the large modal, 1023 gets no
    // class.
    it.each([
      [1024, 'modal--large'],
      [1023, undefined],
    ])("opens the modal on the list's record (width %s)", async (width, cssClass) => {
      const { modal, record, user } = await opened({ width }, undefined);
      expect(modal.create).toHaveBeenCalledWith({
        component: StudentAssignmentDetailsComponent,
        componentProps: {
          assignment: record,
          settings: {
            allowCellularDownload: false,
            allowCellularStreaming: false,
            allowAssignmentRemoval: true,
          },
          user,
        },
        htmlAttributes: { 'aria-label': record.name },
        cssClass,
      });
    });

    it('play: the player page with the record, or the hidden copy on an iPhone', async () => {
      const page = await opened({}, AssignmentAction.playVideoAssignment);
      expect(page.nav.push).toHaveBeenCalledWith(AssignmentPlayerComponent, {
        assignment: page.record,
        connectionId: undefined,
      });
      // Lets setup() configure a new test module within the same test; an instantiated module
      // cannot be configured again.
      TestBed.resetTestingModule();

      // An iPad reports ios as well, so ios alone does not decide: with tablet present the player
      // page is still used.
      const tablet = await opened(
        { device: true, names: ['ios', 'tablet'] },
        AssignmentAction.playVideoAssignment,
      );
      expect(tablet.nav.push).toHaveBeenCalledTimes(1);
      TestBed.resetTestingModule();

      const phone = await opened({ device: true, names: ['ios'] }, AssignmentAction.playVideoAssignment);
      expect(phone.nav.push).not.toHaveBeenCalled();
      expect(phone.player().playAssignmentFullScreen).toHaveBeenCalledWith(phone.record, undefined);
    });

    describe('the hidden player', () => {
      // Holds the idle callbacks in the order asked for, to be run by hand. The stub returns the
      // new length of the array as the handle, so the first callback has handle 1.
      let idle: (() => void)[];
      let cancelled: number[];
      beforeEach(() => {
        idle = [];
        cancelled = [];
        vi.stubGlobal(
          'requestIdleCallback',
          vi.fn((run: IdleRequestCallback) =>
            idle.push(() => run({ didTimeout: false, timeRemaining: () => 50 })),
          ),
        );
        // Only records the handle. The callback stays in the array, so a test can still run it
        // after it was cancelled.
        vi.stubGlobal('cancelIdleCallback', (id: number) => cancelled.push(id));
        // Other tests' pictures never load here.
        arrived();
      });
      afterEach(() => vi.unstubAllGlobals());
      // Counts the players in the view, so it gives 0 before one is made, where player() would
      // throw.
      const made = (fx: ReturnType<typeof setup>) =>
        fx.fixture.debugElement.queryAll((d) => d.componentInstance instanceof StubPlayerComponent).length;
      const arrived = () => {
        for (const picture of picturesUnderWay()) picture.onload?.(new Event('load'));
      };

      it("waits for the first page's pictures, then for an idle moment after them", () => {
        const fx = setup();
        fx.start();
        fx.answer({ count: 1, rows: [assignment(1, { imageUrl: 'https://cdn.example.com/1.jpg' })] });
        // The first idle moment comes while the picture is still loading, so no player may be made
        // yet.
        idle[0]();
        expect(made(fx)).toBe(0);
        arrived();
        // Their frame is still to be drawn.
        expect(made(fx)).toBe(0);
        // The arrival of the picture asked for a second idle callback instead of making the player
        // directly. Running that one makes it, after the browser has had the chance to draw the
        // pictures.
        idle[1]();
        expect(made(fx)).toBe(1);
      });

      // A failed first load must also lead to the player, or a later successful refresh would find
      // none prepared.
      it.each([
        ['a first page', (fx: ReturnType<typeof setup>) => fx.answer({ count: 1, rows: rows(1, 1) })],
        [
          'a failed first load',
          (fx: ReturnType<typeof setup>) => fx.requests[0].answer.error({ status: 500, message: 'x' }),
        ],
      ])('is made in the idle moment after %s, once', (_, arrive) => {
        const fx = setup();
        fx.start();
        arrive(fx);
        // The cards are drawn before it.
        expect(made(fx)).toBe(0);
        idle[0]();
        expect(made(fx)).toBe(1);

        fx.list.refreshAssignments();
        fx.answer({ count: 1, rows: rows(1, 1) });
        // The refresh and its answer ask for no further idle callback, so a single player serves
        // the list across reloads.
        expect(idle).toHaveLength(1);
        expect(made(fx)).toBe(1);
      });

      it('is made a second after the first page however busy the page stays', () => {
        const fx = setup();
        fx.start();
        fx.answer({ count: 1, rows: rows(1, 1) });
        // No idle callback is run in this test, which acts out a page that never becomes quiet.
        // The player then has to come from the time limit, checked one millisecond before and at
        // the limit.
        vi.advanceTimersByTime(QUIET_PAGE.timeout! - 1);
        expect(made(fx)).toBe(0);
        vi.advanceTimersByTime(1);
        expect(made(fx)).toBe(1);
      });

      it('is made at once for an iPhone play that comes before the idle moment, and only then', async () => {
        const phone = await opened({ device: true, names: ['ios'] }, AssignmentAction.playVideoAssignment);
        expect(made(phone)).toBe(1);
        expect(phone.player().playAssignmentFullScreen).toHaveBeenCalledWith(phone.record, undefined);
        // Making the player early cancels the waiting callback, handle 1. Running that callback
        // anyway must not make a second player.
        expect(cancelled).toEqual([1]);
        idle[0]();
        expect(made(phone)).toBe(1);
      });

      // Leaving the list cancels the waiting callback, so no player is created in a destroyed
      // view.
      it('is not made for a list left before the idle moment', () => {
        const fx = setup();
        fx.start();
        fx.answer({ count: 1, rows: rows(1, 1) });
        fx.fixture.destroy();
        expect(cancelled).toEqual([1]);
      });
    });

    it('play refused: "Wifi Required", "Settings" first, which opens the settings', async () => {
      const fx = setup();
      fx.start();
      fx.assignments.allowedToPlayAssignment.mockReturnValue(of(false));
      // "Settings" sits in the place of the declining button, so a reply of false is what opens
      // the settings, and "Ok" merely closes the question.
      fx.answers.push(false);
      fx.list.playAssignment(rows(1, 1)[0]);
      await vi.advanceTimersByTimeAsync(0);
      expect(fx.alert.showConfirm).toHaveBeenCalledWith(
        'Wifi Required',
        'Ok',
        'Settings',
        'A wifi connection is required to stream assingments.',
      );
      expect(fx.bus.publish).toHaveBeenCalledWith(APP_SETTINGS_EVENT);
    });

    it('play without a network is shown', async () => {
      const fx = setup();
      fx.start();
      const bad: AppError = { status: 500, message: 'Error playing video due to bad network.' };
      fx.assignments.allowedToPlayAssignment.mockReturnValue(throwError(() => bad));
      fx.list.playAssignment(rows(1, 1)[0]);
      // Needs no wait: the error is thrown as soon as the check is subscribed to, and reported in
      // the same turn.
      expect(fx.errors.added).toEqual([bad]);
    });

    it('download: the size in the question, then the download of the record with its details', async () => {
      // The first pass has no queued reply, so the question is declined and nothing is downloaded.
      // The size comes from the detailed record: 1572864 bytes divided by 1024 twice gives 1.5 MB.
      const fx = await opened({}, AssignmentAction.downloadAssignment);
      expect(fx.assignments.getDetailedAssignment).toHaveBeenCalledWith(1, undefined);
      expect(fx.alert.showConfirm).toHaveBeenCalledWith(
        'Would you like to download the assignment (1.5 MB) to your device?',
        'Yes',
        'No',
      );
      expect(fx.downloads.download).not.toHaveBeenCalled();

      fx.answers.push(true);
      fx.list.downloadAssignment(fx.record);
      await vi.advanceTimersByTimeAsync(0);
      // The download gets the list's own record, so its progress shows on the card, together with
      // the separately fetched details.
      expect(fx.downloads.download).toHaveBeenCalledWith(
        fx.record,
        expect.objectContaining({ id: 1, size: 1572864 }),
      );
    });

    // The status decides what the user sees: 405 leads to the wifi question, 204 passes in
    // silence, and 500 goes to the error service.
    it.each([
      [405, 'wifi'],
      [204, 'nothing'],
      [500, 'error'],
    ])('a download failing with %s: %s', async (status, shown) => {
      const fx = setup();
      fx.start();
      const failure: AppError = { status, message: 'failed' };
      fx.downloads.download.mockReturnValue(throwError(() => failure));
      // The first reply accepts the download. The second is used in the 405 case alone, where
      // declining the wifi question opens the settings.
      fx.answers.push(true, false);
      fx.list.downloadAssignment(rows(1, 1)[0]);
      await vi.advanceTimersByTimeAsync(0);
      const questions = fx.alert.showConfirm.mock.calls as unknown[][];
      expect(questions.length).toBe(shown === 'wifi' ? 2 : 1);
      if (shown === 'wifi') {
        expect(questions[1]).toEqual([
          'Wifi Required',
          'Ok',
          'Settings',
          'A wifi connection is required to download assingments.',
        ]);
        expect(fx.bus.publish).toHaveBeenCalledWith(APP_SETTINGS_EVENT);
      }
      expect(fx.errors.added).toEqual(shown === 'error' ? [failure] : []);
    });

    // Settings that have not arrived count as removal being off, so an early tap cannot remove
    // anything. The empty reply queue declines the question, which opens the settings.
    it.each([
      [
        'switched off',
        { allowCellularDownload: false, allowCellularStreaming: false, allowAssignmentRemoval: false },
      ],
      ['not loaded yet', 'pending' as const],
    ])('removal %s: "Assignment removal not enabled." and nothing removed', async (_case, settings) => {
      const fx = await opened({ settings }, AssignmentAction.removeAssignment);
      expect(fx.alert.showConfirm).toHaveBeenCalledWith(
        'Assignment removal not enabled.',
        'Ok',
        'Settings',
        'Assignment removal can be enabled in the settings.',
      );
      expect(fx.bus.publish).toHaveBeenCalledWith(APP_SETTINGS_EVENT);
      expect(fx.downloads.removeAssignment).not.toHaveBeenCalled();
    });

    it('removal enabled: asked first, removed, then the list reloads', async () => {
      const fx = setup();
      fx.start();
      fx.answer({ count: 1, rows: rows(1, 1) });
      fx.answers.push(true);
      const record = rows(1, 1)[0];
      await fx.list.removeAssignment(record);
      expect(fx.alert.showConfirm).toHaveBeenCalledWith(
        'Would you like to remove the assignment from device?',
        'Yes',
        'No',
      );
      expect(fx.downloads.removeAssignment).toHaveBeenCalledWith(record);
      // One request from the start and one from the reload after removal, so the list is read
      // again instead of the row just being taken out.
      expect(fx.requests).toHaveLength(2);
    });

    it('archive: asked with the name, archived through the connection, then the list reloads', async () => {
      const fx = setup();
      fx.fixture.componentRef.setInput('connection', connection(12, 'ann'));
      fx.start();
      const record = assignment(7, { name: 'Bath Time' });
      fx.answer({ count: 1, rows: [record] });
      fx.answers.push(true);
      await fx.list.archiveAssignment(record);
      expect(fx.alert.showConfirm).toHaveBeenCalledWith(
        'Are you sure you want to archive the "Bath Time" assignment?',
        'Archive',
        'Cancel',
        'Note: You can re-activate the assignment at any time from the full website.',
      );
      // Archiving sets the assignment to inactive: id 7, active false, and connection 12, so the
      // change is made for that student.
      expect(fx.assignments.setConnectionAssignmentActive).toHaveBeenCalledWith(7, false, 12);
      expect(fx.requests).toHaveLength(2);
    });

    // Covers a download that ends while the details are open: the cancel action then arrives for a
    // completed download and must do nothing. The half-finished one at 50 percent is cancelled.
    it('cancel from the details only while the download is not complete', async () => {
      const record = rows(1, 1)[0];
      record.download = {
        total: 1,
        loaded: 1,
        files: 1,
        percentage: 100,
        state: AssignmentDownloadState.completed,
      };
      const done = await opened({}, AssignmentAction.cancelAssignmentDownload, record);
      expect(done.downloads.cancelDownload).not.toHaveBeenCalled();
      TestBed.resetTestingModule();

      const running = rows(1, 1)[0];
      running.download = {
        total: 2,
        loaded: 1,
        files: 0,
        percentage: 50,
        state: AssignmentDownloadState.downloading,
      };
      const fx = await opened({}, AssignmentAction.cancelAssignmentDownload, running);
      expect(fx.downloads.cancelDownload).toHaveBeenCalledWith(running);
    });
  });
});
