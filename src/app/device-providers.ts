import { Provider } from '@angular/core';
import { DesktopBrowserInfo } from '../platform/desktop/desktop-browser-info';
import { CapacitorDeviceFiles } from '../platform/device/capacitor-device-files';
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
import { platformProviders, webAudio } from './platform-providers';

/** The platform shell's implementations, on its plugins; loaded only inside the shell. */
export const deviceProviders = (): Provider[] =>
  platformProviders({
    networkInfo: DeviceNetworkInfo,
    statusBar: DeviceStatusBar,
    splashScreen: DeviceSplashScreen,
    appVersion: DeviceAppVersion,
    keepAwake: DeviceKeepAwake,
    screenOrientation: DeviceScreenOrientation,
    fullscreen: DeviceFullscreen,
    fileTransfer: DeviceFileTransfer,
    deviceFiles: CapacitorDeviceFiles,
    audio: webAudio,
    // The shell's web view reads its navigator and window as a browser does.
    browserInfo: DesktopBrowserInfo,
  });
