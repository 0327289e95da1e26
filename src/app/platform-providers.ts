import { Provider, Type } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppPlatform } from '../platform/app-platform';
import { AppVersion } from '../platform/app-version';
import { DesktopFileTransfer } from '../platform/desktop/desktop-file-transfer';
import { DesktopFullscreen } from '../platform/desktop/desktop-fullscreen';
import { DesktopNetworkInfo } from '../platform/desktop/desktop-network-info';
import { OpfsDeviceFiles } from '../platform/desktop/opfs-device-files';
import { CapacitorDeviceFiles } from '../platform/device/capacitor-device-files';
import { DeviceFiles } from '../platform/device-files';
import {
  DesktopAppVersion,
  DesktopKeepAwake,
  DesktopScreenOrientation,
  DesktopSplashScreen,
  DesktopStatusBar,
} from '../platform/desktop/desktop-shell';
import { DeviceFileTransfer } from '../platform/device/device-file-transfer';
import { DeviceFullscreen } from '../platform/device/device-fullscreen';
import { DeviceNetworkInfo } from '../platform/device/device-network-info';
import {
  DeviceAppVersion,
  DeviceKeepAwake,
  DeviceScreenOrientation,
  DeviceSplashScreen,
  DeviceStatusBar,
} from '../platform/device/device-shell';
import { FileTransfer } from '../platform/file-transfer';
import { Fullscreen } from '../platform/fullscreen';
import { IonicAppPlatform } from '../platform/ionic-app-platform';
import { KeepAwake } from '../platform/keep-awake';
import { Monitoring } from '../platform/monitoring';
import { monitoring } from '../platform/local-monitoring';
import { NetworkInfo } from '../platform/network-info';
import { ScreenOrientation } from '../platform/screen-orientation';
import { SplashScreen } from '../platform/splash-screen';
import { StatusBar } from '../platform/status-bar';

/** Chosen once at start: the device services inside the platform shell, browser ones elsewhere. */
export function platformProviders(device = Capacitor.isNativePlatform()): Provider[] {
  const pick = <T>(desktop: T, onDevice: T): T => (device ? onDevice : desktop);
  return [
    { provide: AppPlatform, useClass: IonicAppPlatform },
    { provide: Monitoring, useValue: monitoring },
    { provide: NetworkInfo, useClass: pick(DesktopNetworkInfo, DeviceNetworkInfo) },
    { provide: StatusBar, useClass: pick(DesktopStatusBar, DeviceStatusBar) },
    { provide: SplashScreen, useClass: pick(DesktopSplashScreen, DeviceSplashScreen) },
    { provide: AppVersion, useClass: pick(DesktopAppVersion, DeviceAppVersion) },
    { provide: KeepAwake, useClass: pick(DesktopKeepAwake, DeviceKeepAwake) },
    { provide: ScreenOrientation, useClass: pick(DesktopScreenOrientation, DeviceScreenOrientation) },
    { provide: Fullscreen, useClass: pick<Type<Fullscreen>>(DesktopFullscreen, DeviceFullscreen) },
    { provide: FileTransfer, useClass: pick<Type<FileTransfer>>(DesktopFileTransfer, DeviceFileTransfer) },
    { provide: DeviceFiles, useClass: device ? CapacitorDeviceFiles : OpfsDeviceFiles },
  ];
}
