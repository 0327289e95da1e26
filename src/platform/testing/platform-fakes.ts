import { Subject } from 'rxjs';
import { AppPlatform, PlatformName } from '../app-platform';
import { NetworkInfo, NetworkStatus } from '../network-info';
import { OrientationLock, ScreenOrientation } from '../screen-orientation';

export class FakeNetworkInfo extends NetworkInfo {
  readonly changes = new Subject<NetworkStatus>();
  constructor(public status: NetworkStatus = { connected: true, connectionType: 'wifi' }) {
    super();
  }
  getStatus(): Promise<NetworkStatus> {
    return Promise.resolve(this.status);
  }
  /** The adapter reports a change of network. */
  change(status: NetworkStatus): void {
    // Stored before it is emitted, so a subscriber that calls getStatus() in its handler gets the
    // new status.
    this.status = status;
    this.changes.next(status);
  }
}

export class FakePlatform extends AppPlatform {
  readonly resume = new Subject<void>();
  constructor(
    readonly isDevice = false,
    private readonly names: PlatformName[] = [],
  ) {
    super();
  }
  is(name: PlatformName): boolean {
    // With the default empty list the answer is false for every name.
    return this.names.includes(name);
  }
  ready(): Promise<void> {
    return Promise.resolve();
  }
}

export class FakeScreenOrientation extends ScreenOrientation {
  readonly changes = new Subject<OrientationLock>();
  readonly locks: OrientationLock[] = [];
  lock(orientation: OrientationLock): Promise<void> {
    // Requests are kept in call order, repeats included; unlock() leaves no entry.
    this.locks.push(orientation);
    return Promise.resolve();
  }
  unlock(): Promise<void> {
    return Promise.resolve();
  }
}
