/*
 * Renders the three quick-start screens and checks what they show and request, with HTTP answers,
 * profile, modals and loading overlay under the test's control. `screen` builds the fixture and
 * runs the first change detection, so the catalogue request is already waiting when a test begins.
 * A test then flushes that request, calls `redraw` to bring the result into the DOM and reads the
 * elements back. What the profile holds can still be changed between building the screen and
 * flushing, because the language is looked up only after the catalogue has come.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject } from 'rxjs';
import { ErrorService } from '../core/error.service';
import { Profile } from '../core/profile';
import { LoadingService } from '../core/loading.service';
import { FakeErrorService } from '../core/testing/context-fakes';
import { PreviewPlayerComponent } from '../videos/preview-player.component';
import { SessionLanguage } from './curriculum';
import { LanguageTessarelData } from './language-tessarel-data';
import { categoryOfEntry } from './quick-start-browse';
import { QuickStartService } from './quick-start.service';
import { QslComponent } from './qsl.component';
import { QsrComponent } from './qsr.component';
import { QssComponent } from './qss.component';
import { QuickStartAction, QuickStartCategory } from './quickstart';
import { API, catalogue, failure, profile, range, setup } from './testing/quickstart-setup';

/** A skill category per language column, listed by id as the service does. */
const SKILLS = { 1: [19, 20, 26, 8, 69, 70], 3: [66, 67, 68, 55, 73, 74] };
/**
 * `categoryOrder` is taken from the position in `SKILLS` before the sort by id, so the list order
 * and the area order differ. For language 1, id 8 is fourth in its row and gets order 4, yet comes
 * first in the answer. A screen that went by list position would fail the tests that use this.
 */
function skillsCatalogue(language: 1 | 3): QuickStartCategory[] {
  return SKILLS[language]
    .map((id, i) => ({
      id,
      categoryOrder: i + 1,
      sessions: [{ id: id * 100, title: `skill ${id}`, description: '' }],
    }))
    .sort((a, b) => a.id - b.id);
}

/**
 * Leaving out `sessionLangId` gives a profile made from `undefined`. The returned `profiles` is
 * the live fake, so a test may replace `current` afterwards.
 */
function screen<T>(component: Type<T>, sessionLangId?: number) {
  const loading = { addSubscription: vi.fn() };
  const present = vi.fn(async () => undefined);
  const modals = { create: vi.fn(async () => ({ present })) };
  // This has to come before the component is created: TestBed refuses further configuration once
  // its module has been instantiated.
  TestBed.configureTestingModule({
    providers: [
      { provide: LoadingService, useValue: loading },
      { provide: ModalController, useValue: modals },
    ],
  });
  const { http, profiles } = setup();
  profiles.current = profile(sessionLangId);
  const fixture: ComponentFixture<T> = TestBed.createComponent(component);
  fixture.detectChanges();
  const errors = TestBed.inject(ErrorService) as FakeErrorService;
  const el = fixture.nativeElement as HTMLElement;
  const redraw = () => fixture.detectChanges();
  // Queries the DOM anew on each call, so the result reflects the latest `redraw`.
  const texts = (selector: string) => [...el.querySelectorAll(selector)].map((e) => e.textContent?.trim());
  return { fixture, el, http, profiles, loading, modals, errors, redraw, texts };
}

/**
 * Gives one inner array per accordion item, so an item with an empty body appears as `[]` and the
 * items after it keep their positions.
 */
const bodyTitles = (el: HTMLElement) =>
  [...el.querySelectorAll('sb-item')].map((item) =>
    [...item.querySelectorAll('sb-item-body h3')].map((h) => h.textContent),
  );

describe('level categories', () => {
  const levels = new LanguageTessarelData('').levels;

  it('finds each level its own category by id, so a missing one leaves only its own level empty', () => {
    const loaded = catalogue(1).filter((c) => c.id !== 59);
    // A lookup by list position would move 60 up into the third place; by id, only the level of
    // the removed 59 is undefined.
    expect(levels.map((level) => categoryOfEntry(loaded, level, SessionLanguage.english_au)?.id)).toEqual([
      57,
      58,
      undefined,
      60,
      61,
      62,
      63,
      64,
      65,
    ]);
  });
});

