/*
 * Drives the real preview player with a hand-made modal handle and stubbed media methods, so no
 * media is loaded or played. Each test opens the player through `open`, which sets the inputs,
 * runs the first change detection and so starts playback, then returns the elements and spies to
 * check. The cases cover the start with and without an address, a source that fails, the end of
 * playback and the order of closing.
 */
import { TestBed } from '@angular/core/testing';
import { ErrorService } from '../core/error.service';
import { FakeErrorService } from '../core/testing/context-fakes';
import { AppPlatform } from '../platform/app-platform';
import { BrowserInfo } from '../platform/browser-info';
import { FakePlatform } from '../platform/testing/platform-fakes';
import { HLS_LOADER } from './hls-loader';
import { PreviewPlayerComponent } from './preview-player.component';

function open(params: Record<string, unknown>) {
  // The stubs go on the prototype before the component is made, because playback starts during the
  // first change detection, before a test could reach the video element.
  const load = vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: ErrorService, useClass: FakeErrorService },
      { provide: HLS_LOADER, useValue: vi.fn() },
      { provide: AppPlatform, useValue: new FakePlatform() },
      { provide: BrowserInfo, useValue: { userAgent: 'Chrome/130', windowHeight: () => 600 } },
    ],
  });
  const fixture = TestBed.createComponent(PreviewPlayerComponent);
  const steps: string[] = [];
  // Pause and dismiss write to the same array, which makes their order visible to a test.
  pause.mockImplementation(() => void steps.push('pause'));
  const modal = {
    dismiss: vi.fn(async () => {
      steps.push('dismiss');
      return true;
    }),
  };
  // Stands in for the framework, which sets this field on presenting. Without it the player's
  // `modal?.dismiss()` would do nothing and closing could not be observed.
  fixture.componentInstance.modal = modal;
  // The inputs have to be set before the first detection: `ngAfterViewInit` reads them once.
  for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    root,
    modal,
    steps,
    load,
    play,
    errors: TestBed.inject(ErrorService) as FakeErrorService,
    source: root.querySelector('source')!,
    // Gives undefined for a missing element but '' for an empty one, so a bar title that is not
    // rendered differs from a blank title.
    text: (selector: string) => root.querySelector(selector)?.textContent?.trim(),
  };
}

describe('PreviewPlayerComponent', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  // Just the boolean true brings the bar title: the string 'true' fails the player's strict
  // comparison. The tags in the title are expected back as plain text.
  it.each([
    [true, 'PREVIEW'],
    [false, undefined],
    [undefined, undefined],
    ['true', undefined],
  ])('with preview %o plays the address under its title; bar title %o', (preview, barTitle) => {
    const { source, text, play, root } = open({
      title: 'Farm <b>animals</b>',
      url: 'https://cdn/a.mp4',
      preview,
    });
    expect(source.getAttribute('src')).toBe('https://cdn/a.mp4');
    expect(source.getAttribute('type')).toBe('video/mp4');
    expect(play).toHaveBeenCalledOnce();
    expect(text('.omb-preview__title')).toBe('Farm <b>animals</b>');
    expect(text('.omb-preview__bar-title')).toBe(barTitle);
    const video = root.querySelector('video')!;
    expect(video.getAttribute('poster')).toBe('assets/images/video-poster.png');
    expect(video.getAttribute('controlslist')).toBe('nodownload');
  });

  // Without an address `playUrl` is skipped, so title and preview keep their starting values ''
  // and false although both inputs were given.
  it('loads nothing without an address, even with a title and the preview flag', () => {
    const { source, text, play } = open({ title: 'Farm', preview: true });
    expect(source.hasAttribute('src')).toBe(false);
    expect(play).not.toHaveBeenCalled();
    expect(text('.omb-preview__title')).toBe('');
    expect(text('.omb-preview__bar-title')).toBeUndefined();
  });

  it('closes and reports once when the source cannot be loaded', () => {
    const { source, modal, errors } = open({ title: 'Farm', url: 'https://cdn/gone.mp4', preview: true });
    source.dispatchEvent(new Event('error'));
    // The first error set the player's `closed` flag, so this one returns early.
    source.dispatchEvent(new Event('error'));
    expect(modal.dismiss).toHaveBeenCalledOnce();
    expect(errors.added).toEqual([{ status: 404, message: 'Error playing video.' }]);
  });

  it('reloads at the end of playback without playing again', () => {
    const { root, load, play } = open({ title: 'Farm', url: 'https://cdn/a.mp4' });
    // Forgets the calls made while starting, so the one counted below comes from the reload.
    // `play` is not cleared: its single call is the start.
    load.mockClear();
    root.querySelector('video')!.dispatchEvent(new Event('ended'));
    expect(load).toHaveBeenCalledOnce();
    expect(play).toHaveBeenCalledOnce();
  });

  it('pauses before it closes', () => {
    const { root, steps, errors } = open({ title: 'Farm', url: 'https://cdn/a.mp4' });
    (root.querySelector('.omb-preview__close') as HTMLElement).click();
    expect(steps).toEqual(['pause', 'dismiss']);
    expect(errors.added).toEqual([]);
  });
});
