/*
 * Passes Capacitor's network state on in the app's own shape, once on request or as a stream of
 * changes. Each subscriber to the stream registers its own plugin listener.
 */
import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { Observable } from 'rxjs';
import { NetworkInfo, NetworkStatus } from '../network-info';

@Injectable()
export class DeviceNetworkInfo extends NetworkInfo {
  readonly changes = new Observable<NetworkStatus>((subscriber) => {
    const handle = Network.addListener('networkStatusChange', (status) =>
      subscriber.next({ connected: status.connected, connectionType: status.connectionType }),
    );
    // Registration is asynchronous, so removal waits for the handle; this also covers
    // unsubscribing before it has arrived.
    return () => void handle.then((h) => h.remove());
  });

  async getStatus(): Promise<NetworkStatus> {
    const status = await Network.getStatus();
    return { connected: status.connected, connectionType: status.connectionType };
  }
}
