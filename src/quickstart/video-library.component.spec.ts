/*
 * Tests the video library screen against an inert carousel element, a fake screen registry and a
 * fake navigation service. `setup` renders the component once and returns the pieces a test looks
 * at: the DOM, the carousel element, the pushes and the names of the screens loaded. The slide
 * tests read the DOM, while the settling tests put a fake carousel instance on the element and
 * call the component's handler directly.
 */
import { Component, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavService } from '../core/nav.service';
import { SCREEN_REGISTRY } from '../core/screen-registry';
import { VideoLibraryComponent } from './video-library.component';

// The carousel library draws with browser features the test page lacks: it stands in by its element
// names, defined first so that the library leaves them be. Its own behaviour is tested in the browser.
if (!customElements.get('swiper-container')) {
  // A custom element name can be defined only once per page and never removed, hence the check
  // before it. The element and its slide are defined under the same check, so they come as a pair.
  customElements.define(
    'swiper-container',
    class extends HTMLElement {
      /**
       * The component calls this once its view is ready, so without it the first rendering would
       * throw.
       */
      initialize(): void {
        // the stand-in lays nothing out
      }
    },
  );
  // It needs a class of its own, because the browser refuses to register one constructor under two
  // names.
  customElements.define('swiper-slide', class extends HTMLElement {});
}

@Component({ selector: 'omb-opened', template: '' })
class OpenedComponent {}

/** A stand-in for the carousel's instance: where it stands, and what the library asks of it. */
function fakeSwiper(activeIndex: number) {
  // Both methods write to one list, so a test can check their order as well as their arguments.
  const calls: unknown[][] = [];
  return {
    activeIndex,
    calls,
    // The arguments are kept as given, which shows whether a speed was passed along with the
    // index.
    slideTo: (...args: unknown[]) => void calls.push(['slideTo', ...args]),
    update: () => void calls.push(['update']),
  };
}

function setup() {
  const loaded: string[] = [];
  // The registry gives the same component for each name, so `loaded` is what tells which screen
  // was asked for.
  const registry = {
    load: vi.fn(async (name: string): Promise<Type<unknown>> => {
      loaded.push(name);
      return OpenedComponent;
    }),
  };
  const nav = { push: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: SCREEN_REGISTRY, useValue: registry },
      { provide: NavService, useValue: nav },
    ],
  });
  const fixture: ComponentFixture<VideoLibraryComponent> = TestBed.createComponent(VideoLibraryComponent);
  // The first change detection runs both lifecycle hooks: one sets `nav`, without which
  // `browseVideos` returns early, and the other configures the carousel.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // The component assigns its options as plain properties of the element, and the wider type lets
  // the tests read them back by name.
  const carousel = el.querySelector('swiper-container') as unknown as HTMLElement & Record<string, unknown>;
  return { fixture, library: fixture.componentInstance, el, carousel, nav, loaded };
}

describe('VideoLibraryComponent', () => {
  it('shows the four collections in order, each with its picture, title, introduction and button', () => {
    const { el } = setup();
    // Each slide becomes one row, so a single comparison covers the order of the slides and the
    // pairing of picture, text and key.
    const slides = [...el.querySelectorAll('swiper-slide')].map((slide) => [
      slide.getAttribute('data-key'),
      slide.querySelector('img')?.getAttribute('src'),
      slide.querySelector('h2')?.textContent?.trim(),
      slide.querySelector('p')?.textContent?.trim(),
      slide.querySelector('ion-button')?.textContent?.trim(),
    ]);
    expect(slides).toEqual([
      [
        'qsl',
        'assets/images/vl-language.png',
        'Language Tessarel Videos',
        'Pre-made videos that help increase language from simple imitation to basic conversation.',
        'Browse Videos',
      ],
      [
        'qss',
        'assets/images/vl-skills.png',
        'Skills Videos',
        'Pre-made videos that help increase skills from attending to behavior strategies.',
        'Browse Videos',
      ],
      [
        'qsr',
        'assets/images/vl-reading.png',
        'Reading Videos',
        'Pre-made videos that help teach sounds of the English language using Ombrelo books.',
        'Browse Videos',
      ],
      [
        'custom',
        'assets/images/vl-custom.png',
        'My Custom Videos',
        'Browse your custom videos and upload your own clips.',
        'Browse Videos',
      ],
    ]);
  });

  it('sets the carousel up to loop, with a pager and slides overlapping by 55 px', () => {
    const { carousel } = setup();
    expect([carousel['loop'], carousel['spaceBetween'], carousel['pagination']]).toEqual([true, -55, true]);
  });

  it.each([
    ['qsl', 'QslComponent'],
    ['qss', 'QssComponent'],
    ['qsr', 'QsrComponent'],
    ['custom', 'MyVideosComponent'],
  ])('"Browse Videos" of %s pushes %s on the root stack, without parameters', async (key, screen) => {
    const { el, nav, loaded } = setup();
    (el.querySelector(`swiper-slide[data-key="${key}"] ion-button`) as HTMLElement).click();
    // The click does not hand back the handler's promise, and the push comes only after the screen
    // has loaded, so the test has to wait for it.
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalled());
    expect(loaded).toEqual([screen]);
    // Comparing the whole list of calls also rules out a second push or an additional argument.
    expect(nav.push.mock.calls).toEqual([[OpenedComponent]]);
  });

  // "toString" and "constructor" exist on every plain object by inheritance, so a bare lookup
  // would find a function for them; the own-property check turns them away. "Custom" shows that
  // case matters.
  it.each(['', 'Custom', 'toString', 'constructor'])('an unknown key %j opens nothing', async (key) => {
    const { library, nav, loaded } = setup();
    await library.browseVideos(key);
    expect([loaded, nav.push.mock.calls]).toEqual([[], []]);
  });

  // The carousel's loop moves its own slides round instead of keeping copies at both ends, so the
  // position it comes to rest on is always the slide shown: nothing to jump back from.
  it.each([0, 1, 3])(
    'after a change that rests on position %i, settles there at its own speed and lays out again',
    (at) => {
      const { library, carousel } = setup();
      const swiper = fakeSwiper(at);
      // The inert element has no `swiper` of its own, and `slideState` returns without doing
      // anything when there is none.
      Object.defineProperty(carousel, 'swiper', { value: swiper, configurable: true });
      library.slideState();
      // Position 3 gives `slideTo(3)` and then `update()`. The index is passed alone, so the
      // carousel's configured speed applies.
      expect(swiper.calls).toEqual([['slideTo', at], ['update']]);
    },
  );
});
