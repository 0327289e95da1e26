import { InjectionToken } from '@angular/core';

/** Local addresses for bytes held in memory, so that they show without a further request. */
export interface ObjectUrls {
  create(data: Blob): string;
}

/** The same on every platform the app runs on: the web view's own object URLs. */
export const OBJECT_URLS = new InjectionToken<ObjectUrls>('ObjectUrls', {
  providedIn: 'root',
  factory: () => ({ create: (data) => URL.createObjectURL(data) }),
});
