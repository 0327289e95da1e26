import {
  ApplicationConfig,
  EnvironmentProviders,
  ErrorHandler,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import {
  HTTP_INTERCEPTORS,
  provideHttpClient,
  withInterceptorsFromDi,
  withXsrfConfiguration,
} from '@angular/common/http';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import {
  AnimationBuilder,
  IonicConfig,
  initialize,
  iosTransitionAnimation,
  mdTransitionAnimation,
} from '@ionic/core/components';
import { AuthInterceptor } from '../core/auth.interceptor';
import { AuthService, AuthServiceImpl } from '../core/auth.service';
import { ENVIRONMENT } from '../core/environment-settings';
import { AppErrorService, ErrorService } from '../core/error.service';
import { AppLoadingService, LoadingService } from '../core/loading.service';
import { IndexedDbKeyValueStore, KeyValueStore } from '../core/key-value-store';
import { AppSettingsService, SettingsService } from '../core/settings.service';
import { LocalUsersMark, UsersMark } from '../core/users-mark';
import { environment } from './environments/environment';
import { provideScreenRegistry } from './screen-registry';

// The framework's own page transitions, bundled instead of fetched on first use: a desktop that went
// offline before its first page change could not fetch them, and navigation would hang.
const pageTransition: AnimationBuilder = (baseEl, opts) =>
  (opts as { mode?: string } | undefined)?.mode === 'ios'
    ? iosTransitionAnimation(baseEl, opts)
    : mdTransitionAnimation(baseEl, opts);

/**
 * The framework's Angular set-up as its own provider function makes it, less two parts the app never
 * uses and that function would bring into the start bundle: the router's input binding (the app
 * navigates with ion-nav, never the router) and the popover controller.
 */
export function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The elements are defined one by one, never hydrated by a loader: the framework hides none.
      document.documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
    ModalController,
  ]);
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonic({ useSetInputAPI: true, navAnimation: pageTransition }),
    // The forgery step first, then the token header.
    provideHttpClient(withXsrfConfiguration({}), withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
    { provide: ENVIRONMENT, useValue: environment },
    { provide: KeyValueStore, useClass: IndexedDbKeyValueStore },
    { provide: UsersMark, useClass: LocalUsersMark },
    { provide: ErrorService, useClass: AppErrorService },
    { provide: ErrorHandler, useExisting: ErrorService },
    provideBrowserGlobalErrorListeners(),
    // Created with the app, before any screen, so that it handles the first uncaught error too.
    provideAppInitializer(() => void inject(ErrorService)),
    { provide: LoadingService, useClass: AppLoadingService },
    { provide: SettingsService, useClass: AppSettingsService },
    { provide: AuthService, useClass: AuthServiceImpl },
    provideScreenRegistry(),
  ],
};
