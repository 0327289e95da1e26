import { Injectable } from '@angular/core';
import { BrowserInfo } from '../browser-info';

/** The page's own navigator and window; the platform shell's web view answers the same way. */
@Injectable()
export class DesktopBrowserInfo extends BrowserInfo {
  get userAgent(): string {
    return navigator.userAgent;
  }

  windowHeight(): number {
    return window.innerHeight;
  }
}
