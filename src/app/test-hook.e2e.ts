/*
 * Puts an object called ombTest on the window, through which a browser test drives the running
 * app. Screen names are resolved first in the table here, then in the app's registry, and the
 * loaded class goes to the ion-nav, into a modal or into a test frame. Services loaded with the
 * start are read by name through a proxy; those of later areas need their code fetched first, so
 * they come from an asynchronous call. The network and random-number controls act on whatever
 * implementation the injector holds.
 */
import { Injector, NgZone, ProviderToken } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { AssignmentDownloadService } from '../assignments/assignment-download.service';
import { AssignmentProgressService } from '../assignments/assignment-progress.service';
import { AssignmentsService } from '../assignments/assignments.service';
import { DownloadService } from '../assignments/download.service';
import { FileService } from '../assignments/file.service';
import { LocalAssignmentsService } from '../assignments/local-assignments.service';
import { AlertService } from '../core/alert.service';
import { ContextService } from '../core/context.service';
import { ErrorService } from '../core/error.service';
import { KeyValueStore } from '../core/key-value-store';
import { LoadingService } from '../core/loading.service';
import { SCREEN_REGISTRY, ScreenTable, loadScreen } from '../core/screen-registry';
import { ToastService } from '../core/toast.service';
import { DesktopNetworkInfo } from '../platform/desktop/desktop-network-info';
import { FileUpload } from '../platform/file-upload';
import { DeviceFiles } from '../platform/device-files';
import { NetworkInfo } from '../platform/network-info';
import { Monitoring } from '../platform/monitoring';
import { TestFramePage } from './test-frame.e2e';
import { AppRandomSource, RANDOM_SOURCE } from '../puzzles/random-source';

/** Services of the later areas, by name. */
const lazyServiceTypes: Record<string, () => Promise<ProviderToken<unknown>>> = {
  // The dynamic import keeps this service's code out of the code loaded with the hook. It yields
  // the class, which lazyService then uses as the injection token.
  WorkingMemoryService: () =>
    import('../puzzles/working-memory/working-memory.service').then((m) => m.WorkingMemoryService),
  ReadingComprehensionService: () =>
    import('../puzzles/reading-comprehension.service').then((m) => m.ReadingComprehensionService),
  SequentialTasksService: () =>
    import('../puzzles/sequential-tasks.service').then((m) => m.SequentialTasksService),
  EyeTrackingService: () => import('../puzzles/eye-tracking.service').then((m) => m.EyeTrackingService),
};

/** App services that browser tests may call by name. */
const serviceTypes: Record<string, ProviderToken<unknown>> = {
  Monitoring,
  ErrorService,
  LoadingService,
  ToastService,
  AlertService,
  ContextService,
  AssignmentsService,
  AssignmentProgressService,
  LocalAssignmentsService,
  FileService,
  DownloadService,
  AssignmentDownloadService,
  FileUpload,
  KeyValueStore,
  DeviceFiles,
};

/** Screens that no menu opens by name; their own areas open them directly in the app. */
const testScreens: ScreenTable = {
  // These names take precedence over the app's registry, because find looks here first.
  PinComponent: () => import('../account/pin.component').then((m) => m.PinComponent),
  PrivacyPolicyComponent: () =>
    import('../account/privacy-policy.component').then((m) => m.PrivacyPolicyComponent),
  ConnectionsListComponent: () =>
    import('../connections/connections-list.component').then((m) => m.ConnectionsListComponent),
  ConnectionsSelectorComponent: () =>
    import('../connections/connections-selector.component').then((m) => m.ConnectionsSelectorComponent),
  StudentAssignmentDetailsComponent: () =>
    import('../assignments/student-assignment-details.component').then(
      (m) => m.StudentAssignmentDetailsComponent,
    ),
  AssignmentPlayerComponent: () =>
    import('../assignments/assignment-player.component').then((m) => m.AssignmentPlayerComponent),
  StudentAssignmentsComponent: () =>
    import('../assignments/student-assignments.component').then((m) => m.StudentAssignmentsComponent),
};

