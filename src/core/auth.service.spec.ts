/*
 * Checks AuthServiceImpl together with the context over an in-memory store, with the network and
 * the HTTP backend in the hands of the case. setup stores the app state, creates the services and
 * waits one turn; the case then calls the service, answers its POST or PUT itself and compares
 * what was yielded or published, the user objects in memory and the stored state. Renewals are
 * also run against a switch, a logout or a settings change made while the PUT is under way, which
 * its answer must not undo.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { AuthService, AuthServiceImpl, isExpired } from './auth.service';
import { APP_STATE_KEY, ContextService } from './context.service';
import { AppState, DeviceUser } from './device-user';
import { KeyValueStore, MemoryKeyValueStore } from './key-value-store';
import { UserRole } from './user-role';
import {
  TEST_ENVIRONMENT,
  contextProviders,
  deviceUser,
  fakeToken,
  inSeconds,
} from './testing/context-fakes';
import { FakeNetworkInfo } from '../platform/testing/platform-fakes';
import { MemoryUsersMark } from './users-mark';
import { AppSettingsService, SettingsService } from './settings.service';
import { Monitoring } from '../platform/monitoring';
import { ToastService } from './toast.service';

const AUTH_URL = TEST_ENVIRONMENT.restEndpoint + 'auth';
/**
 * The owner of a token is its userId claim. The expiry is relative to now: an hour ahead here, a
 * minute past in expiredToken.
 */
const validToken = (userId = 1) => fakeToken({ userId, ombId: 'OMB1', role: 3, exp: inSeconds(3600) });
const expiredToken = (userId = 1) => fakeToken({ userId, ombId: 'OMB1', role: 3, exp: inSeconds(-60) });
const flush = () => new Promise((resolve) => setTimeout(resolve));

async function setup(
  options: { online?: boolean; stored?: AppState; mark?: MemoryUsersMark; providers?: Provider[] } = {},
) {
  const store = new MemoryKeyValueStore();
  // Has to be stored before the services are created, so that they find it when they first read.
  if (options.stored) await store.set(APP_STATE_KEY, options.stored);
  const network = new FakeNetworkInfo({ connected: options.online ?? true, connectionType: 'wifi' });
  TestBed.configureTestingModule({
    providers: [
      ...contextProviders({ store, network, mark: options.mark }),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: AuthService, useClass: AuthServiceImpl },
      ...(options.providers ?? []),
    ],
  });
  const auth = TestBed.inject(AuthService);
  const context = TestBed.inject(ContextService);
  await flush(); // the network status is read once at creation
  return { auth, context, store, http: TestBed.inject(HttpTestingController), network };
}

/**
 * A store without any state counts as one without users.
 */
const storedUsers = async (store: KeyValueStore) => (await store.get<AppState>(APP_STATE_KEY))?.users ?? [];

