import { Injectable, Type } from '@angular/core';

type NavParams = Record<string, unknown> | undefined;
/** Transition options of the stack, e.g. `{ animated: false }`. */
export type NavTransition = Parameters<HTMLIonNavElement['push']>[2];

/** The app's one navigation stack: the root component's ion-nav. */
@Injectable({ providedIn: 'root' })
export class NavService {
  private nav(): HTMLIonNavElement {
    const nav = document.querySelector('ion-nav#omb-nav') as HTMLIonNavElement | null;
    if (!nav) throw new Error('navigation is not ready');
    return nav;
  }

  async push(page: Type<unknown>, params?: NavParams, options?: NavTransition): Promise<void> {
    await this.nav().push(page, params, options);
  }

  async pop(): Promise<void> {
    await this.nav().pop();
  }

  async setRoot(page: Type<unknown>, params?: NavParams, options?: NavTransition): Promise<void> {
    await this.nav().setRoot(page, params, options);
  }

  /**
   * Keeps the swipe-back gesture from leaving the active screen until the returned release is
   * called; the release puts back what the stack had.
   */
  holdSwipeBack(): () => void {
    const nav = this.nav();
    const before = nav.swipeGesture;
    nav.swipeGesture = false;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      nav.swipeGesture = before;
    };
  }

  async getActive(): Promise<unknown> {
    return (await this.nav().getActive())?.component;
  }
}