describe('QslComponent', () => {
  // `expectOne` fails unless exactly one matching request is waiting, so this also checks that the
  // catalogue was asked for once.
  const answerCatalogue = (http: HttpTestingController, categories: QuickStartCategory[]) =>
    http.expectOne(API + 'quickstarts').flush(categories);

  it('shows the nine levels, each body with its own category in the profile language', () => {
    const { el, http, profiles, loading, redraw, texts } = screen(QslComponent);
    // Set after the first render and still in time, since the profile is read later than the
    // catalogue answer.
    profiles.current = profile(3);
    expect(texts('.qs-screen__head-title')).toEqual(
      new LanguageTessarelData('').levels.map((l) => l.shortTitle),
    );
    expect(texts('.qs-screen__marker')).toEqual(range(1, 9).map(String));
    // The profile is asked only once the catalogue has answered, outside the busy overlay.
    expect(profiles.getProfile).not.toHaveBeenCalled();
    answerCatalogue(
      http,
      catalogue(1).filter((c) => c.id !== 59),
    );
    redraw();
    expect(profiles.getProfile).toHaveBeenCalledTimes(1);
    // A second subscription here would mean that the profile request had joined the overlay too.
    expect(loading.addSubscription).toHaveBeenCalledTimes(1);
    expect(bodyTitles(el)).toEqual([
      ['57-1'],
      ['58-1'],
      [],
      ['60-1'],
      ['61-1'],
      ['62-1'],
      ['63-1'],
      ['64-1'],
      ['65-1'],
    ]);
  });

  it('offline, without a session language in the profile, uses the English US categories', () => {
    const { el, http, profiles, redraw } = screen(QslComponent);
    profiles.current = profile(undefined);
    answerCatalogue(http, catalogue(1));
    redraw();
    // Session language 3 gives the first level category 57; the fallback gives it category 10.
    expect(bodyTitles(el)[0]).toEqual(['10-1']);
  });

  // Each row names the step that fails and the single error expected from it.
  it.each([
    ['catalogue', { status: 503, message: 'Error getting quickstarts.' }],
    ['profile', { status: 404, message: 'Error getting profile.' }],
  ])('a failed %s shows its error and leaves the bodies empty', (failing, error) => {
    const { http, profiles, errors, redraw, el } = screen(QslComponent);
    if (failing === 'profile') {
      // The catalogue has to succeed in this case, because otherwise the profile would not be
      // asked for at all.
      profiles.current = { failed: error };
      http.expectOne(API + 'quickstarts').flush(catalogue(1));
    } else {
      http.expectOne(API + 'quickstarts').flush('down', failure);
    }
    redraw();
    // Compares the whole list, so an error reported twice would fail as well.
    expect(errors.added).toEqual([error]);
    expect(bodyTitles(el).flat()).toEqual([]);
  });

  it('hides its header while it is being left and shows it again once entered', () => {
    const { fixture, el, redraw } = screen(QslComponent);
    const header = () => el.querySelector('ion-header ion-segment');
    expect(header()).not.toBeNull();
    // The component is created without a navigation outlet, so nothing fires Ionic's lifecycle
    // hooks and the test calls them itself.
    fixture.componentInstance.ionViewWillLeave();
    redraw();
    expect(header()).toBeNull();
    fixture.componentInstance.ionViewWillEnter();
    redraw();
    expect(header()).not.toBeNull();
  });

  it('a tab change empties the list at once, asks the profile again and shows the tab category', () => {
    const { fixture, el, http, profiles, redraw, texts } = screen(QslComponent);
    profiles.current = profile(3);
    answerCatalogue(http, catalogue(1));
    const qsl = fixture.componentInstance;
    // The session id is ten times the category id, which keeps the two apart: category 52 lists
    // session 520.
    const list = (id: number) => [
      { id, categoryOrder: 1, sessions: [{ id: id * 10, title: `list ${id}`, description: `about ${id}` }] },
    ];

    qsl.tabChanged('high');
    redraw();
    // Checked before the new request is answered: the accordion must not stay visible while the
    // tab's list is loading.
    expect(el.querySelector('squeezebox')).toBeNull();
    // The category service keeps its own copy of the catalogue.
    http.expectOne(API + 'quickstarts').flush([...catalogue(1), ...list(52), ...list(53)]);
    redraw();
    expect(texts('omb-qs-sessions h3')).toEqual(['list 52']);
    expect(texts('omb-qs-sessions p')).toEqual(['about 52']);
    expect(texts('omb-qs-sessions button')).toEqual(['Assign & Play', 'Preview']);

    // Earlier steps have already asked for the profile, so the test counts from here instead of
    // expecting a fixed total.
    const asked = profiles.getProfile.mock.calls.length;
    // Holds the next profile answer back, which makes the moment between the tab change and the
    // new list observable. `mockReturnValueOnce` affects that one call only.
    const pending = new Subject<Profile>();
    profiles.getProfile.mockReturnValueOnce(pending);
    qsl.tabChanged('themes');
    redraw();
    // "list 52" must be gone while the profile is still pending, or entries of the old tab would
    // stand under the new one.
    expect(texts('omb-qs-sessions h3')).toEqual([]);
    expect(profiles.getProfile.mock.calls.length).toBe(asked + 1);
    pending.next(profile(3));
    pending.complete();
    redraw();
    redraw();
    // No catalogue request was flushed for this tab: category 53 comes from the answer given for
    // the previous one.
    expect(texts('omb-qs-sessions h3')).toEqual(['list 53']);

    // Back on the levels: the accordion comes back from the loaded categories, with no request.
    qsl.tabChanged('tessarel');
    redraw();
    http.expectNone(API + 'quickstarts');
    expect(bodyTitles(el)[0]).toEqual(['57-1']);
  });

  it('a language without a list ref fails with "Error getting quickstarts." and the list stays empty', () => {
    const { fixture, http, profiles, errors } = screen(QslComponent);
    answerCatalogue(http, catalogue(1));
    profiles.current = profile(4);
    // No catalogue answer follows this tab change, so the error must come from the profile's
    // language alone.
    fixture.componentInstance.tabChanged('high');
    expect(errors.added).toEqual([{ status: 400, message: 'Error getting quickstarts.' }]);
    expect(fixture.componentInstance.videos).toEqual([]);
  });
});