describe('AuthService token decisions', () => {
  // Expiry matters only while online; offline, the same expired token asks for no sign-in. Online,
  // a token that cannot be read is treated like an expired one, whereas one without an expiry is
  // accepted.
  it.each([
    ['an expired token online', expiredToken(), true, true],
    ['an expired token offline', expiredToken(), false, false],
    ['a valid token online', validToken(), true, false],
    ['a token without expiry', fakeToken({ userId: 1 }), true, false],
    ['a token that cannot be read', 'garbage', true, true],
  ])('requiresAuthentication of %s', async (_case, token, online, expected) => {
    const { auth } = await setup({ online });
    expect(auth.requiresAuthentication(token)).toBe(expected);
  });

  it('counts a token as expired from the second of its expiry on', () => {
    // The claim is in seconds and the clock in milliseconds: 1000 becomes 1,000,000. One
    // millisecond earlier the token still holds, and at equality it has expired.
    const token = fakeToken({ exp: 1000 });
    expect(isExpired(token, 999_999)).toBe(false);
    expect(isExpired(token, 1_000_000)).toBe(true);
  });

  it('renews a valid token online with one PUT and stores the new token', async () => {
    const user = deviceUser(1, 'ann', { token: validToken() });
    const { auth, context, store, http } = await setup({ stored: { currentUser: user, users: [user] } });
    // The context's own object, because the renewal is expected to change this very object and not
    // just the stored copy.
    const current = (await firstValueFrom(context.getCurrentUser())) as DeviceUser;

    // lastValueFrom subscribes right away, and the PUT has to go out within that call, since
    // expectOne looks without waiting.
    const result = lastValueFrom(auth.renewToken(current));
    const put = http.expectOne({ method: 'PUT', url: AUTH_URL });
    expect(put.request.body).toEqual({ origin: 'mobile' });
    const renewed = validToken();
    put.flush({ token: renewed });

    expect(await result).toBe(true);
    expect(current.token).toBe(renewed);
    expect((await storedUsers(store))[0].token).toBe(renewed);
    // Fails if a request is left that no expectation has taken, which holds the renewal to one
    // PUT.
    http.verify();
  });

  it.each([
    ['an expired token online', expiredToken(), true, true],
    ['an expired token offline', expiredToken(), false, false],
    ['a valid token offline', validToken(), false, false],
  ])('sends no renewal for %s', async (_case, token, online, requiresAuthentication) => {
    const { auth, http } = await setup({ online });
    const user = deviceUser(1, 'ann', { token });
    expect(await lastValueFrom(auth.renewToken(user))).toBe(false);
    // The flag on the user is brought up to date even though nothing is sent: true only for the
    // expired token online.
    expect(user.requiresAuthentication).toBe(requiresAuthentication);
    http.verify();
  });

  it('yields false and keeps the token when the renewal fails', async () => {
    const token = validToken();
    const user = deviceUser(1, 'ann', { token });
    const { auth, http } = await setup({ stored: { currentUser: user, users: [user] } });
    const result = lastValueFrom(auth.renewToken(user));
    http.expectOne(AUTH_URL).flush('no', { status: 500, statusText: 'Server Error' });
    expect(await result).toBe(false);
    // A failed renewal is no error to the caller. It yields false, and the user goes on with the
    // token they had.
    expect(user.token).toBe(token);
  });

  // All of these come with a success status, so only a check of the body can turn them down. The
  // token of user 2 is readable and unexpired and fails on its owner alone.
  it.each<[string, unknown]>([
    ['no token', {}],
    ['a token that is a number', { token: 42 }],
    ['a token that cannot be read', { token: 'garbage' }],
    ['a token of another user', { token: validToken(2) }],
    ['no object at all', 'ok'],
  ])('keeps the stored token when the renewal answers with %s', async (_case, answer) => {
    const token = validToken(1);
    const user = deviceUser(1, 'ann', { token });
    const { auth, context, store, http } = await setup({ stored: { currentUser: user, users: [user] } });
    const current = (await firstValueFrom(context.getCurrentUser())) as DeviceUser;
    const result = lastValueFrom(auth.renewToken(current));
    http.expectOne(AUTH_URL).flush(answer as object);
    expect(await result).toBe(false);
    // Both copies have to be unchanged, the one in memory and the one in the store.
    expect(current.token).toBe(token);
    expect((await storedUsers(store))[0].token).toBe(token);
  });

  // A change starts as soon as it is called, because lastValueFrom subscribes at once; the promise
  // tells when it is through.
  type Change = (auth: AuthService, ann: DeviceUser, bob: DeviceUser) => Promise<boolean>;
  const toBob: Change = (auth, _ann, bob) => lastValueFrom(auth.setUser(bob));
  const logout: Change = (auth, ann) => lastValueFrom(auth.logout(ann));
  // The last two columns are the current user's id and the names on the device afterwards. A
  // switch keeps both users, and a logout takes ann off the list.
  it.each<[string, 'done' | 'being written', Change, number | undefined, string[]]>([
    ['a switch to another user', 'done', toBob, 2, ['ann', 'bob']],
    ['a logout', 'done', logout, undefined, ['bob']],
    ['a switch to another user', 'being written', toBob, 2, ['ann', 'bob']],
    ['a logout', 'being written', logout, undefined, ['bob']],
  ])(
    'does not make its user current again after %s %s when the renewal answers',
    async (_case, timing, change, currentId, usersAfter) => {
      const ann = deviceUser(1, 'ann', { token: validToken(1) });
      const bob = deviceUser(2, 'bob', { token: validToken(2) });
      const { auth, context, store, http } = await setup({ stored: { currentUser: ann, users: [ann, bob] } });
      const current = (await firstValueFrom(context.getCurrentUser())) as DeviceUser;

      const result = lastValueFrom(auth.renewToken(current));
      const put = http.expectOne(AUTH_URL);
      const changed = change(auth, current, bob);
      // In the other timing the renewal is answered while the change has started but has not been
      // awaited, so its writes may still be under way.
      if (timing === 'done') await changed;
      put.flush({ token: validToken(1) });
      await changed;

      // The user who started the renewal is no longer current, so it yields false. Storing its
      // answer regardless would make ann current again or, after the logout, put her back on the
      // device.
      expect(await result).toBe(false);
      expect((await firstValueFrom(context.getCurrentUser()))?.id).toBe(currentId);
      expect((await store.get<AppState>(APP_STATE_KEY))?.currentUser?.id).toBe(currentId);
      expect((await storedUsers(store)).map((u) => u.username)).toEqual(usersAfter);
    },
  );
});

