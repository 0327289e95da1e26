import { Injector, ProviderToken } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { AssignmentDownloadService } from '../assignments/assignment-download.service';
import { AssignmentProgressService } from '../assignments/assignment-progress.service';
import { AssignmentsService } from '../assignments/assignments.service';
import { DownloadService } from '../assignments/download.service';
import { FileService } from '../assignments/file.service';
import { LocalAssignmentsService } from '../assignments/local-assignments.service';
import { AlertService } from '../core/alert.service';
import { ErrorService } from '../core/error.service';
import { KeyValueStore } from '../core/key-value-store';
import { LoadingService } from '../core/loading.service';
import { ToastService } from '../core/toast.service';
import { DesktopNetworkInfo } from '../platform/desktop/desktop-network-info';
import { DeviceFiles } from '../platform/device-files';
import { NetworkInfo } from '../platform/network-info';
import { Monitoring } from '../platform/monitoring';
import { screenRegistry } from './screen-registry';

/** App services that browser tests may call by name. */
const serviceTypes: Record<string, ProviderToken<unknown>> = {
  Monitoring,
  ErrorService,
  LoadingService,
  ToastService,
  AlertService,
  AssignmentsService,
  AssignmentProgressService,
  LocalAssignmentsService,
  FileService,
  DownloadService,
  AssignmentDownloadService,
  KeyValueStore,
  DeviceFiles,
};

export interface OmbTestHook {
  push(name: string, params?: Record<string, unknown>): Promise<void>;
  setRoot(name: string, params?: Record<string, unknown>): Promise<void>;
  openModal(name: string, params?: Record<string, unknown>): Promise<void>;
  setNetworkType(type: string | undefined): void;
  services: Record<string, unknown>;
  injector: Injector;
}

/** Test builds only: lets browser tests reach screens that no menu opens, and the app's services. */
export function installTestHook(injector: Injector): void {
  const nav = () => document.querySelector('ion-nav#omb-nav') as HTMLIonNavElement;
  const find = (name: string) => {
    const screen = screenRegistry[name];
    if (!screen) throw new Error(`unknown screen ${name}`);
    return screen;
  };
  const services = new Proxy({} as Record<string, unknown>, {
    get: (_target, name: string) => (serviceTypes[name] ? injector.get(serviceTypes[name]) : undefined),
  });
  const hook: OmbTestHook = {
    injector,
    services,
    push: async (name, params) => void (await nav().push(find(name), params)),
    setRoot: async (name, params) => void (await nav().setRoot(find(name), params)),
    openModal: async (name, params) => {
      const modal = await injector
        .get(ModalController)
        .create({ component: find(name), componentProps: params });
      await modal.present();
    },
    setNetworkType: (type) => {
      const network = injector.get(NetworkInfo);
      if (network instanceof DesktopNetworkInfo) network.setFakeType(type);
    },
  };
  (window as unknown as { ombTest: OmbTestHook }).ombTest = hook;
}
