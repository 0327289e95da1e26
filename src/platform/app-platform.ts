import { Observable } from 'rxjs';

export type PlatformName = 'ios' | 'android' | 'tablet' | 'mobile' | 'desktop' | 'hybrid';

/** Where the app runs: inside the platform shell on a phone or tablet, or in a desktop browser. */
export abstract class AppPlatform {
  /** True inside the platform shell of a phone or tablet. */
  abstract readonly isDevice: boolean;
  abstract is(name: PlatformName): boolean;
  abstract ready(): Promise<void>;
  /** Fires when the app comes back to the foreground. */
  abstract readonly resume: Observable<void>;
}
