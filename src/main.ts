import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { environment } from './app/environments/environment';
import { installTestHook } from './app/test-hook';
import { AppInjector } from './core/app-injector';
import { monitoring } from './platform/local-monitoring';

monitoring.init({ appId: environment.monitoringAppId, appVersion: environment.version });
enableProdMode();

bootstrapApplication(AppComponent, appConfig)
  .then((ref) => {
    AppInjector.injector = ref.injector;
    installTestHook(ref.injector);
  })
  .catch((err: unknown) => console.error(err));
