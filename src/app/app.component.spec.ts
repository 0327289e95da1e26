/*
 * Exercises the root component's logic without rendering it: which root page follows from the
 * logged-in user, and how it reacts to network changes, resume, the settings event and logout.
 * setup wires the component to fakes and started also runs its initialisation. Tests then push
 * values into the online, loggedIn and resume streams and read the outcome from the spies. Home
 * pages load asynchronously, so assertions about them poll with vi.waitFor.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject, ReplaySubject, of } from 'rxjs';
import { AuthorityHomePage } from '../account/authority-home.page';
import { LoginComponent } from '../account/login.component';
import { SettingsComponent } from '../account/settings.component';
import { StudentHomePage } from '../account/student-home.page';
import { AlertService } from '../core/alert.service';
import { AuthService } from '../core/auth.service';
import { ContextService } from '../core/context.service';
import { DeviceUser } from '../core/device-user';
import { ErrorService } from '../core/error.service';
import { APP_SETTINGS_EVENT, EventBus } from '../core/event-bus.service';
import { LoadingService } from '../core/loading.service';
import { NavService } from '../core/nav.service';
import { FakeErrorService, deviceUser } from '../core/testing/context-fakes';
import { FakePlatform } from '../platform/testing/platform-fakes';
import { ToastService } from '../core/toast.service';
import { UserRole } from '../core/user-role';
import { AppPlatform } from '../platform/app-platform';
import { SplashScreen } from '../platform/splash-screen';
import { StatusBar } from '../platform/status-bar';
import { AppComponent, OFFLINE_MODE_NOTICE } from './app.component';

/** The component of the running test, destroyed after it so that no later step outlives the test. */
let shown: AppComponent | undefined;
// A test may already have destroyed the component itself, so ngOnDestroy has to bear a second
// call.
afterEach(() => shown?.ngOnDestroy());

/**
 * Only creates the component; ngOnInit is left to started. The device users given here are what
 * getUsers answers with.
 */
function setup(deviceUsers: DeviceUser[] = []) {
  const platform = new FakePlatform();
  // Holds no value until a test emits one, so the first emission plays the part of the network
  // state at the start.
  const online = new ReplaySubject<boolean>(1);
  // Emits undefined to a new subscriber at once, so each start begins as "no user logged in" and
  // sets the login page as root.
  const loggedIn = new BehaviorSubject<DeviceUser | undefined>(undefined);
  const context = {
    initNetwork: vi.fn(),
    getNetworkOnlineObs: () => online,
    getUsers: vi.fn(() => of(deviceUsers)),
    setOrientation: vi.fn(),
  };
  const auth = {
    getLoggedInObs: () => loggedIn,
    renewToken: vi.fn(() => of(true)),
    logout: vi.fn(() => of(true)),
    setUser: vi.fn(() => of(true)),
  };
  // The unused rest parameter gives the recorded calls a type with arguments, so that tests can
  // read call[0].
  const nav = {
    setRoot: vi.fn((..._args: unknown[]) => Promise.resolve()),
    push: vi.fn((..._args: unknown[]) => Promise.resolve()),
  };
  const toast = { presentToast: vi.fn(() => Promise.resolve()) };
  const alert = { showConfirm: vi.fn(() => Promise.resolve(true)) };
  // The status bar, splash screen, menu and loading fakes resolve at once, so the start waits on
  // nothing slower than promises.
  TestBed.configureTestingModule({
    providers: [
      { provide: AppPlatform, useValue: platform },
      { provide: StatusBar, useValue: { styleDefault: () => Promise.resolve() } },
      { provide: SplashScreen, useValue: { hide: () => Promise.resolve() } },
      { provide: ContextService, useValue: context },
      { provide: AuthService, useValue: auth },
      {
        provide: LoadingService,
        useValue: { addPromise: (p: unknown) => p, whenIdle: () => Promise.resolve() },
      },
      { provide: ToastService, useValue: toast },
      { provide: AlertService, useValue: alert },
      { provide: ErrorService, useClass: FakeErrorService },
      { provide: NavService, useValue: nav },
      { provide: MenuController, useValue: { close: () => Promise.resolve(true) } },
      { provide: ModalController, useValue: {} },
    ],
  });
  // Created directly in an injection context, so inject works but there is no template, and
  // Angular calls no lifecycle hooks. The tests call ngOnInit and ngOnDestroy themselves.
  const root = TestBed.runInInjectionContext(() => new AppComponent());
  shown = root;
  return { root, platform, online, loggedIn, context, auth, nav, toast, alert };
}

async function started(deviceUsers: DeviceUser[] = []) {
  const s = setup(deviceUsers);
  s.root.ngOnInit();
  // A timer callback runs after the pending promise callbacks, so the chains begun by ngOnInit can
  // move on before the test continues.
  await new Promise((resolve) => setTimeout(resolve));
  return s;
}