describe('AuthService renewal answering after a settings change', () => {
  it('made after a switch away and back puts the token into the user now current and keeps the change', async () => {
    const ann = deviceUser(1, 'ann', { token: validToken(1) });
    const bob = deviceUser(2, 'bob', { token: validToken(2) });
    // The settings service is the app's own here, since its save has to meet the renewal in the
    // same state. Monitoring and toasts are empty objects, which satisfy the injection and offer
    // no methods.
    const { auth, context, store, http } = await setup({
      stored: { currentUser: ann, users: [ann, bob] },
      providers: [
        { provide: SettingsService, useClass: AppSettingsService },
        { provide: Monitoring, useValue: {} },
        { provide: ToastService, useValue: {} },
      ],
    });
    const settings = TestBed.inject(SettingsService);
    const started = (await firstValueFrom(context.getCurrentUser())) as DeviceUser;
    // Started with the object that was current before the two switches. The answer comes only
    // after them and after the saved settings.
    const renewed = lastValueFrom(auth.renewToken(started));
    const put = http.expectOne(AUTH_URL);

    // Back to ann as the user picker gives her: the copy kept in the users list.
    await lastValueFrom(auth.setUser(bob));
    const annAgain = (await firstValueFrom(context.getUsers())).find((u) => u.id === 1)!;
    await lastValueFrom(auth.setUser(annAgain));
    const changedSettings = {
      allowCellularDownload: true,
      allowCellularStreaming: true,
      allowAssignmentRemoval: false,
    };
    await lastValueFrom(settings.saveSettings(changedSettings));
    // The added letter keeps this token different from the stored one even if both are made within
    // the same second.
    const token = validToken(1) + 'x';
    put.flush({ token });

    expect(await renewed).toBe(true);
    const current = (await firstValueFrom(context.getCurrentUser())) as DeviceUser;
    // The same object as the one switched to, so the token went into it and did not bring back the
    // object the renewal started with.
    expect(current).toBe(annAgain);
    expect(current).toMatchObject({ token, settings: changedSettings });
    // The store needs both: the new token must not cost the settings, nor the settings the token.
    expect((await store.get<AppState>(APP_STATE_KEY))?.currentUser).toMatchObject({
      token,
      settings: changedSettings,
    });
  });
});

