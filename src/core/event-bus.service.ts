import { Injectable } from '@angular/core';
import { Observable, Subject, filter, map } from 'rxjs';

/** Opens the settings screen from anywhere. */
export const APP_SETTINGS_EVENT = 'appSettings';
/** Reloads the clip list after an upload. */
export const REFRESH_CLIPS_EVENT = 'refreshClips';

interface BusEvent {
  name: string;
  data: unknown;
}

/** App-wide publish and subscribe by event name; subscribers see only later events. */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly events = new Subject<BusEvent>();

  publish(name: string, data?: unknown): void {
    this.events.next({ name, data });
  }

  subscribe(name: string): Observable<unknown> {
    return this.events.pipe(
      filter((event) => event.name === name),
      map((event) => event.data),
    );
  }
}