describe('QssComponent', () => {
  // `as const` narrows the values to 1 and 3, the only keys of `SKILLS` and the only languages
  // `skillsCatalogue` accepts.
  it.each([1, 3] as const)(
    'language %s: each area shows the category whose categoryOrder is its level',
    (language) => {
      const { el, http, profiles, redraw, texts } = screen(QssComponent);
      profiles.current = profile(language);
      // A category of the language whose order matches no area is listed nowhere.
      const stray = { id: SKILLS[language][0] + 1000, categoryOrder: 7, sessions: [] };
      http.expectOne(API + 'quickstarts').flush([...skillsCatalogue(language), stray]);
      redraw();
      expect(texts('.qs-screen__head-title')).toEqual([
        'Attending Skills',
        'Visual & Spatial',
        'Pretend Play',
        'Behavior Strategies',
        'Life Skills',
        'Social Skills',
      ]);
      // The expected order is that of the `SKILLS` row, although the answer was sorted by id. The
      // stray, id 1019 for language 1, has order 7 and must be absent from all six areas.
      expect(bodyTitles(el)).toEqual(SKILLS[language].map((id) => [`skill ${id}`]));
      expect(
        [...el.querySelectorAll('.qs-screen__marker ion-icon')].map((i) => (i as HTMLIonIconElement).name),
      ).toEqual(['bulb', 'eye', 'color-wand', 'hand-left', 'basket', 'people']);
    },
  );
});

