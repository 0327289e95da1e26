/*
 * Once the platform is ready, this component follows two streams: the network state, which sets
 * `online`, and the logged-in user, which decides the root page. Each user change takes a new
 * number from `rootChoice`, and a home page or user read still waiting under an older number is
 * dropped. When the page is set, the device's other users are read, and after an idle wait come
 * the side menu (for a home page) and the later scripts. Menu entries go through `run`, which
 * starts closing the menu and calls the handler. The subscriptions to resume, settings events,
 * network and login are held together and end with the component.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subscription } from 'rxjs';
import { LoginComponent } from '../account/login.component';
import { pickUser } from '../account/pick-user';
import { AuthService } from '../core/auth.service';
import { ContextService } from '../core/context.service';
import { DeviceUser } from '../core/device-user';
import { sideMenuDisabled, sideMenuDrawn } from '../core/disable-side-menu';
import { loadShellIcons } from '../core/load-shell-icons';
import { ErrorComponent } from '../core/error.component';
import { APP_SETTINGS_EVENT, EventBus } from '../core/event-bus.service';
import { LoadingComponent } from '../core/loading.component';
import { LoadingService } from '../core/loading.service';
import { LogoutConfirmation } from '../core/logout-confirmation';
import { ScreenFeedback } from '../core/screen-feedback';
import { NavService } from '../core/nav.service';
import { ToastService } from '../core/toast.service';
import { UserRole } from '../core/user-role';
import { QUIET_PAGE, whenIdle } from '../core/when-idle';
import { AppPlatform } from '../platform/app-platform';
import { SplashScreen } from '../platform/splash-screen';
import { StatusBar } from '../platform/status-bar';
import { fetchLaterScripts } from './later-scripts';
import { appScreens as screens } from './screen-registry';

export const OFFLINE_MODE_NOTICE = 'Switching to offline mode.';

/** The app's root: starts the app, picks the root page for the user logged in, holds the side menu. */
@Component({
  selector: 'omb-root',
  imports: [
    IonApp,
    IonNav,
    IonMenu,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    LoadingComponent,
    ErrorComponent,
  ],
  template: `
    <ion-app>
      <omb-loading></omb-loading>
      <omb-error></omb-error>
      <!-- Drawn with the first home page, once it is ready: the login screen has the menu off. -->
      @defer (when menuWanted) {
        <ion-menu side="end" contentId="omb-nav" class="side-menu" [disabled]="sideMenuDisabled()">
          <ion-content>
            <ion-list lines="full">
              <ion-item button detail="false" class="side-menu__profile" (click)="run(viewProfile)">
                <ion-icon aria-hidden="true" slot="start" name="person"></ion-icon>
                <ion-label>My Profile</ion-label>
              </ion-item>
              @if (users.length > 0) {
                <ion-item button detail="false" class="side-menu__switch-user" (click)="run(switchUser)">
                  <ion-icon aria-hidden="true" slot="start" name="swap-horizontal"></ion-icon>
                  <ion-label>Switch User</ion-label>
                </ion-item>
              }
              @if (online) {
                <ion-item button detail="false" class="side-menu__login-new-user" (click)="run(loginNewUser)">
                  <ion-icon aria-hidden="true" slot="start" name="log-in"></ion-icon>
                  <ion-label>Login New User</ion-label>
                </ion-item>
              }
              <ion-item button detail="false" class="side-menu__settings" (click)="run(appSettings)">
                <ion-icon aria-hidden="true" slot="start" name="options"></ion-icon>
                <ion-label>App Settings</ion-label>
              </ion-item>
              <ion-item button detail="false" class="side-menu__logout" (click)="run(logout)">
                <ion-icon aria-hidden="true" slot="start" name="log-out"></ion-icon>
                <ion-label>Logout</ion-label>
              </ion-item>
              <ion-item button detail="false" class="side-menu__close" (click)="run(closeMenu)">
                <ion-icon aria-hidden="true" slot="start" name="close"></ion-icon>
                <ion-label>Close Menu</ion-label>
              </ion-item>
            </ion-list>
          </ion-content>
        </ion-menu>
      }
      <ion-nav id="omb-nav"></ion-nav>
    </ion-app>
  `,
})
export class AppComponent implements OnInit, OnDestroy {
  private readonly platform = inject(AppPlatform);
  private readonly statusBar = inject(StatusBar);
  private readonly splashScreen = inject(SplashScreen);
  private readonly context = inject(ContextService);
  private readonly auth = inject(AuthService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly feedback = inject(ScreenFeedback);
  private readonly logoutConfirmation = inject(LogoutConfirmation);
  private readonly nav = inject(NavService);
  private readonly menu = inject(MenuController);
  private readonly modalController = inject(ModalController);
  private readonly eventBus = inject(EventBus);

  /**
   * Held as a member because a template can call only what its component exposes, not an imported
   * name.
   */
  readonly sideMenuDisabled = sideMenuDisabled;
  /**
   * Stays false until the network stream first emits, which also keeps the "Login New User" entry
   * hidden until then.
   */
  online = false;
  /**
   * The user last emitted by the login stream, undefined when nobody is logged in. It may be a
   * user who still has to authenticate, so a value here does not mean that a home page is showing.
   */
  currentUser: DeviceUser | undefined;
  /** The users on the device other than the one logged in now. */
  users: DeviceUser[] = [];

  /**
   * A subscription added after `unsubscribe` is ended at once, so a `start` that runs after the
   * component is destroyed leaves none open.
   */
  private readonly subscriptions = new Subscription();
  /** Bumped by every choice of root page: a home page still loading gives way to a later choice. */
  private rootChoice = 0;
  private laterScreensFetched = false;
  menuWanted = false;
  /**
   * Unsubscribing cannot stop a promise chain, so `afterFirstPage` reads this flag after its
   * waits.
   */
  private destroyed = false;

  constructor() {
    this.subscriptions.add(
      this.platform.resume.subscribe(() => {
        if (this.currentUser) this.auth.renewToken(this.currentUser).subscribe();
      }),
    );
    // The event opens the same page as the menu entry but does not pass through `run`, so it
    // leaves the menu as it is.
    this.subscriptions.add(
      this.eventBus.subscribe(APP_SETTINGS_EVENT).subscribe(() => void this.appSettings()),
    );
  }

  ngOnInit(): void {
    // The promise given to the loading service settles when `start` returns; it does not wait for
    // the root page that `start` sets off.
    void this.loading.addPromise(this.platform.ready().then(() => this.start()));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.subscriptions.unsubscribe();
  }

  private start(): void {
    void this.statusBar.styleDefault();
    void this.splashScreen.hide();
    this.context.initNetwork();
    // Followed before the login stream, so that if both emit on subscription, `online` is set
    // before the first page is chosen.
    this.subscriptions.add(this.context.getNetworkOnlineObs().subscribe((online) => this.onNetwork(online)));
    this.subscriptions.add(this.auth.getLoggedInObs().subscribe((user) => this.onLoggedIn(user)));
  }

  private onNetwork(online: boolean): void {
    // Only a change from true to false shows the notice. As `online` begins false, an app started
    // offline shows none. The old value is needed here, so the assignment must stay below.
    if (this.online && !online) {
      void this.toast.presentToast(OFFLINE_MODE_NOTICE, 'top', 3000, 'omb-toast--notice');
    }
    this.online = online;
  }

  private onLoggedIn(user: DeviceUser | undefined): void {
    this.context.setOrientation();
    this.currentUser = user;
    // Say one user logs in and takes 1, and another takes 2 while the first home page is still
    // loading. When that load ends, 1 no longer equals 2 and the page is not set.
    const choice = ++this.rootChoice;
    // Nobody logged in gives the login page without parameters, since `user && { user }` is then
    // undefined. A user who must authenticate gets the login page with that user passed in, and
    // any other user gets a home page.
    const shown =
      !user || user.requiresAuthentication
        ? this.nav.setRoot(LoginComponent, user && { user }, { animated: false })
        : this.setHomePage(user, choice);
    // The menu's users are read once the page is set, so that the page's own reads come first.
    void shown
      .catch(() => undefined)
      .then(() => {
        // A failed page change arrives here too, because the rejection was turned into a plain
        // result, and so does a home page that gave way. The number tells whether this choice is
        // still the current one.
        if (choice !== this.rootChoice) return;
        this.context.getUsers().subscribe((users) => {
          // With users 4, 7 and 9 on the device and 7 logged in, the menu offers 4 and 9; with
          // nobody logged in it holds all three.
          this.users = user ? users.filter((u) => u.id !== user.id) : users;
        });
        void this.afterFirstPage(!!user && !user.requiresAuthentication);
      });
  }

  /**
   * Once the first page has what it waited for, a home page gets its menu and the later screens are
   * fetched (a desktop that goes offline later could not fetch them any more); earlier, both would
   * hold the page up. The dialogs, notices, busy overlay and menu come with the page itself
   * (scripts/preload-chunks.mjs).
   */
  private async afterFirstPage(home: boolean): Promise<void> {
    await this.loading.whenIdle();
    // And once the page has drawn it, pictures included: the menu is a long task of its own.
    await new Promise<void>((resolve) => whenIdle(resolve, QUIET_PAGE));
    if (this.destroyed) return;
    // A login page skips the menu but still goes on to fetch the later screens.
    if (home) await this.showMenu();
    this.fetchLaterScreens();
  }

  private fetchLaterScreens(): void {
    if (this.laterScreensFetched) return;
    // Set before the fetch begins, so that a user change during it does not start a second one.
    this.laterScreensFetched = true;
    // A false result clears the mark, and the next root page that reaches `afterFirstPage` tries
    // again.
    void fetchLaterScripts().then((fetched) => (this.laterScreensFetched = fetched));
  }

  private async setHomePage(user: DeviceUser, choice: number): Promise<void> {
    // Every role other than student gets the authority home page.
    const page = await (user.role === UserRole.student
      ? screens.StudentHomePage()
      : screens.AuthorityHomePage());
    if (choice !== this.rootChoice) return;
    await this.nav.setRoot(page, { user });
  }

  /** Draws the menu once its icons are registered (without them, when their data cannot load). */
  private async showMenu(): Promise<void> {
    // Once drawn, the menu stays for later users, so a second login has nothing to load here.
    if (this.menuWanted) return;
    await loadShellIcons();
    this.menuWanted = true;
    sideMenuDrawn.set(true);
  }

  /** Every entry closes the menu first, then acts. */
  run(action: () => void | Promise<void>): void {
    // The close is started but not awaited, so the action begins while the menu may still be
    // sliding out.
    void this.closeSideMenu();
    // The template passes bare method references, which carry no `this`; `call` supplies the
    // component.
    void action.call(this);
  }

  /** An entry tapped while the menu still slides in would leave it open over the next page. */
  private async closeSideMenu(): Promise<void> {
    if (await this.menu.close()) return;
    const menu = await this.menu.get();
    // The class on a menu that does not yet report itself open means it is in mid-slide, when
    // `close` is refused and answers false. A menu at rest lacks the class, or is open, and needs
    // no waiting.
    if (!menu?.classList.contains('show-menu') || (await menu.isOpen())) return;
    // The slide may be going either way, so the first of the two events ends the wait; listening
    // for just one could wait forever.
    await new Promise((settled) => {
      menu.addEventListener('ionDidOpen', settled, { once: true });
      menu.addEventListener('ionDidClose', settled, { once: true });
    });
    await menu.close();
  }

  async viewProfile(): Promise<void> {
    await this.nav.push(await screens.ProfileComponent());
  }

  async switchUser(): Promise<void> {
    const chosen = await pickUser(this.modalController, this.users);
    // Without a choice the current user stays logged in.
    if (!chosen) return;
    // No page is set here: in this component a new root comes only through `onLoggedIn`.
    this.feedback.run(this.auth.setUser(chosen));
  }

  loginNewUser(): void {
    // Pushed rather than set as root, so the current page stays underneath.
    void this.nav.push(LoginComponent, { user: this.currentUser }, { animated: false });
  }

  async appSettings(): Promise<void> {
    await this.nav.push(await screens.SettingsComponent());
  }

  async logout(): Promise<void> {
    const user = this.currentUser;
    if (user) await this.logoutConfirmation.confirmLogout(user);
  }

  closeMenu(): void {
    // closing is all this entry does
  }
}
