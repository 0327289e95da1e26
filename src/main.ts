import { Provider, enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { environment } from './app/environments/environment';
import { desktopProviders } from './app/platform-providers';
import { afterNextFrame, runStartPieces } from './app/later-scripts';
import { installTestHook } from './app/test-hook';
import { AppInjector } from './core/app-injector';
import { monitoring } from './platform/local-monitoring';
import { inNativeShell } from './platform/native-shell';

// The start's on-demand pieces follow the first frame, within the load.
afterNextFrame(() => runStartPieces());
monitoring.init({ appId: environment.monitoringAppId, appVersion: environment.version });
enableProdMode();

/** Chosen once: the device implementations load only inside the platform shell, a browser never fetches them. */
async function platform(): Promise<Provider[]> {
  if (!inNativeShell()) return desktopProviders();
  return (await import('./app/device-providers')).deviceProviders();
}

platform()
  .then((providers) =>
    bootstrapApplication(AppComponent, { providers: [...appConfig.providers, ...providers] }),
  )
  .then((ref) => {
    AppInjector.injector = ref.injector;
    installTestHook(ref.injector);
  })
  .catch((err: unknown) => console.error(err));