export interface OmbTestHook {
  push(name: string, params?: Record<string, unknown>): Promise<void>;
  setRoot(name: string, params?: Record<string, unknown>): Promise<void>;
  openModal(name: string, params?: Record<string, unknown>): Promise<void>;
  /** Pushes a page that shows the named part of a screen (e.g. a tab's content) on its own. */
  pushFramed(name: string): Promise<void>;
  /** Runs a test's function on the framed part's instance inside the framework's zone. */
  withFramed(run: (part: unknown) => unknown): Promise<unknown>;
  /**
   * Takes effect with the browser's network facility; under another implementation the call does
   * nothing.
   */
  setNetworkType(type: string | undefined): void;
  /** Makes the puzzles' shuffles repeatable. */
  seedRandom(seed: number): void;
  /** A service of a later area, fetched on first use like its screens. */
  lazyService(name: string): Promise<unknown>;
  /**
   * Each property read asks the injector, and a name that is not in serviceTypes gives undefined
   * instead of an error.
   */
  services: Record<string, unknown>;
  injector: Injector;
}

/** Test builds only: lets browser tests reach screens that no menu opens, and the app's services. */
export function installTestHook(injector: Injector): void {
  // A function and not a stored element, so the hook can be installed before the ion-nav is in the
  // page.
  const nav = () => document.querySelector('ion-nav#omb-nav') as HTMLIonNavElement;
  const registry = injector.get(SCREEN_REGISTRY);
  // Object.hasOwn ignores inherited members, so a name such as "toString" goes on to the registry
  // instead of being taken for a test screen.
  const find = (name: string) =>
    Object.hasOwn(testScreens, name) ? loadScreen(testScreens, name) : registry.load(name);
  // The proxy delays each service's creation until a test reads it, so installing the hook does
  // not change which services the app has started. Its target stays empty, so listing its keys
  // shows nothing.
  const services = new Proxy({} as Record<string, unknown>, {
    get: (_target, name: string) => (serviceTypes[name] ? injector.get(serviceTypes[name]) : undefined),
  });
  const hook: OmbTestHook = {
    injector,
    services,
    // The promise settles after the screen's code has loaded and the nav has finished the push.
    // The void drops the nav's own result, so the test receives undefined.
    push: async (name, params) => void (await nav().push(await find(name), params)),
    setRoot: async (name, params) => void (await nav().setRoot(await find(name), params)),
    openModal: async (name, params) => {
      // create builds the modal without showing it; params reach the component as its inputs.
      const modal = await injector
        .get(ModalController)
        .create({ component: await find(name), componentProps: params });
      // Waits until the modal is shown, not until it is dismissed, so a test can go on to work
      // with the open modal.
      await modal.present();
    },
    pushFramed: async (name) => void (await nav().push(TestFramePage, { part: await find(name) })),
    withFramed: async (run) => {
      // TestFramePage clears its reference when the page is destroyed, so a call made after
      // leaving the frame ends in the error below instead of running on a dead instance.
      const part = TestFramePage.current?.instance;
      if (!part) throw new Error('no framed part');
      // A browser test calls from outside Angular's zone. Running inside it lets change detection
      // follow what the function changes, as it would after a user's tap.
      return injector.get(NgZone).run(() => run(part));
    },
    setNetworkType: (type) => {
      const network = injector.get(NetworkInfo);
      if (network instanceof DesktopNetworkInfo) network.setFakeType(type);
    },
    seedRandom: (seed) => {
      const random = injector.get(RANDOM_SOURCE);
      // The seed applies to the app's own random source; any other source is left as it is.
      if (random instanceof AppRandomSource) random.seed(seed);
    },
    lazyService: async (name) => {
      const load = lazyServiceTypes[name];
      // An unknown name rejects here, whereas the services proxy answers undefined.
      if (!load) throw new Error(`unknown service ${name}`);
      // The class must be loaded before the injector can be asked for it, so the await comes
      // first.
      return injector.get(await load());
    },
  };
  // Window's type has no such property, hence the cast through unknown.
  (window as unknown as { ombTest: OmbTestHook }).ombTest = hook;
}
