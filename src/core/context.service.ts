import { Injectable, NgZone, inject } from '@angular/core';
import { Observable, ReplaySubject, catchError, concat, defer, filter, from, map, of } from 'rxjs';
import { AppPlatform } from '../platform/app-platform';
import { NetworkInfo, NetworkStatus } from '../platform/network-info';
import { ScreenOrientation } from '../platform/screen-orientation';
import { AppState, DeviceUser } from './device-user';
import { ErrorService } from './error.service';
import { KeyValueStore } from './key-value-store';
import { UsersMark } from './users-mark';

export const APP_STATE_KEY = 'appState';

/** Which users the device holds, who is using the app now, and the network the device is on. */
@Injectable({ providedIn: 'root' })
export class ContextService {
  private readonly networkInfo = inject(NetworkInfo);
  private readonly platform = inject(AppPlatform);
  private readonly store = inject(KeyValueStore);
  private readonly errorService = inject(ErrorService);
  private readonly screenOrientation = inject(ScreenOrientation);
  private readonly zone = inject(NgZone);
  private readonly mark = inject(UsersMark);

  private currentUser: DeviceUser | undefined;
  /**
   * The state as last read or written here. This service alone writes "appState", so listing the users
   * need not go back to the store (on the first screen that read waited for the screen to be drawn);
   * changes still read the store first.
   */
  private knownState: AppState | undefined;
  /** Every read and change of "appState" runs after the one before, so none overwrites another. */
  private queue: Promise<unknown> = Promise.resolve();
  /** Work in the queue that has not settled yet. */
  private queued = 0;
  /**
   * On a device noted as holding no user: the store's first read, begun at once. Until it answers,
   * the users are taken to be none, so that the login draws with the page's first task.
   */
  private readonly checkedEmpty: Promise<AppState> | undefined;

  private networkStatus: NetworkStatus | undefined;
  private networkChanged = false;
  private readonly online = new ReplaySubject<boolean>(1);
  private networkStarted = false;

  constructor() {
    // Read early so the synchronous network checks have a status before the first page asks.
    void this.networkInfo.getStatus().then(
      (status) => {
        if (!this.networkChanged) this.networkStatus = status;
      },
      () => undefined,
    );
    if (!this.mark.mayHoldUsers()) {
      this.knownState = { currentUser: undefined, users: [] };
      // Queued first, so every change waits for it, but not counted: the users are answered meanwhile.
      this.checkedEmpty = this.queue.then(() => this.readState());
      this.queue = this.checkedEmpty.catch(() => undefined);
    }
  }

  /**
   * The current user as the start may know it: on a device noted as holding no user, none at once and,
   * should the store hold users after all (kept before the note was), its current user or none once more;
   * elsewhere the stored current user (getCurrentUser).
   */
  getStartUser(): Observable<DeviceUser | undefined> {
    const checked = this.checkedEmpty;
    if (!checked) return this.getCurrentUser();
    const corrected = from(checked).pipe(
      filter((state) => state.users.length > 0),
      map((state) => {
        this.currentUser ??= state.currentUser;
        return state.currentUser;
      }),
      catchError(() => of()),
    );
    return concat(of(undefined), corrected);
  }

  getCurrentUser(): Observable<DeviceUser | undefined> {
    if (this.currentUser) return of(this.currentUser);
    return this.run(async () => {
      const state = await this.readState();
      if (state.currentUser) this.currentUser = state.currentUser;
      return state.currentUser;
    }, 'Error getting current user.');
  }

  setCurrentUser(user: DeviceUser): Observable<DeviceUser> {
    return this.run(async () => {
      const state = await this.readState();
      await this.writeState(withCurrent(state, user));
      this.currentUser = user;
      return user;
    }, 'Error setting user.');
  }

  /**
   * When the user with this id is current, gives it these fields and stores it, in one step of the
   * queue: a change that answers late neither brings back a user switched away from or logged out
   * meanwhile, nor writes an older copy of the user over changes made since. Yields the user changed,
   * or none.
   */
  updateCurrentUser(id: number, fields: Partial<DeviceUser>): Observable<DeviceUser | undefined> {
    return this.run(async () => {
      const state = await this.readState();
      if (state.currentUser?.id !== id) return undefined;
      // The cached record is the one every holder sees, so the change goes into it.
      const user = this.currentUser?.id === id ? this.currentUser : state.currentUser;
      await this.writeState(withCurrent(state, { ...user, ...fields }));
      Object.assign(user, fields);
      this.currentUser = user;
      return user;
    }, 'Error setting user.');
  }

