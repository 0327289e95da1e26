/*
 * Puts a video in full screen and reports when that ends. A request prefers the native iOS player
 * and otherwise uses the element request picked by `elementFullscreenRequest`. Exits merge the
 * native player's end event with document changes filtered down to this video.
 */
import { Injectable } from '@angular/core';
import { Observable, filter, fromEvent, map, merge } from 'rxjs';
import { Fullscreen, elementFullscreenRequest } from '../fullscreen';

type NativeVideo = HTMLVideoElement & { webkitEnterFullscreen?: () => void };

/**
 * The video view's own full screen: the native player on iOS (`webkitEnterFullscreen`), the web
 * view's element full screen elsewhere.
 */
@Injectable()
export class DeviceFullscreen extends Fullscreen {
  async request(video: HTMLVideoElement): Promise<void> {
    const native = video as NativeVideo;
    if (typeof native.webkitEnterFullscreen === 'function') {
      native.webkitEnterFullscreen();
      return;
    }
    const request = elementFullscreenRequest(video);
    if (!request) throw new Error('full screen is not available');
    // Called with the video as `this`, which the detached DOM method needs.
    await request.call(video);
  }

  exits(video: HTMLVideoElement): Observable<void> {
    const doc = video.ownerDocument;
    let shown = false;
    const elementExit = merge(
      fromEvent(doc, 'fullscreenchange'),
      fromEvent(doc, 'webkitfullscreenchange'),
    ).pipe(
      map(() => {
        // Compares with the state before this event, so it must run before `shown` is updated.
        // Entering sets `shown` and emits nothing; leaving emits once, even if both event names
        // fire.
        const ended = shown && doc.fullscreenElement !== video;
        shown = doc.fullscreenElement === video;
        return ended;
      }),
      filter((ended) => ended),
    );
    return merge(fromEvent(video, 'webkitendfullscreen'), elementExit).pipe(map(() => undefined));
  }
}
