/*
 * Drives the intro screen through its rendered page and checks what a person would see as the
 * banner, the small call to action and the instruction video replace one another. `open` replaces
 * the media methods, creates the component and returns helpers that act and then render again.
 * Time is simulated, so the delay after closing the banner can be tested to the millisecond.
 */
import { TestBed } from '@angular/core/testing';
import { ENVIRONMENT } from '../../core/environment-settings';
import { TEST_ENVIRONMENT } from '../../core/testing/context-fakes';
import { AppPlatform } from '../../platform/app-platform';
import { BrowserInfo } from '../../platform/browser-info';
import { FakePlatform } from '../../platform/testing/platform-fakes';
import { HLS_LOADER } from '../../videos/hls-loader';
import { SpSetupComponent } from './sp-setup.component';

function open() {
  // Replaced on the prototype before the component exists, so its video element never really loads
  // or plays.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  // Keeps play and pause calls in one list, so their order can be checked as well as their number.
  const steps: string[] = [];
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => void steps.push('pause'));
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async () => void steps.push('play'));
  TestBed.configureTestingModule({
    providers: [
      { provide: ENVIRONMENT, useValue: TEST_ENVIRONMENT },
      { provide: HLS_LOADER, useValue: vi.fn() },
      { provide: AppPlatform, useValue: new FakePlatform() },
      { provide: BrowserInfo, useValue: { userAgent: 'Chrome/130', windowHeight: () => 600 } },
    ],
  });
  const fixture = TestBed.createComponent(SpSetupComponent);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const find = (selector: string) => root.querySelector<HTMLElement>(selector);
  // Renders after the click, since the page would otherwise still show the old state. A selector
  // that matches nothing fails the test here.
  const tap = (selector: string) => {
    find(selector)!.click();
    fixture.detectChanges();
  };
  // Runs the timers that fall due within `ms`, then renders what they changed.
  const pass = (ms: number) => {
    vi.advanceTimersByTime(ms);
    fixture.detectChanges();
  };
  /** What a person sees: the call to action, the banner content, the video panel. */
  const seen = () => ({
    cta: find('.sp__cta')?.textContent?.trim(),
    banner: !!find('.sp__content'),
    video: !!find('.sp__video--shown'),
  });
  return { fixture, intro: fixture.componentInstance, find, tap, pass, seen, steps };
}

const CTA = 'Use the working memory tool to aid in learning';

describe('SpSetupComponent (tools intro)', () => {
  // Must be on before a test closes the banner, or the delay would run on the real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('closing the banner zooms it out at once and shows the small call to action 1000 ms later', () => {
    const { find, tap, pass, seen } = open();
    expect(seen()).toEqual({ cta: undefined, banner: true, video: false });
    tap('.sp__banner-close');
    expect(find('.sp__banner')!.classList).toContain('sp__banner--closing');
    // 999 ms and then 1 more enclose the delay from both sides: nothing yet at 999, the call to
    // action at 1000.
    pass(999);
    expect(seen().cta).toBeUndefined();
    pass(1);
    expect(seen()).toEqual({ cta: CTA, banner: false, video: false });
  });

  it('"Watch Video" plays the instruction video; its close control and the end of playback stop it and bring the banner back', () => {
    const { find, tap, fixture, seen, steps } = open();
    expect(find('video source')!.getAttribute('src')).toBe(
      'https://cdn.example.com/instr-working-memory.mp4',
    );
    tap('.sp__watch');
    expect([seen(), steps]).toEqual([{ cta: undefined, banner: false, video: true }, ['play']]);
    tap('.sp__video-close');
    expect([seen(), steps]).toEqual([{ cta: undefined, banner: true, video: false }, ['play', 'pause']]);

    // The second round ends through the video's own `ended` event. It is dispatched without `tap`,
    // so the rendering has to be asked for.
    tap('.sp__watch');
    find('video')!.dispatchEvent(new Event('ended'));
    fixture.detectChanges();
    expect(seen()).toEqual({ cta: undefined, banner: true, video: false });
  });

  it('the small call to action plays the video, and closing it leaves the call to action in place of the banner', () => {
    const { tap, pass, seen, steps } = open();
    tap('.sp__banner-close');
    pass(1000);
    tap('.sp__cta');
    // The call to action stays visible beside the open video, unlike the banner, which is hidden
    // while it plays.
    expect([seen(), steps]).toEqual([{ cta: CTA, banner: false, video: true }, ['play']]);
    tap('.sp__video-close');
    expect(seen()).toEqual({ cta: CTA, banner: false, video: false });
  });

  it.each([
    ['left', (intro: SpSetupComponent) => intro.ionViewWillLeave()],
    ['destroyed', (_intro: SpSetupComponent, fixture: { destroy(): void }) => fixture.destroy()],
  ])('a banner closed just before the page was %s sets no timer running on', (_how, leave) => {
    const { intro, fixture, tap } = open();
    tap('.sp__banner-close');
    leave(intro, fixture);
    // No timer left means it was cancelled on leaving. `smallBanner` staying false after the full
    // delay shows that the change was dropped, not brought forward.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(intro.smallBanner).toBe(false);
  });

  it('back on the page after such a leave, the call to action shows at once', () => {
    const { intro, fixture, tap, seen } = open();
    tap('.sp__banner-close');
    intro.ionViewWillLeave();
    // The clock is not advanced in this test, so the call to action comes from entering the page
    // again and not from the cancelled timer.
    intro.ionViewWillEnter();
    fixture.detectChanges();
    expect(seen().cta).toBe(CTA);
  });
});
