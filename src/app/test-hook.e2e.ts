import { Injector } from '@angular/core';
import { NetworkInfo } from '../platform/network-info';
import { DesktopNetworkInfo } from '../platform/desktop/desktop-network-info';
import { screenRegistry } from './screen-registry';

export interface OmbTestHook {
  push(name: string, params?: Record<string, unknown>): Promise<void>;
  setRoot(name: string, params?: Record<string, unknown>): Promise<void>;
  openModal(name: string, params?: Record<string, unknown>): Promise<void>;
  setNetworkType(type: string | undefined): void;
  injector: Injector;
}

/** Test builds only: lets browser tests reach screens that no menu opens. */
export function installTestHook(injector: Injector): void {
  const nav = () => document.querySelector('ion-nav') as HTMLIonNavElement;
  const find = (name: string) => {
    const screen = screenRegistry[name];
    if (!screen) throw new Error(`unknown screen ${name}`);
    return screen;
  };
  const hook: OmbTestHook = {
    injector,
    push: async (name, params) => void (await nav().push(find(name), params)),
    setRoot: async (name, params) => void (await nav().setRoot(find(name), params)),
    openModal: async (name, params) => {
      const { ModalController } = await import('@ionic/angular');
      const modal = await injector.get(ModalController).create({ component: find(name), componentProps: params });
      await modal.present();
    },
    setNetworkType: (type) => {
      const network = injector.get(NetworkInfo);
      if (network instanceof DesktopNetworkInfo) network.setFakeType(type);
    },
  };
  (window as unknown as { ombTest: OmbTestHook }).ombTest = hook;
}
