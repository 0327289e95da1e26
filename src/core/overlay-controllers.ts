import { InjectionToken, Injector, ProviderToken, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { loadOnce } from '../platform/load-once';

/** Gives the framework's controller of one kind of overlay once its code has loaded. */
export type ControllerLoader<T> = () => Promise<T>;

// The dialogs', notices' and busy overlay's code is a good share of the framework: the start bundle
// carries none of it, the page fetches it alongside (scripts/preload-chunks.mjs) and it runs on first use.
function lazyController<T>(load: () => Promise<ProviderToken<T>>): ControllerLoader<T> {
  const injector = inject(Injector);
  return loadOnce(() => load().then((token) => injector.get(token)));
}

export const ALERT_CONTROLLER = new InjectionToken<ControllerLoader<AlertController>>('alert controller', {
  providedIn: 'root',
  factory: () =>
    lazyController(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController)),
});

export const TOAST_CONTROLLER = new InjectionToken<ControllerLoader<ToastController>>('toast controller', {
  providedIn: 'root',
  factory: () =>
    lazyController(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController)),
});

export const LOADING_CONTROLLER = new InjectionToken<ControllerLoader<LoadingController>>(
  'loading controller',
  {
    providedIn: 'root',
    factory: () =>
      lazyController(() => import('@ionic/angular/loading-controller').then((m) => m.LoadingController)),
  },
);