describe('AppComponent', () => {
  const student = deviceUser(1, 'sam', { role: UserRole.student });
  const teacher = deviceUser(2, 'tess', { role: UserRole.teacher });

  // Each row gives the user, the expected page, its parameters and the transition. Where the
  // transition is undefined, setRoot is expected with two arguments only. A user who must log in
  // again gets the login page, but is still passed to it.
  it.each([
    ['no user', undefined, LoginComponent, undefined, { animated: false }],
    ['a student', student, StudentHomePage, { user: student }, undefined],
    ['an adult', teacher, AuthorityHomePage, { user: teacher }, undefined],
    [
      'a user who must log in again',
      { ...teacher, requiresAuthentication: true },
      LoginComponent,
      { user: expect.objectContaining({ id: 2 }) },
      { animated: false },
    ],
  ])('sets the root for %s', async (_case, user, page, params, transition) => {
    const { loggedIn, nav, context } = await started([student, teacher]);
    loggedIn.next(user);
    expect(context.setOrientation).toHaveBeenCalled();
    // The home pages load on first use.
    await vi.waitFor(() =>
      expect(nav.setRoot.mock.lastCall).toEqual(transition ? [page, params, transition] : [page, params]),
    );
  });

  it('a home page still loading gives way to a later choice of root', async () => {
    const { loggedIn, nav } = await started([student, teacher]);
    // The three values follow each other without a pause, so the student's page is still loading
    // when the next choice is made.
    loggedIn.next(student);
    loggedIn.next(undefined);
    loggedIn.next(teacher);
    await vi.waitFor(() => expect(nav.setRoot.mock.lastCall?.[0]).toBe(AuthorityHomePage));
    // The student's page has loaded too by now: a late choice of it would follow within one turn.
    await import('../account/student-home.page');
    await new Promise((resolve) => setTimeout(resolve));
    // The first login page comes from the start and the second from the undefined in between. The
    // student's page never appears, as its choice was overtaken while loading.
    expect(nav.setRoot.mock.calls.map((call) => call[0])).toEqual([
      LoginComponent,
      LoginComponent,
      AuthorityHomePage,
    ]);
  });

  it('keeps the other users for "Switch User", all of them after a logout', async () => {
    const { root, loggedIn } = await started([student, teacher]);
    loggedIn.next(teacher);
    // The logged-in teacher is left out of the list; with nobody logged in, both users are back.
    await vi.waitFor(() => expect(root.users).toEqual([student]));
    loggedIn.next(undefined);
    await vi.waitFor(() => expect(root.users).toEqual([student, teacher]));
  });

  it("reads the menu's users only once the root page is set, so the page's own reads go first", async () => {
    const { loggedIn, nav, context } = await started([student]);
    let pageSet = () => undefined as void;
    // Keeps the next setRoot pending until the test calls pageSet. The promise's executor runs at
    // once, so pageSet already holds the real resolve function by then.
    nav.setRoot.mockReturnValueOnce(new Promise<void>((resolve) => (pageSet = resolve)));
    // Drops the calls made during the start, so the counts below cover only this change of root.
    context.getUsers.mockClear();
    loggedIn.next(undefined);
    // Gives a read that comes too early a full turn to show itself before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve));
    expect(context.getUsers).not.toHaveBeenCalled();
    pageSet();
    await vi.waitFor(() => expect(context.getUsers).toHaveBeenCalledTimes(1));
  });

  it('tells of going offline once, and nothing on a start while offline', async () => {
    const { online, toast } = await started();
    // The first false is the state at the start and stays silent. Only the change from true to
    // false gives a notice; the repeated false adds none.
    online.next(false);
    online.next(true);
    online.next(false);
    online.next(false);
    expect(toast.presentToast).toHaveBeenCalledTimes(1);
    expect(toast.presentToast).toHaveBeenCalledWith(OFFLINE_MODE_NOTICE, 'top', 3000, 'omb-toast--notice');
  });

  it('renews the current token on resume, and sends nothing after a logout', async () => {
    const { platform, loggedIn, auth } = await started();
    loggedIn.next(student);
    platform.resume.next();
    expect(auth.renewToken).toHaveBeenCalledWith(student);
    loggedIn.next(undefined);
    // This resume finds no user, so the count of renewals has to stay at 1.
    platform.resume.next();
    expect(auth.renewToken).toHaveBeenCalledTimes(1);
  });

  it('pushes the settings on the app-wide event', async () => {
    const { nav } = await started();
    // The event bus is not replaced in setup, so the event travels through the bus from the same
    // injector the component uses.
    TestBed.inject(EventBus).publish(APP_SETTINGS_EVENT);
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledWith(SettingsComponent));
  });

  it('logs the current user out after "Yes" only', async () => {
    const { root, loggedIn, alert, auth } = await started();
    loggedIn.next(student);
    // Answers "No" once; the second logout falls back to the fake's default of true.
    alert.showConfirm.mockResolvedValueOnce(false);
    await root.logout();
    expect(auth.logout).not.toHaveBeenCalled();
    await root.logout();
    expect(alert.showConfirm).toHaveBeenCalledWith('Are you sure you want to log out user sam?', 'Yes', 'No');
    expect(auth.logout).toHaveBeenCalledWith(student);
  });

  it('stops listening when destroyed', async () => {
    const { root, platform, loggedIn, auth } = await started();
    // With a user logged in a resume would renew the token, so the missing call can only come from
    // the destroy.
    loggedIn.next(student);
    root.ngOnDestroy();
    platform.resume.next();
    expect(auth.renewToken).not.toHaveBeenCalled();
  });
});
