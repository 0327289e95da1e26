import { Observable } from 'rxjs';

/** "wifi", "ethernet", "none", "unknown" or a cellular kind ("2g", "3g", "4g", "5g", "cellular"). */
export type ConnectionType = string;

export interface NetworkStatus {
  connected: boolean;
  /** Absent when the platform could not tell. */
  connectionType?: ConnectionType;
}

/** The device's network: its current state and every change of it. */
export abstract class NetworkInfo {
  abstract getStatus(): Promise<NetworkStatus>;
  abstract readonly changes: Observable<NetworkStatus>;
}
