import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** Actions of the skill-puzzle screens. */
export enum SpAction {
  wmPreview = 0,
  wmAssign = 1,
  rcPreview = 2,
  rcAssign = 3,
  stPreview = 4,
  stAssign = 5,
  etPreview = 6,
  etAssign = 7,
}

/** The skill-puzzle action channel: what is published reaches only the subscribers present then. */
@Injectable({ providedIn: 'root' })
export class SpService {
  private readonly spActionSubject = new Subject<SpAction>();
  readonly spActionObs: Observable<SpAction> = this.spActionSubject.asObservable();

  setAction(action: SpAction): void {
    this.spActionSubject.next(action);
  }
}
