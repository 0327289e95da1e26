/*
 * Answers the device services in a browser: status bar, splash screen, keep-awake and orientation
 * calls resolve at once without effect, so callers can await them like any other platform's. The
 * version lookup is different and rejects.
 */
import { Injectable } from '@angular/core';
import { AppVersion } from '../app-version';
import { KeepAwake } from '../keep-awake';
import { OrientationLock, ScreenOrientation } from '../screen-orientation';
import { SplashScreen } from '../splash-screen';
import { StatusBar } from '../status-bar';
import { NEVER, Observable } from 'rxjs';

// A desktop browser has none of these device services: each is a no-op or says so.

@Injectable()
export class DesktopStatusBar extends StatusBar {
  styleDefault(): Promise<void> {
    return Promise.resolve();
  }
}

@Injectable()
export class DesktopSplashScreen extends SplashScreen {
  hide(): Promise<void> {
    return Promise.resolve();
  }
}

@Injectable()
export class DesktopAppVersion extends AppVersion {
  getVersionNumber(): Promise<string> {
    // A rejection instead of a made-up version, so a caller has to handle the failure.
    return Promise.reject(new Error('The installed version is not available in a browser.'));
  }
}

@Injectable()
export class DesktopKeepAwake extends KeepAwake {
  keepAwake(): Promise<void> {
    return Promise.resolve();
  }
  allowSleep(): Promise<void> {
    return Promise.resolve();
  }
}

@Injectable()
export class DesktopScreenOrientation extends ScreenOrientation {
  /**
   * NEVER neither emits nor completes, so code that waits for a first orientation change here
   * waits for good.
   */
  readonly changes: Observable<OrientationLock> = NEVER;
  lock(_orientation: OrientationLock): Promise<void> {
    return Promise.resolve();
  }
  unlock(): Promise<void> {
    return Promise.resolve();
  }
}