describe('QssComponent areas', () => {
  it("list each of the language's categories under the area its categoryOrder names, whatever its id", () => {
    const { el, http, profiles, redraw } = screen(QssComponent);
    profiles.current = profile(3);
    // The language's own categories (66, 67, 68, 55, 73, 74 for areas 1 to 6), with orders that do not follow them.
    const orders: Record<number, number> = { 66: 2, 67: 1, 68: 7, 55: 4, 73: 5, 74: 5 };
    // Replaces the orders that `skillsCatalogue` assigned, so neither the id nor the list position
    // can lead to the expected areas.
    const categories = skillsCatalogue(3).map((c) => ({ ...c, categoryOrder: orders[c.id] }));
    http.expectOne(API + 'quickstarts').flush(categories);
    redraw();
    // 67 has order 1 and 66 order 2, so they swap places. 73 and 74 share order 5 and are both
    // listed there, 68 with order 7 appears nowhere, and areas 3 and 6 stay empty.
    expect(bodyTitles(el)).toEqual([
      ['skill 67'],
      ['skill 66'],
      [],
      ['skill 55'],
      ['skill 73', 'skill 74'],
      [],
    ]);
  });
});

describe('a tap on an accordion head', () => {
  // Installed before the screen is built, so that the timer started by the tap is a fake one the
  // test can advance.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The content comes to rest 200 px above the tap, never above the top, 50 ms after it.
  describe.each([
    ['QslComponent', QslComponent],
    ['QssComponent', QssComponent],
  ] as [string, Type<unknown>][])('%s', (_name, component) => {
    // The target is the tap position less 200, held at zero: 150 would give -50 and becomes 0, 200
    // gives exactly 0, and 650 gives 450.
    it.each([
      [150, 0],
      [200, 0],
      [650, 450],
    ])('at %i px from the top scrolls to %i', (pageY, to) => {
      const { fixture, el, http } = screen(component);
      // An empty catalogue is enough, because the accordion heads are there without any
      // categories.
      http.expectOne(API + 'quickstarts').flush([]);
      // Takes the instance from the element's own injector, so the spy sits on the very content
      // component the screen scrolls.
      const content = fixture.debugElement.query(By.directive(IonContent)).injector.get(IonContent);
      const scrollToPoint = vi.spyOn(content, 'scrollToPoint').mockResolvedValue(undefined);
      // `clientY` equals the page position as long as the document itself is not scrolled. The
      // event has to bubble to reach a listener on an ancestor of the head.
      el.querySelectorAll('sb-item-head')[1].dispatchEvent(
        new MouseEvent('click', { bubbles: true, clientY: pageY }),
      );
      // Stopping at 49 ms and then adding 1 ms pins the delay to exactly 50 ms.
      vi.advanceTimersByTime(49);
      expect(scrollToPoint).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(scrollToPoint.mock.calls).toEqual([[0, to]]);
    });
  });
});