describe('AuthService start-up and sign-in', () => {
  it('publishes a stored user with a valid token, then sends exactly one renewal', async () => {
    const user = deviceUser(1, 'ann', { token: validToken() });
    const { auth, http } = await setup({ stored: { currentUser: user, users: [user] } });
    const seen: (DeviceUser | undefined)[] = [];
    auth.getLoggedInObs().subscribe((u) => seen.push(u));
    await flush();

    // Ann is published while the renewal is still unanswered, so the start does not wait for the
    // server.
    expect(seen.map((u) => u?.username)).toEqual(['ann']);
    expect(seen[0]?.requiresAuthentication).toBe(false);
    http.expectOne({ method: 'PUT', url: AUTH_URL }).flush({ token: validToken() });
    // A second subscriber gets the same user without another renewal.
    auth.getLoggedInObs().subscribe();
    await flush();
    http.verify();
    // The answered renewal publishes nothing of its own, and the second subscriber causes no
    // repeat for the first.
    expect(seen).toHaveLength(1);
  });

  it.each([
    ['online', true, true],
    ['offline', false, false],
  ])(
    'publishes a stored user with an expired token %s without a renewal',
    async (_case, online, required) => {
      const user = deviceUser(1, 'ann', { token: expiredToken() });
      const { auth, http } = await setup({ online, stored: { currentUser: user, users: [user] } });
      const first = await firstValueFrom(auth.getLoggedInObs());
      // Online the expired token asks for a sign-in. Offline the user is let in with it, as there
      // is no server to sign in at.
      expect(first?.requiresAuthentication).toBe(required);
      http.verify();
    },
  );

  it('publishes, on a device noted as holding no user, none at once and then a user the store held after all', async () => {
    const user = deviceUser(1, 'ann', { token: validToken() });
    // Mark and store disagree here: the mark says that there is no user, while the store holds
    // ann.
    const { auth, http } = await setup({
      stored: { currentUser: user, users: [user] },
      mark: new MemoryUsersMark(false),
    });
    const seen: (string | undefined)[] = [];
    auth.getLoggedInObs().subscribe((u) => seen.push(u?.username));
    // Checked without a flush in between, because the empty value has to come within the subscribe
    // call, before the store has been read.
    expect(seen).toEqual([undefined]);
    await flush();
    expect(seen).toEqual([undefined, 'ann']);
    http.expectOne({ method: 'PUT', url: AUTH_URL }).flush({ token: validToken() });
    await flush();
    http.verify();
    expect(seen).toHaveLength(2);
    // Later values still come through.
    auth.checkAuthentication(user);
    // Also checked at once: checkAuthentication publishes within its own call.
    expect(seen).toEqual([undefined, 'ann', 'ann']);
  });

  it('publishes none on a first start', async () => {
    const { auth } = await setup();
    expect(await firstValueFrom(auth.getLoggedInObs())).toBeUndefined();
  });

  it('maps the answer and its claims, carrying settings over only from an earlier user', async () => {
    const { auth } = await setup();
    const token = fakeToken({
      userId: 42,
      ombId: 'OMB42',
      role: UserRole.teacher,
      active: 1,
      lastLoginDate: 'd',
    });
    // The name differs from the answer's in letter case, and the settings are carried over all the
    // same.
    const earlier = deviceUser(42, 'Teacher', {
      settings: { allowCellularDownload: true, allowCellularStreaming: true, allowAssignmentRemoval: true },
    });

    // The username comes from the answer, the id from the userId claim and the other details from
    // further claims. Without an earlier user all three settings start as false.
    expect(auth.mapUser({ token, username: 'teacher' })).toEqual({
      username: 'teacher',
      id: 42,
      ombId: 'OMB42',
      role: UserRole.teacher,
      active: 1,
      lastLoginDate: 'd',
      token,
      requiresAuthentication: false,
      settings: {
        allowAssignmentRemoval: false,
        allowCellularDownload: false,
        allowCellularStreaming: false,
      },
    });
    expect(auth.mapUser({ token, username: 'teacher' }, earlier).settings).toEqual(earlier.settings);
  });

  it('stores and publishes the new user and keeps the others on the device', async () => {
    const first = deviceUser(7, 'zed');
    const { auth, store, http } = await setup({ stored: { currentUser: first, users: [first] } });
    const published: (DeviceUser | undefined)[] = [];
    auth.getLoggedInObs().subscribe((u) => published.push(u));
    await flush();
    // Clears away a renewal that start-up may have sent for zed; match accepts none, where
    // expectOne would throw.
    http.match(AUTH_URL).forEach((r) => r.flush({ token: validToken(7) }));

    const result = lastValueFrom(auth.authenticate('ann', 'secret'));
    const post = http.expectOne({ method: 'POST', url: AUTH_URL });
    expect(post.request.body).toEqual({ username: 'ann', password: 'secret', origin: 'mobile' });
    const token = validToken(1);
    post.flush({ token, username: 'ann', other: 'ignored' });

    // The caller gets the answer as it came, with fields the app does not use.
    expect(await result).toEqual({ token, username: 'ann', other: 'ignored' });
    // Only the last value is compared, since zed was published before the sign-in.
    expect(published.at(-1)).toMatchObject({ id: 1, username: 'ann', token });
    expect((await storedUsers(store)).map((u) => u.username)).toEqual(['ann', 'zed']);
  });

  // The text of the answer body becomes the message, which is how a wrong password and an inactive
  // user can be told apart although both are a 401.
  it.each([
    [
      'a refused login',
      'incorrect username or password',
      401,
      { status: 401, message: 'incorrect username or password' },
    ],
    ['an inactive user', 'inactive user', 401, { status: 401, message: 'inactive user' }],
    ['a server failure', 'boom', 503, { status: 503, message: 'boom' }],
  ])('fails %s with the status and the answer body', async (_case, body, status, expected) => {
    const { auth, http } = await setup();
    const result = lastValueFrom(auth.authenticate('ann', 'x'));
    http.expectOne(AUTH_URL).flush(body, { status, statusText: 'x' });
    await expect(result).rejects.toEqual(expected);
  });

  // The status is a success in each row, so the login is refused by its content: it takes a
  // readable token with a numeric user id, and a username that is text.
  it.each<[string, unknown]>([
    ['no token', { username: 'ann' }],
    ['a token that cannot be read', { token: 'garbage', username: 'ann' }],
    ['a token without a user id', { token: fakeToken({ role: 3, exp: inSeconds(3600) }), username: 'ann' }],
    [
      'a user id that is text',
      { token: fakeToken({ userId: '../1', exp: inSeconds(3600) }), username: 'ann' },
    ],
    ['no username', { token: validToken(1) }],
    ['a username that is not text', { token: validToken(1), username: ['ann'] }],
    ['a bare text', 'welcome'],
  ])('refuses a login answer with %s and keeps the users on the device readable', async (_case, answer) => {
    const first = deviceUser(7, 'zed');
    const { auth, context, store, http } = await setup({ stored: { currentUser: first, users: [first] } });
    const result = lastValueFrom(auth.authenticate('ann', 'x'));
    http.expectOne({ method: 'POST', url: AUTH_URL }).flush(answer as object);
    // The failure is reported as 500 without a message, although the server answered with success.
    await expect(result).rejects.toEqual({ status: 500 });
    expect((await storedUsers(store)).map((u) => u.username)).toEqual(['zed']);
    // Read through the context as well as from the store, so that a half-formed entry would show
    // in either.
    expect((await firstValueFrom(context.getUsers())).map((u) => u.id)).toEqual([7]);
  });

  it('fails with 500 and no message when the answer cannot be stored', async () => {
    const { auth, store, http } = await setup();
    // Replaced after setup, so the login is accepted by the server and the write that follows it
    // is what fails. The store's own text, quota, is not passed on.
    vi.spyOn(store, 'set').mockRejectedValue(new Error('quota'));
    const result = lastValueFrom(auth.authenticate('ann', 'x'));
    http.expectOne(AUTH_URL).flush({ token: validToken(), username: 'ann' });
    await expect(result).rejects.toEqual({ status: 500 });
  });
});

