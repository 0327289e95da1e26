import { InjectionToken } from '@angular/core';
import type Hls from 'hls.js';

/** Loads the HLS streaming library on first use, so that it stays out of the start bundle. */
export const HLS_LOADER = new InjectionToken<() => Promise<typeof Hls>>('HLS_LOADER', {
  providedIn: 'root',
  factory: () => () => import('hls.js').then((m) => m.default),
});
