/*
 * Puts a video into full screen and tells when it leaves again. `request` rejects if no full
 * screen call is found for the element, and `exits` reduces the standard and the prefixed change
 * events to one signal per exit.
 */
import { Injectable } from '@angular/core';
import { Observable, filter, fromEvent, map, merge } from 'rxjs';
import { Fullscreen, elementFullscreenRequest } from '../fullscreen';

/** The browser's element full screen and its change events. */
@Injectable()
export class DesktopFullscreen extends Fullscreen {
  async request(video: HTMLVideoElement): Promise<void> {
    const request = elementFullscreenRequest(video);
    if (!request) throw new Error('full screen is not available');
    await request.call(video);
  }

  exits(video: HTMLVideoElement): Observable<void> {
    const doc = video.ownerDocument as Document & { webkitFullscreenElement?: Element | null };
    let shown = false;
    return merge(fromEvent(doc, 'fullscreenchange'), fromEvent(doc, 'webkitfullscreenchange')).pipe(
      map(() => {
        const current = doc.fullscreenElement ?? doc.webkitFullscreenElement ?? null;
        // True just on the step from shown to not shown. If a browser fires both events for one
        // exit, the second finds `shown` already false and is filtered out.
        const ended = shown && current !== video;
        shown = current === video;
        return ended;
      }),
      filter((ended) => ended),
      map(() => undefined),
    );
  }
}
