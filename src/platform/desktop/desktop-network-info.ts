import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable, fromEvent, map, merge } from 'rxjs';
import { NetworkInfo, NetworkStatus } from '../network-info';

/** The browser's online flag; a desktop is always on "wifi" unless a test build fakes another type. */
@Injectable()
export class DesktopNetworkInfo extends NetworkInfo {
  private readonly fakeType = new BehaviorSubject<string | undefined>(undefined);

  readonly changes: Observable<NetworkStatus> = merge(
    fromEvent(window, 'online'),
    fromEvent(window, 'offline'),
    this.fakeType,
  ).pipe(map(() => this.current()));

  getStatus(): Promise<NetworkStatus> {
    return Promise.resolve(this.current());
  }

  /** Test builds only: pretend the connection is of this type (undefined restores the real one). */
  setFakeType(type: string | undefined): void {
    this.fakeType.next(type);
  }

  private current(): NetworkStatus {
    return { connected: navigator.onLine, connectionType: this.fakeType.value ?? 'wifi' };
  }
}
