/*
 * Clicks through an accordion of three items under fake timers and reads back its classes and
 * inline heights. An opening shows in two stages, the classes at once and the height after
 * `SB_HEIGHT_DELAY_MS`, so the tests move the clock to look at either side of the delay. Measured
 * heights come from a stub that reads `contentHeight`, which the tests share and which is reset
 * before each.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { SB_HEIGHT_DELAY_MS, SQUEEZEBOX } from './squeezebox';

@Component({
  imports: [SQUEEZEBOX],
  template: `<squeezebox [multiple]="multiple()">
    @for (n of items; track n) {
      <sb-item>
        <sb-item-head
          ><span class="label">Item {{ n }}</span></sb-item-head
        >
        <sb-item-body
          ><p>Body {{ n }}</p></sb-item-body
        >
      </sb-item>
    }
  </squeezebox>`,
})
class HostComponent {
  readonly multiple = signal(true);
  readonly items = [1, 2, 3];
}

/** Content heights by item while measured at "auto" with the content shown; the test may grow them. */
const contentHeight = [120, 80, 40];

/**
 * Needs fake timers in force: the first change detection makes each item start a closing timer,
 * and the advance below runs these, so a test begins with settled heights.
 */
function setup(multiple: boolean) {
  const fixture: ComponentFixture<HostComponent> = TestBed.createComponent(HostComponent);
  fixture.componentInstance.multiple.set(multiple);
  const el = fixture.nativeElement as HTMLElement;
  fixture.detectChanges();
  const bodies = [...el.querySelectorAll<HTMLElement>('.sb-item-body')];
  // Hides the inherited getter on each body. At `auto`, the first body gives 120 when open and 0
  // when closed; at `80px` it gives 80. Adding it after the first drawing is early enough, as
  // closing measures nothing.
  bodies.forEach((body, i) =>
    Object.defineProperty(body, 'offsetHeight', {
      // A closed body's content takes no size (the style sheet), as in a browser.
      get: () =>
        body.style.height === 'auto'
          ? body.classList.contains('is-open')
            ? contentHeight[i]
            : 0
          : parseInt(body.style.height) || 0,
    }),
  );
  vi.advanceTimersByTime(SB_HEIGHT_DELAY_MS);
  const links = [...el.querySelectorAll<HTMLAnchorElement>('.sb-item-head a')];
  const tap = (i: number) => {
    // Must be cancelable, or `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    links[i].dispatchEvent(event);
    fixture.detectChanges();
    return event;
  };
  const state = () =>
    [...el.querySelectorAll('.sb-item')].map((item, i) => ({
      collapsed: item.classList.contains('is-collapsed'),
      height: bodies[i].style.height,
    }));
  const shown = () => bodies.map((body) => body.classList.contains('is-open'));
  return { fixture, tap, state, shown };
}

/**
 * The component writes `0`, which the element's style gives back as `0px`.
 */
const closed = { collapsed: true, height: '0px' };

describe('SqueezeboxComponent', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Refilled in place, since the height getters read this same array.
    contentHeight.splice(0, 3, 120, 80, 40);
  });
  afterEach(() => vi.useRealTimers());

  it('starts with every item closed at height 0, and draws heads with a link and a toggle icon', () => {
    const { fixture, state, shown } = setup(true);
    expect(state()).toEqual([closed, closed, closed]);
    expect(shown()).toEqual([false, false, false]);
    const head = (fixture.nativeElement as HTMLElement).querySelector('.sb-item-head')!;
    expect(head.querySelector('a')?.getAttribute('href')).toBe('#');
    expect(head.querySelector('a .label')?.textContent).toBe('Item 1');
    expect(head.querySelector('.toggle-icon')).not.toBeNull();
  });

  it('with multiple false, a tap opens the item after 50 ms and closes the one open before', () => {
    const { tap, state, shown } = setup(false);
    const event = tap(0);
    expect(event.defaultPrevented).toBe(true);
    // The class follows at once; the measured height waits for the delay.
    expect(state()[0]).toEqual({ collapsed: false, height: '0px' });
    vi.advanceTimersByTime(SB_HEIGHT_DELAY_MS - 1);
    expect(state()[0].height).toBe('0px');
    vi.advanceTimersByTime(1);
    expect(state()).toEqual([{ collapsed: false, height: '120px' }, closed, closed]);

    tap(1);
    expect(state().map((s) => s.collapsed)).toEqual([true, false, true]);
    // Only the open body's content is drawn; the style sheet keeps the closing one's through its transition.
    expect(shown()).toEqual([false, true, false]);
    vi.advanceTimersByTime(SB_HEIGHT_DELAY_MS);
    expect(state()).toEqual([closed, { collapsed: false, height: '80px' }, closed]);

    // A tap on the open item closes it; the others stay closed.
    tap(1);
    vi.advanceTimersByTime(SB_HEIGHT_DELAY_MS);
    expect(state()).toEqual([closed, closed, closed]);
  });

  it('with multiple true (the default), opening one item leaves the others open', () => {
    const { tap, state } = setup(true);
    tap(0);
    tap(2);
    vi.advanceTimersByTime(SB_HEIGHT_DELAY_MS);
    expect(state()).toEqual([
      { collapsed: false, height: '120px' },
      closed,
      { collapsed: false, height: '40px' },
    ]);
  });

  it('two taps within 50 ms end as the second left it, with its height', () => {
    const { tap, state } = setup(false);
    tap(0);
    // Two timers are now pending, the first with `120px`, the second with `0`. Equal delays fire
    // in the order they were started, so the closing one has the last word.
    tap(0);
    vi.advanceTimersByTime(SB_HEIGHT_DELAY_MS);
    expect(state()[0]).toEqual(closed);

    // Open, then close and reopen within the delay: the reopened height applies, not the measuring's 0.
    tap(0);
    vi.advanceTimersByTime(SB_HEIGHT_DELAY_MS);
    tap(0);
    // Reopening measures 120 and puts the element back to 0; the pending timers then apply `0` and
    // `120px`, in that order.
    tap(0);
    vi.advanceTimersByTime(SB_HEIGHT_DELAY_MS);
    expect(state()[0]).toEqual({ collapsed: false, height: '120px' });
  });

  it('keeps the height measured at opening when the content grows, until reopened', () => {
    const { tap, state } = setup(false);
    tap(0);
    vi.advanceTimersByTime(SB_HEIGHT_DELAY_MS);
    // Nothing watches the content, so the applied height stays until a toggle measures again.
    contentHeight[0] = 300;
    expect(state()[0].height).toBe('120px');
    tap(0);
    // This second tap reopens the item and measures at `auto` anew, which now gives 300.
    tap(0);
    vi.advanceTimersByTime(SB_HEIGHT_DELAY_MS);
    expect(state()[0].height).toBe('300px');
  });
});