  removeUser(user: DeviceUser): Observable<boolean> {
    return this.run(async () => {
      const state = await this.readState();
      if (state.currentUser?.id === user.id) state.currentUser = undefined;
      state.users = state.users.filter((u) => u.id !== user.id);
      await this.writeState(state);
      if (this.currentUser?.id === user.id) this.currentUser = undefined;
      return true;
    }, 'Error removing user.');
  }

  getUsers(): Observable<DeviceUser[]> {
    // With nothing queued, what was last read or written is the stored state: it is answered at once,
    // so a screen that shows the users draws them in its first frame.
    return defer(() =>
      this.knownState && this.queued === 0
        ? of(structuredClone(this.knownState).users)
        : this.run(
            async () => (this.knownState ? structuredClone(this.knownState) : await this.readState()).users,
            'Error getting users.',
          ),
    );
  }

  getAppState(): Observable<AppState> {
    return defer(() => this.enqueue(() => this.readState()));
  }

  setAppState(state: AppState): Observable<void> {
    return defer(() => this.enqueue(() => this.writeState(state)));
  }

  initNetwork(): void {
    if (this.networkStarted) return;
    this.networkStarted = true;
    void this.networkInfo.getStatus().then(
      (status) => {
        if (!this.networkChanged) this.networkStatus = status;
        this.emitOnline();
      },
      () => this.emitOnline(),
    );
    this.networkInfo.changes.subscribe((status) => {
      this.networkChanged = true;
      this.networkStatus = status;
      this.emitOnline();
    });
  }

  getNetworkOnline(): boolean {
    const status = this.networkStatus;
    if (this.platform.isDevice) {
      const type = status?.connectionType;
      return type !== 'none' && type !== 'unknown';
    }
    return status?.connected ?? true;
  }

  getNetworkType(): string {
    const type = this.networkStatus?.connectionType;
    if (this.platform.isDevice) return type ?? 'none';
    return type ?? 'wifi';
  }

  getNetworkOnlineObs(): Observable<boolean> {
    return this.online.asObservable();
  }

  setOrientation(): void {
    if (this.platform.isDevice && !this.platform.is('tablet')) {
      void this.screenOrientation.lock('portrait');
    }
  }

  private emitOnline(): void {
    const value = this.getNetworkOnline();
    this.zone.run(() => this.online.next(value));
  }

  private run<T>(work: () => Promise<T>, description: string): Observable<T> {
    return defer(() => this.enqueue(work)).pipe(
      catchError((e) => this.errorService.handleError(e, description)),
    );
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    this.queued++;
    const result = this.queue.then(work, work).finally(() => this.queued--);
    this.queue = result.catch(() => undefined);
    return result;
  }

  /**
   * The stored state; nothing stored, or a value that is not an AppState, gives the empty state.
   * A damaged user record is left out alone, so the other users stay on the device.
   */
  private async readState(): Promise<AppState> {
    const stored = await this.store.get<unknown>(APP_STATE_KEY);
    if (hasUserList(stored)) {
      const current = isDeviceUser(stored.currentUser) ? stored.currentUser : undefined;
      const state: AppState = { currentUser: current, users: stored.users.filter(isDeviceUser) };
      this.knownState = structuredClone(state);
      this.mark.note(state.users.length > 0);
      return state;
    }
    const empty: AppState = { currentUser: undefined, users: [] };
    await this.writeState(empty);
    return empty;
  }

  private async writeState(state: AppState): Promise<void> {
    const holdsUsers = state.users.length > 0;
    if (holdsUsers) this.mark.note(true);
    await this.store.set(APP_STATE_KEY, state);
    this.knownState = structuredClone(state);
    if (!holdsUsers) this.mark.note(false);
  }
}

/** The state with this user current and in the list once, the list sorted by username. */
function withCurrent(state: AppState, user: DeviceUser): AppState {
  const users = state.users.filter((u) => u.id !== user.id);
  users.push(user);
  users.sort((a, b) => a.username.localeCompare(b.username));
  return { ...state, currentUser: user, users };
}

function isDeviceUser(value: unknown): value is DeviceUser {
  if (typeof value !== 'object' || value === null) return false;
  const user = value as Partial<DeviceUser>;
  return (
    typeof user.id === 'number' &&
    typeof user.username === 'string' &&
    typeof user.settings === 'object' &&
    user.settings !== null
  );
}

function hasUserList(value: unknown): value is { currentUser?: unknown; users: unknown[] } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Array.isArray((value as { users?: unknown }).users);
}
