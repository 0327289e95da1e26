/*
 * Drives the video directive through a small host component, with a fake streaming library in
 * place of the real one. The setup function builds the host and returns the view, its video and
 * source elements, and the loader spy. Tests then start sources and look at the source's address,
 * the fake instances created and the outputs the host recorded. Much of it concerns timing: the
 * library arrives asynchronously, so a newer source, an abandonment or a destruction can come in
 * between.
 */
import { Component, NgZone, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type Hls from 'hls.js';
import { FakePlatform } from '../platform/testing/platform-fakes';
import { AppPlatform } from '../platform/app-platform';
import { BrowserInfo } from '../platform/browser-info';
import { HLS_LOADER } from './hls-loader';
import { session } from './testing/session-fakes';
import { Session } from './video';
import { VideoViewDirective } from './video-view.directive';

/**
 * Stands in for the library's class: it records its instances and handlers, and loads nothing. It
 * needs the static members too, since the directive reads the event names and the support check
 * from the class.
 */
class FakeHls {
  static instances: FakeHls[] = [];
  static Events = { MANIFEST_PARSED: 'hlsManifestParsed', ERROR: 'hlsError' };
  static isSupported = () => true;
  readonly handlers = new Map<string, (event: string, data: unknown) => void>();
  destroyed = false;
  constructor() {
    FakeHls.instances.push(this);
  }
  on(event: string, handler: (event: string, data: unknown) => void) {
    this.handlers.set(event, handler);
  }
  loadSource() {}
  attachMedia() {}
  detachMedia() {}
  destroy() {
    this.destroyed = true;
  }
  /**
   * Plays the library's part by calling the handler registered for the event; without one it does
   * nothing.
   */
  emit(event: string, data: unknown = {}) {
    this.handlers.get(event)?.(event, data);
  }
}

@Component({
  imports: [VideoViewDirective],
  template: `<video
    ombVideoView
    [poster]="poster"
    (finished)="seen.push('finished')"
    (streamReady)="seen.push(zoned())"
  ></video>`,
})
class HostComponent {
  poster: string | undefined;
  readonly seen: string[] = [];
  readonly view = viewChild.required(VideoViewDirective);
  /**
   * Read at the moment the output fires, so the recorded text tells which zone the emission ran
   * in.
   */
  zoned = () => (NgZone.isInAngularZone() ? 'ready in zone' : 'ready outside');
}

const withUrls = (urls: Session['urls'], extra: Partial<Session> = {}) => session([], { urls, ...extra });

function setup(poster?: string) {
  // The list is static and outlives a test; emptying it makes index 0 the first stream of the
  // current test.
  FakeHls.instances = [];
  const loads = vi.fn(async () => FakeHls as unknown as typeof Hls);
  // Stubbed on the prototype because the directive calls these on an element it gets from the
  // host. The spy on load also lets a test count reloads.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: HLS_LOADER, useValue: loads },
      { provide: AppPlatform, useValue: new FakePlatform() },
      { provide: BrowserInfo, useValue: { userAgent: 'Chrome/130 Safari/537.36', windowHeight: () => 600 } },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  // Set before the first change detection, so the first binding already sees it.
  fixture.componentInstance.poster = poster;
  fixture.detectChanges();
  const host = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    host,
    view: host.view(),
    loads,
    video: root.querySelector('video')!,
    source: root.querySelector('source')!,
  };
}

describe('VideoViewDirective', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  it('shows the poster only when given one, and passes on the end of playback', () => {
    const { video, host } = setup('/assets/images/video-poster.png');
    expect(video.getAttribute('poster')).toBe('/assets/images/video-poster.png');
    expect(video.getAttribute('controlslist')).toBe('nodownload');
    expect(video.getAttribute('crossorigin')).toBe('anonymous');
    expect(video.loop).toBe(false);
    video.dispatchEvent(new Event('ended'));
    expect(host.seen).toEqual(['finished']);
    // The test bed must be reset before setup can configure it a second time within one test.
    TestBed.resetTestingModule();
    expect(setup().video.hasAttribute('poster')).toBe(false);
  });

  it.each([
    [
      'an MP4',
      withUrls({ videoUrl: 'https://cdn.example.com/1.mp4' }),
      'mp4',
      'https://cdn.example.com/1.mp4',
    ],
    [
      'a downloaded stream',
      withUrls(
        { m3u8Url: 'https://cdn.example.com/1.m3u8' },
        { localVideoFile: { fileUrl: 'blob:local/1' } },
      ),
      'file',
      'blob:local/1',
    ],
  ])('%s plays from the source without loading the streaming library', async (_c, record, kind, url) => {
    const { view, loads, source } = setup();
    expect(await view.playSession(record)).toBe(kind);
    expect(source.getAttribute('src')).toBe(url);
    expect(loads).not.toHaveBeenCalled();
  });

  it('a stream loads the library; its manifest is reported in the zone', async () => {
    const { view, loads, host, source } = setup();
    expect(await view.playSession(withUrls({ m3u8Url: 'https://cdn.example.com/1.m3u8' }))).toBe('hls');
    // No count is checked: playSession asks the loader for the support check, and playHlsVideo
    // asks again to start the stream.
    expect(loads).toHaveBeenCalled();
    expect(source.hasAttribute('src')).toBe(false);
    // Emitting outside the zone proves that the directive itself enters it; otherwise the host
    // would record "ready outside".
    TestBed.inject(NgZone).runOutsideAngular(() => FakeHls.instances[0].emit(FakeHls.Events.MANIFEST_PARSED));
    expect(host.seen).toEqual(['ready in zone']);
  });

  it('a stream still loading its library gives way to a newer source, or to abandoning it', async () => {
    const { view, source } = setup();
    const stream = withUrls({ m3u8Url: 'https://cdn.example.com/1.m3u8' });
    // Not awaited on purpose. This call takes run 1 and waits for the library, playVideo moves the
    // counter to 2, and the stale run then yields undefined without creating an instance.
    const pending = view.playSession(stream);
    view.playVideo('https://cdn.example.com/2.mp4');
    expect(await pending).toBeUndefined();
    expect(FakeHls.instances).toHaveLength(0);
    expect(source.getAttribute('src')).toBe('https://cdn.example.com/2.mp4');

    const abandoned = view.playHlsVideo('https://cdn.example.com/3.m3u8');
    // The stream took run 3 and abandoning moves the counter to 4, so startHls returns before
    // creating anything.
    view.abandonPending();
    await abandoned;
    expect(FakeHls.instances).toHaveLength(0);
  });

  it('when destroyed, ends the stream and drops the address, so no media keep loading', async () => {
    const { fixture, view, video, source } = setup();
    await view.playHlsVideo('https://cdn.example.com/1.m3u8');
    view.playVideo('https://cdn.example.com/2.mp4');
    expect(FakeHls.instances[0].destroyed).toBe(true);
    await view.playHlsVideo('https://cdn.example.com/3.m3u8');
    const load = vi.mocked(HTMLMediaElement.prototype.load);
    // Forgets the reload made by playVideo above, so that the count below covers the destruction
    // alone.
    load.mockClear();
    fixture.destroy();
    expect(FakeHls.instances[1].destroyed).toBe(true);
    expect(source.hasAttribute('src')).toBe(false);
    expect(video.hasAttribute('src')).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