describe('AuthService switch and logout', () => {
  it('switches to a user and publishes it with its authentication checked', async () => {
    const { auth, context } = await setup();
    const published: (DeviceUser | undefined)[] = [];
    auth.getLoggedInObs().subscribe((u) => published.push(u));
    await flush();
    const bob = deviceUser(2, 'bob', { token: expiredToken(2) });

    expect(await lastValueFrom(auth.setUser(bob))).toBe(true);
    // The very object that was handed in is published, and the flag checked next was set on it:
    // its token has expired and the device is online.
    expect(published.at(-1)).toBe(bob);
    expect(bob.requiresAuthentication).toBe(true);
    expect(await firstValueFrom(context.getCurrentUser())).toBe(bob);
  });

  // The last column is what gets published: one undefined when the current user goes, nothing when
  // it is someone else.
  it.each([
    ['the current user', 1, [undefined]],
    ['another user', 2, []],
  ])('logging out %s', async (_case, id, afterLogout) => {
    const ann = deviceUser(1, 'ann', { token: validToken(1) });
    const bob = deviceUser(2, 'bob');
    const { auth, store, http } = await setup({ stored: { currentUser: ann, users: [ann, bob] } });
    const published: (DeviceUser | undefined)[] = [];
    auth.getLoggedInObs().subscribe((u) => published.push(u));
    await flush();
    http.match(AUTH_URL).forEach((r) => r.flush({ token: validToken(1) }));
    await flush();
    // Emptied in place, because the subscription keeps pushing into this array; ann from the
    // start-up does not count.
    published.length = 0;

    expect(await lastValueFrom(auth.logout(id === 1 ? ann : bob))).toBe(true);
    expect(published).toEqual(afterLogout);
    // With id 1 logged out, [2] is left, and with id 2, [1].
    expect((await storedUsers(store)).map((u) => u.id)).toEqual([1, 2].filter((x) => x !== id));
    // A logout sends nothing to the server, and it starts no renewal for a user who stays.
    http.verify();
  });

  it('fails a logout with its own description', async () => {
    const { auth, store } = await setup();
    // Made to fail after the services exist, so it hits the logout's own read. The store's text,
    // closed, gives way to the fixed description.
    vi.spyOn(store, 'get').mockRejectedValue(new Error('closed'));
    await expect(lastValueFrom(auth.logout(deviceUser(1, 'ann')))).rejects.toEqual({
      status: 500,
      message: 'Error logging out user.',
    });
  });
});
