import { ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import { provideHttpClient, withInterceptorsFromDi, withXsrfConfiguration } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular';
import { ENVIRONMENT } from '../core/environment-settings';
import { IndexedDbKeyValueStore, KeyValueStore } from '../core/key-value-store';
import { environment } from './environments/environment';
import { platformProviders } from './platform-providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({ useSetInputAPI: true }),
    provideHttpClient(withXsrfConfiguration({}), withInterceptorsFromDi()),
    { provide: ENVIRONMENT, useValue: environment },
    { provide: KeyValueStore, useClass: IndexedDbKeyValueStore },
    ...platformProviders(),
  ],
};
