/*
 * Binds the app's small shell facilities to their Capacitor plugins: status bar, splash screen,
 * version, keep-awake and orientation. The classes share no state, and most methods hand the call
 * straight on and return the plugin's promise. Only the orientation stream does more, turning
 * plugin events into the two values the app knows.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { KeepAwake as KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { ScreenOrientation as OrientationPlugin } from '@capacitor/screen-orientation';
import { SplashScreen as SplashPlugin } from '@capacitor/splash-screen';
import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';
import { Observable } from 'rxjs';
import { AppVersion } from '../app-version';
import { KeepAwake } from '../keep-awake';
import { OrientationLock, ScreenOrientation } from '../screen-orientation';
import { SplashScreen } from '../splash-screen';
import { StatusBar } from '../status-bar';

@Injectable()
export class DeviceStatusBar extends StatusBar {
  styleDefault(): Promise<void> {
    return StatusBarPlugin.setStyle({ style: Style.Default });
  }
}

@Injectable()
export class DeviceSplashScreen extends SplashScreen {
  hide(): Promise<void> {
    return SplashPlugin.hide();
  }
}

@Injectable()
export class DeviceAppVersion extends AppVersion {
  async getVersionNumber(): Promise<string> {
    return (await App.getInfo()).version;
  }
}

@Injectable()
export class DeviceKeepAwake extends KeepAwake {
  keepAwake(): Promise<void> {
    return KeepAwakePlugin.keepAwake();
  }
  allowSleep(): Promise<void> {
    return KeepAwakePlugin.allowSleep();
  }
}

@Injectable()
export class DeviceScreenOrientation extends ScreenOrientation {
  /**
   * Adds a plugin listener per subscriber and emits on changes only; the orientation at the time
   * of subscribing is not sent.
   */
  readonly changes = new Observable<OrientationLock>((subscriber) => {
    const handle = OrientationPlugin.addListener('screenOrientationChange', (o) =>
      subscriber.next(o.type.startsWith('landscape') ? 'landscape' : 'portrait'),
    );
    return () => void handle.then((h) => h.remove());
  });

  lock(orientation: OrientationLock): Promise<void> {
    return OrientationPlugin.lock({ orientation });
  }
  unlock(): Promise<void> {
    return OrientationPlugin.unlock();
  }
}
