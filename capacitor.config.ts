/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'education.ombrelo.app',
  appName: 'Ombrelo',
  // The production build (`npm run build`).
  webDir: 'dist/app',
  plugins: {
    // The root component hides the splash screen once the platform is ready.
    SplashScreen: { launchAutoHide: false },
    // The same style the root component sets at start, so that nothing changes when it does.
    StatusBar: { style: 'DEFAULT' },
  },
};

export default config;