describe('QsrComponent and the session buttons', () => {
  // Starts with session language 3, for which the reading list is category 56, and returns once
  // its one session is on the screen.
  function readingScreen() {
    const s = screen(QsrComponent, 3);
    s.http
      .expectOne(API + 'quickstarts')
      .flush([
        { id: 56, categoryOrder: 1, sessions: [{ id: 5601, title: 'Sounds', description: 'The s sound' }] },
      ]);
    s.redraw();
    // Finds a button by its trimmed label and takes the first match, which is unambiguous with a
    // single entry. A missing button makes the test fail at the click.
    const button = (text: string) =>
      [...s.el.querySelectorAll<HTMLElement>('omb-qs-sessions button')].find(
        (b) => b.textContent?.trim() === text,
      )!;
    return { ...s, button };
  }

  it('lists the reading category of the profile language', () => {
    const { texts } = readingScreen();
    expect(texts('h3')).toEqual(['Sounds']);
    expect(texts('omb-qs-sessions p')).toEqual(['The s sound']);
  });

  it('Preview opens the preview player with the session video; without one it shows "Error playing video."', async () => {
    const { http, button, modals, errors } = readingScreen();
    button('Preview').click();
    http
      .expectOne(API + 'quickstarts/sessions/5601')
      .flush({ id: 5601, urls: { videoUrl: 'https://cdn/v.mp4' } });
    // `vi.waitFor` retries, so the check holds whether the modal is created together with the
    // answer or a turn later.
    await vi.waitFor(() => expect(modals.create).toHaveBeenCalled());
    expect(modals.create).toHaveBeenCalledWith({
      component: PreviewPlayerComponent,
      componentProps: { title: 'Sounds', url: 'https://cdn/v.mp4', preview: true },
      htmlAttributes: { 'aria-label': 'Sounds' },
    });

    // Each tap requests the session again. An answer without a video URL gives the player's own
    // error with status 400, while a failed request keeps its status 404 and carries the message
    // of `getQuickStartSession`.
    button('Preview').click();
    http.expectOne(API + 'quickstarts/sessions/5601').flush({ id: 5601, urls: {} });
    button('Preview').click();
    http.expectOne(API + 'quickstarts/sessions/5601').flush('gone', { status: 404, statusText: 'Not Found' });
    expect(errors.added).toEqual([
      { status: 400, message: 'Error playing video.' },
      { status: 404, message: 'Error getting quickstart session.' },
    ]);
    // Still the one call from the first preview: neither failure opened a player.
    expect(modals.create).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (s: ReturnType<typeof readingScreen>) => void]>([
    ['its page starts to be left', (s) => s.el.dispatchEvent(new CustomEvent('ionViewWillLeave'))],
    ['it is gone', (s) => s.fixture.destroy()],
  ])('a preview whose screen is left before the session came opens nothing: %s', async (_, leave) => {
    const reading = readingScreen();
    // As the navigation stack holds it.
    reading.el.classList.add('ion-page');
    reading.button('Preview').click();
    const request = reading.http.expectOne(API + 'quickstarts/sessions/5601');
    leave(reading);
    // Cancelled means that the screen gave up its subscription, so a late answer has nobody left
    // to open a player.
    expect(request.cancelled).toBe(true);
    // Lets queued promise callbacks run first, so that an opening already under way would be
    // noticed.
    await Promise.resolve();
    expect(reading.modals.create).not.toHaveBeenCalled();
  });

  it.each([
    ['a level of the language screen', QslComponent, 'sb-item:nth-child(2) omb-qs-sessions', 58],
    ['the reading list', QsrComponent, 'omb-qs-sessions', 56],
  ])("in %s, each entry's buttons act on their own entry", (_, component, sessions, category) => {
    const { el, http, redraw } = screen<unknown>(component, 3);
    // Ids follow from the category, such as 5801 to 5803 for 58, so a button bound to the wrong
    // entry shows up as a wrong id.
    const entries = [1, 2, 3].map((n) => ({
      id: category * 100 + n,
      title: `${category}-${n}`,
      description: '',
    }));
    http.expectOne(API + 'quickstarts').flush([{ id: category, categoryOrder: 1, sessions: entries }]);
    redraw();
    const actions: QuickStartAction[] = [];
    // Subscribed before the taps, because the action stream does not replay earlier actions.
    TestBed.inject(QuickStartService).QSActionObs.subscribe((a) => actions.push(a));
    const rows = [...el.querySelectorAll<HTMLElement>(`${sessions} .qs-screen__entry`)];
    const button = (row: number, text: string) =>
      [...rows[row].querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!;

    button(2, 'Preview').click();
    http.expectOne(API + `quickstarts/sessions/${category * 100 + 3}`);
    // Tapped in reverse row order, so the expected ids, 5802 before 5801 for category 58, follow
    // the taps and not the list.
    button(1, 'Assign & Play').click();
    button(0, 'Assign & Play').click();
    // A tap beside the buttons does nothing.
    rows[1].querySelector('h3')!.click();
    expect(actions.map((a) => a.quickStartId)).toEqual([category * 100 + 2, category * 100 + 1]);
    // The preview request was already matched above, so this fails only if an assign tap or the
    // tap on the title sent a request.
    http.verify();
  });

  it('Assign & Play publishes the assign action and changes nothing on the screen', () => {
    const { el, http, button, redraw } = readingScreen();
    const actions: QuickStartAction[] = [];
    TestBed.inject(QuickStartService).QSActionObs.subscribe((a) => actions.push(a));
    const before = el.textContent;
    button('Assign & Play').click();
    redraw();
    // Action 0 is `QuickStartActionType.assign`.
    expect(actions).toEqual([{ action: 0, quickStartId: 5601 }]);
    expect(el.textContent).toBe(before);
    http.verify();
  });
});
