import { Observable } from 'rxjs';

export type OrientationLock = 'portrait' | 'landscape';

export abstract class ScreenOrientation {
  abstract lock(orientation: OrientationLock): Promise<void>;
  abstract unlock(): Promise<void>;
  /** The orientation after each change: "portrait" or "landscape". */
  abstract readonly changes: Observable<OrientationLock>;
}
