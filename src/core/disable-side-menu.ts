import { signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { AppInjector } from './app-injector';

// Any page type: pages need not have entered or leaving steps of their own.
type PageType = abstract new (...args: never[]) => object;

/** Whether the page shown asks for the side menu to be off: a menu drawn after the page entered starts so. */
export const sideMenuDisabled = signal(false);

/**
 * Whether the app has drawn its side menu. The home pages' menu buttons are made with it: a menu
 * button hides itself while there is no menu, and made with the page it held up the first list.
 */
export const sideMenuDrawn = signal(false);

/** Page marker: the side menu is disabled while the page is shown. */
export function DisableSideMenu() {
  return function <T extends PageType>(target: T): void {
    const proto = target.prototype as { ionViewDidEnter?: () => void; ionViewWillLeave?: () => void };
    const entered = proto.ionViewDidEnter;
    const leaving = proto.ionViewWillLeave;
    proto.ionViewDidEnter = function (this: unknown) {
      sideMenuDisabled.set(true);
      void AppInjector.injector?.get(MenuController).enable(false);
      entered?.call(this);
    };
    proto.ionViewWillLeave = function (this: unknown) {
      sideMenuDisabled.set(false);
      void AppInjector.injector?.get(MenuController).enable(true);
      leaving?.call(this);
    };
  };
}
