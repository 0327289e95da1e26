import { Observable } from 'rxjs';

/** Full-screen presentation of a video view. */
export abstract class Fullscreen {
  /** Asks for full screen on the video, through the first request the platform offers. */
  abstract request(video: HTMLVideoElement): Promise<void>;
  /** Fires each time the video's full-screen presentation ends. */
  abstract exits(video: HTMLVideoElement): Observable<void>;
}

type FullscreenRequest = (this: HTMLVideoElement) => Promise<void> | void;

/** The element requests in order of preference: the standard one, then the older prefixed ones. */
const ELEMENT_REQUESTS = [
  'requestFullscreen',
  'webkitRequestFullscreen',
  'webkitRequestFullScreen',
  'mozRequestFullScreen',
  'msRequestFullscreen',
] as const;

/** The first full-screen request of the element, or none. */
export function elementFullscreenRequest(video: HTMLVideoElement): FullscreenRequest | undefined {
  const element = video as unknown as Record<string, FullscreenRequest | undefined>;
  for (const name of ELEMENT_REQUESTS) {
    if (typeof element[name] === 'function') return element[name];
  }
  return undefined;
}
