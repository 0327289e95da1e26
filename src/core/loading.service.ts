import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable, Subscription } from 'rxjs';

/** Work a screen waits on: an operation that settles once, or a subscription to a stream. */
export type LoadingItem = Promise<unknown> | Subscription;

/** Counts pending work; the busy overlay follows its flag. */
export abstract class LoadingService {
  /** The item back when it was added, undefined when it was pending already. */
  abstract addPromise<T>(item: Promise<T> | Subscription): Promise<T> | Subscription | undefined;
  abstract addSubscription(subscription: Subscription): void;
  abstract finishPromise(item: LoadingItem): void;
  abstract getLoadingObs(): Observable<boolean>;
  /** Settles once no work is pending, at once when none is. */
  abstract whenIdle(): Promise<void>;
}

/** Both edges wait this long, so that short work shows nothing and a quick follow-up keeps the overlay. */
export const LOADING_DELAY_MS = 250;

@Injectable({ providedIn: 'root' })
export class AppLoadingService extends LoadingService {
  private readonly promiseList: LoadingItem[] = [];
  private readonly loadingBehaviorSubject = new BehaviorSubject<boolean>(false);
  private idleWaiters: (() => void)[] = [];

  addPromise<T>(item: Promise<T> | Subscription): Promise<T> | Subscription | undefined {
    if (this.promiseList.includes(item)) return undefined;
    if (this.promiseList.length === 0) {
      setTimeout(() => {
        if (this.promiseList.length > 0) this.loadingBehaviorSubject.next(true);
      }, LOADING_DELAY_MS);
    }
    this.promiseList.push(item);
    if (item instanceof Subscription) {
      // Runs at once when the subscription has ended already.
      item.add(() => this.finishPromise(item));
    } else {
      item.then(
        () => this.finishPromise(item),
        () => this.finishPromise(item),
      );
    }
    return item;
  }

  addSubscription(subscription: Subscription): void {
    this.addPromise(subscription);
  }

  finishPromise(item: LoadingItem): void {
    const index = this.promiseList.indexOf(item);
    if (index < 0) return;
    this.promiseList.splice(index, 1);
    if (this.promiseList.length === 0) {
      const waiters = this.idleWaiters;
      this.idleWaiters = [];
      waiters.forEach((settle) => settle());
    }
    setTimeout(() => {
      if (this.promiseList.length === 0) this.loadingBehaviorSubject.next(false);
    }, LOADING_DELAY_MS);
  }

  getLoadingObs(): Observable<boolean> {
    return this.loadingBehaviorSubject.asObservable();
  }

  whenIdle(): Promise<void> {
    if (this.promiseList.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }
}
