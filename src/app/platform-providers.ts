/*
 * Maps the abstract platform facilities to the implementations that the injector builds for them.
 * A caller fills in one record of implementations, platformProviders turns it into a provider
 * list, and desktopProviders is the ready-made list for a plain browser. Audio travels as a loader
 * function instead of a class, so its code is fetched when the loader is called. preloadFacilities
 * works later, on the finished injector, and starts the downloads of the file facilities that were
 * provided as on-demand versions.
 */
import { Injector, Provider, Type } from '@angular/core';
import { AppPlatform } from '../platform/app-platform';
import { AppVersion } from '../platform/app-version';
import { AudioFacility, LOAD_AUDIO } from '../platform/audio';
import { BrowserInfo } from '../platform/browser-info';
import { DesktopBrowserInfo } from '../platform/desktop/desktop-browser-info';
import { DesktopFullscreen } from '../platform/desktop/desktop-fullscreen';
import { DesktopNetworkInfo } from '../platform/desktop/desktop-network-info';
import {
  DesktopAppVersion,
  DesktopKeepAwake,
  DesktopScreenOrientation,
  DesktopSplashScreen,
  DesktopStatusBar,
} from '../platform/desktop/desktop-shell';
import { OnDemandDeviceFiles, OnDemandFileTransfer } from '../platform/desktop/on-demand-files';
import { DeviceFiles } from '../platform/device-files';
import { FileTransfer } from '../platform/file-transfer';
import { Fullscreen } from '../platform/fullscreen';
import { IonicAppPlatform } from '../platform/ionic-app-platform';
import { KeepAwake } from '../platform/keep-awake';
import { loadOnce, loadsOnDemand } from '../platform/load-once';
import { monitoring } from '../platform/local-monitoring';
import { Monitoring } from '../platform/monitoring';
import { NetworkInfo } from '../platform/network-info';
import { ScreenOrientation } from '../platform/screen-orientation';
import { SplashScreen } from '../platform/splash-screen';
import { StatusBar } from '../platform/status-bar';

/** One implementation class per facility. */
export interface PlatformImplementations {
  /**
   * A constructor, not an instance: the injector builds the object when something first asks for
   * the facility.
   */
  networkInfo: Type<NetworkInfo>;
  statusBar: Type<StatusBar>;
  splashScreen: Type<SplashScreen>;
  appVersion: Type<AppVersion>;
  keepAwake: Type<KeepAwake>;
  screenOrientation: Type<ScreenOrientation>;
  fullscreen: Type<Fullscreen>;
  /**
   * The browser's set passes on-demand versions for this and deviceFiles, the two facilities that
   * preloadFacilities asks for.
   */
  fileTransfer: Type<FileTransfer>;
  deviceFiles: Type<DeviceFiles>;
  /** Loads on first use: only the puzzles play sound. */
  audio: () => Promise<AudioFacility>;
  browserInfo: Type<BrowserInfo>;
}

/** The facilities' providers for one set of implementations, chosen once at start (see main). */
export function platformProviders(use: PlatformImplementations): Provider[] {
  // AppPlatform and Monitoring are the same whatever set is passed in. LOAD_AUDIO needs useValue
  // because the function itself is what gets injected; useClass would try to construct it.
  return [
    { provide: AppPlatform, useClass: IonicAppPlatform },
    { provide: Monitoring, useValue: monitoring },
    { provide: NetworkInfo, useClass: use.networkInfo },
    { provide: StatusBar, useClass: use.statusBar },
    { provide: SplashScreen, useClass: use.splashScreen },
    { provide: AppVersion, useClass: use.appVersion },
    { provide: KeepAwake, useClass: use.keepAwake },
    { provide: ScreenOrientation, useClass: use.screenOrientation },
    { provide: Fullscreen, useClass: use.fullscreen },
    { provide: FileTransfer, useClass: use.fileTransfer },
    { provide: DeviceFiles, useClass: use.deviceFiles },
    { provide: LOAD_AUDIO, useValue: use.audio },
    { provide: BrowserInfo, useClass: use.browserInfo },
  ];
}

/** The Web Audio API, in a browser and in the shell's web view alike. */
export const webAudio = loadOnce(() => import('../platform/desktop/web-audio').then((m) => new m.WebAudio()));

/** The browser's implementations, outside the platform shell. */
export const desktopProviders = (): Provider[] =>
  platformProviders({
    networkInfo: DesktopNetworkInfo,
    statusBar: DesktopStatusBar,
    splashScreen: DesktopSplashScreen,
    appVersion: DesktopAppVersion,
    keepAwake: DesktopKeepAwake,
    screenOrientation: DesktopScreenOrientation,
    fullscreen: DesktopFullscreen,
    fileTransfer: OnDemandFileTransfer,
    deviceFiles: OnDemandDeviceFiles,
    audio: webAudio,
    browserInfo: DesktopBrowserInfo,
  });

/** Fetches the code of the facilities that load on first use ahead of need (see the app's later screens). */
export function preloadFacilities(injector: Injector): Promise<unknown> {
  // Typed as plain objects because a set may provide direct implementations, which have no
  // preload; the filter drops those. With none left, the result resolves at once to an empty list.
  // One failed preload rejects the whole promise, though the other downloads carry on.
  const facilities: object[] = [injector.get(DeviceFiles), injector.get(FileTransfer)];
  return Promise.all(facilities.filter(loadsOnDemand).map((facility) => facility.preload()));
}
