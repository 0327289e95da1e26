/*
 * Checks ContextService against an in-memory store, users mark, network, platform and screen
 * orientation. The user tests drive changes through the service's observables, then compare what
 * it answers with what lies in the store under APP_STATE_KEY. The start tests add the mark, which
 * decides whether an answer comes synchronously or only after the store was read. The network
 * tests feed statuses in and look at the online state and type that come out. State passes between
 * the steps of a test through the objects that setup hands back, so the order of calls inside a
 * test matters.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { PlatformName } from '../platform/app-platform';
import { NetworkStatus } from '../platform/network-info';
import { APP_STATE_KEY, ContextService } from './context.service';
import { AppState } from './device-user';
import { KeyValueStore, MemoryKeyValueStore } from './key-value-store';
import { contextProviders, deviceUser } from './testing/context-fakes';
import { MemoryUsersMark } from './users-mark';
import { FakeNetworkInfo, FakePlatform, FakeScreenOrientation } from '../platform/testing/platform-fakes';

/**
 * Optional parts: a test passes one when it must be filled, spied on or given a state before the
 * service works with it.
 */
interface Setup {
  store?: KeyValueStore;
  mark?: MemoryUsersMark;
  network?: FakeNetworkInfo;
  platform?: FakePlatform;
}

/**
 * The defaults are evaluated on every call, so tests that pass nothing get a store and a mark of
 * their own and share no users.
 */
function setup({
  store = new MemoryKeyValueStore(),
  network = new FakeNetworkInfo(),
  platform = new FakePlatform(),
  mark = new MemoryUsersMark(),
}: Setup = {}) {
  const orientation = new FakeScreenOrientation();
  // Has to come before the inject below: once TestBed has created its injector it refuses further
  // configuration, so a test can call setup only once.
  TestBed.configureTestingModule({
    providers: contextProviders({ store, network, platform, orientation, mark }),
  });
  return { context: TestBed.inject(ContextService), store, network, orientation, mark };
}

/**
 * Reads around the service's memory, so a test sees what was really written and not what the
 * service remembers.
 */
const stored = (store: KeyValueStore) => store.get<AppState>(APP_STATE_KEY);

describe('ContextService users', () => {
  it('writes the empty state on first start and yields no current user', async () => {
    const { context, store } = setup();
    expect(await firstValueFrom(context.getCurrentUser())).toBeUndefined();
    // toEqual ignores keys whose value is undefined, so a stored state that lacks currentUser
    // altogether would match too.
    expect(await stored(store)).toEqual({ currentUser: undefined, users: [] });
  });

  it('keeps one entry per id, sorted by username, and replaces the earlier record', async () => {
    const { context, store } = setup();
    await lastValueFrom(context.setCurrentUser(deviceUser(1, 'zoe')));
    await lastValueFrom(context.setCurrentUser(deviceUser(2, 'Émile')));
    await lastValueFrom(context.setCurrentUser(deviceUser(3, 'adam')));
    const renewed = deviceUser(1, 'zoe', { token: 'renewed' });
    await lastValueFrom(context.setCurrentUser(renewed));

    const state = await stored(store);
    // The users went in as 1, 2, 3 and come out as 3, 2, 1, so the name decides the order. The
    // comparison must know accents: by plain character codes É (201) would come after z (122) and
    // Émile would end up last. User 1 appears once, with the later token.
    expect(state?.users.map((u) => [u.id, u.username, u.token])).toEqual([
      [3, 'adam', 'token-3'],
      [2, 'Émile', 'token-2'],
      [1, 'zoe', 'renewed'],
    ]);
    expect(state?.currentUser?.token).toBe('renewed');
    expect(await firstValueFrom(context.getCurrentUser())).toBe(renewed);
  });

  // Identity matters, not just equal content: AuthServiceImpl sets requiresAuthentication directly
  // on the user object, and only holders of the same object see that change.
  it('hands every caller the same cached current user', async () => {
    const store = new MemoryKeyValueStore();
    await store.set(APP_STATE_KEY, { currentUser: deviceUser(1, 'ann'), users: [deviceUser(1, 'ann')] });
    const { context } = setup({ store });
    const first = await firstValueFrom(context.getCurrentUser());
    const second = await firstValueFrom(context.getCurrentUser());
    expect(first?.username).toBe('ann');
    expect(second).toBe(first);
  });

  // Columns: the case, the id removed, the current username afterwards, the usernames left. When
  // the current user goes, nobody moves up: bob stays in the list but is not made current.
  it.each([
    ['the current user', 1, undefined, ['bob']],
    ['another user', 2, 'ann', ['ann']],
  ])('removing %s', async (_case, removedId, currentAfter, usersAfter) => {
    const { context, store } = setup();
    // ann is set last and is therefore the current user when the removal starts.
    await lastValueFrom(context.setCurrentUser(deviceUser(2, 'bob')));
    await lastValueFrom(context.setCurrentUser(deviceUser(1, 'ann')));

    // The name given matches no stored user, so the removal must go by id alone.
    expect(await lastValueFrom(context.removeUser(deviceUser(removedId, 'whoever')))).toBe(true);

    const state = await stored(store);
    expect(state?.currentUser?.username).toBe(currentAfter);
    expect(state?.users.map((u) => u.username)).toEqual(usersAfter);
    expect((await firstValueFrom(context.getCurrentUser()))?.username).toBe(currentAfter);
  });

  // Each change reads the state, alters it and writes it back. If two of them started from the
  // same state, the later write would drop what the earlier one added, so they have to run one
  // after another.
  it('loses no user when changes overlap', async () => {
    const { context, store } = setup();
    await lastValueFrom(context.setCurrentUser(deviceUser(9, 'old')));
    // Started together, as a login, a renewal and a logout can be.
    await Promise.all([
      lastValueFrom(context.setCurrentUser(deviceUser(1, 'ann'))),
      lastValueFrom(context.setCurrentUser(deviceUser(2, 'bob'))),
      lastValueFrom(context.removeUser(deviceUser(9, 'old'))),
      lastValueFrom(context.setCurrentUser(deviceUser(3, 'cid'))),
    ]);
    const state = await stored(store);
    // Run in the order started, the list goes from old to ann, old, then ann, bob, old, then ann,
    // bob, and ends as ann, bob, cid.
    expect(state?.users.map((u) => u.username)).toEqual(['ann', 'bob', 'cid']);
    expect(state?.currentUser?.username).toBe('cid');
  });

  it('keeps the former current user in memory when the write fails', async () => {
    const store = new MemoryKeyValueStore();
    const { context } = setup({ store });
    const ann = deviceUser(1, 'ann');
    await lastValueFrom(context.setCurrentUser(ann));
    // Only the next write fails; later ones reach the real store again.
    vi.spyOn(store, 'set').mockRejectedValueOnce(new Error('disk full'));

    await expect(lastValueFrom(context.setCurrentUser(deviceUser(2, 'bob')))).rejects.toEqual({
      status: 500,
      message: 'Error setting user.',
    });
    // The memory may follow only a write that succeeded. Had it changed first, the app would work
    // with bob while the store still held ann.
    expect(await firstValueFrom(context.getCurrentUser())).toBe(ann);
    // The queue goes on after a failed step.
    expect((await lastValueFrom(context.getUsers())).map((u) => u.username)).toEqual(['ann']);
  });

  it.each([
    ['a text', 'not json'],
    ['a list', [1, 2]],
    ['users that is not a list', { users: 'ann' }],
    ['a current user of the wrong shape', { currentUser: 7, users: [] }],
  ])('treats %s stored under "appState" as the empty state', async (_case, value) => {
    const store = new MemoryKeyValueStore();
    await store.set(APP_STATE_KEY, value);
    const { context } = setup({ store });
    expect(await firstValueFrom(context.getCurrentUser())).toBeUndefined();
    expect(await lastValueFrom(context.getUsers())).toEqual([]);
    // An unreadable value must not block later changes: the first login simply writes a good state
    // over it.
    await lastValueFrom(context.setCurrentUser(deviceUser(1, 'ann')));
    expect((await stored(store))?.users.map((u) => u.username)).toEqual(['ann']);
  });

  it('leaves out a damaged user record alone, keeping the other users', async () => {
    const store = new MemoryKeyValueStore();
    const ann = deviceUser(1, 'ann');
    // The record for bob has a name but no id or token. It is dropped both as the current user and
    // from the list, and ann is kept but not made current in its place.
    await store.set(APP_STATE_KEY, {
      currentUser: { username: 'bob' },
      users: [ann, { username: 'bob', settings: {} }],
    });
    const { context } = setup({ store });
    expect(await firstValueFrom(context.getCurrentUser())).toBeUndefined();
    expect((await lastValueFrom(context.getUsers())).map((u) => u.username)).toEqual(['ann']);
  });

  it('lists the users from what it last read or wrote; a change reads the store first', async () => {
    const store = new MemoryKeyValueStore();
    const ann = deviceUser(1, 'ann');
    await store.set(APP_STATE_KEY, { currentUser: ann, users: [ann] });
    const { context } = setup({ store });
    // The spy still calls the real get and merely counts, so the single read below shows that
    // getUsers was answered from what getCurrentUser had loaded.
    const reads = vi.spyOn(store, 'get');
    await firstValueFrom(context.getCurrentUser());
    const listed = await lastValueFrom(context.getUsers());
    expect(listed.map((u) => u.username)).toEqual(['ann']);
    expect(reads).toHaveBeenCalledTimes(1);
    // A caller changing its list changes nothing kept.
    listed.pop();
    expect(await lastValueFrom(context.getUsers())).toHaveLength(1);

    // Another page of the app on this device added a user meanwhile: a change keeps it.
    await store.set(APP_STATE_KEY, { currentUser: ann, users: [ann, deviceUser(2, 'bob')] });
    // The service remembers only ann here. Building the new state from that memory would write ann
    // and carl and lose bob.
    await lastValueFrom(context.setCurrentUser(deviceUser(3, 'carl')));
    expect((await lastValueFrom(context.getUsers())).map((u) => u.username)).toEqual(['ann', 'bob', 'carl']);
    expect((await stored(store))?.users.map((u) => u.username)).toEqual(['ann', 'bob', 'carl']);
  });

  it('answers the users at once while nothing is queued, and after a change still waiting', async () => {
    const { context, store } = setup();
    // Loads the state first, so that nothing is queued and the next call can answer synchronously.
    await firstValueFrom(context.getCurrentUser());
    let atOnce: string[] | undefined;
    context.getUsers().subscribe((users) => (atOnce = users.map((u) => u.username)));
    expect(atOnce).toEqual([]);

    // A change under way: the list waits for it instead of answering what it is about to replace.
    let release!: () => void;
    // Keeps the real method, bound to its store, before the spy replaces it; the held write below
    // still has to go through it.
    const set = store.set.bind(store);
    // Holds the first write open until the test calls release, which keeps the login under way for
    // as long as needed.
    vi.spyOn(store, 'set').mockImplementationOnce(async (key, value) => {
      await new Promise<void>((resolve) => (release = resolve));
      return set(key, value);
    });
    const login = lastValueFrom(context.setCurrentUser(deviceUser(1, 'ann')));
    let listed: string[] | undefined;
    context.getUsers().subscribe((users) => (listed = users.map((u) => u.username)));
    await Promise.resolve();
    expect(listed).toBeUndefined();
    // release is assigned only when the service gets as far as writing. Calling it earlier would
    // fail, as it would still be undefined.
    await vi.waitFor(() => expect(release).toBeDefined());
    release();
    await login;
    await vi.waitFor(() => expect(listed).toEqual(['ann']));
  });

  it('fails a read of the store with its own description', async () => {
    const store = new MemoryKeyValueStore();
    // Every read fails, not just the first, so both calls below meet the error and each must
    // report it in its own words.
    vi.spyOn(store, 'get').mockRejectedValue(new Error('closed'));
    const { context } = setup({ store });
    await expect(lastValueFrom(context.getUsers())).rejects.toEqual({
      status: 500,
      message: 'Error getting users.',
    });
    await expect(lastValueFrom(context.getCurrentUser())).rejects.toEqual({
      status: 500,
      message: 'Error getting current user.',
    });
  });
});

/** What an observable gives before the store could answer (synchronously), and once all has settled. */
function watched<T>(source: { subscribe(next: (value: T) => void): unknown }) {
  const seen: T[] = [];
  source.subscribe((value) => seen.push(value));
  // atOnce is a copy taken right after subscribing and stays as it is, while seen is the live
  // array that goes on filling.
  return { atOnce: [...seen], seen };
}

describe('ContextService start on a device noted as holding no user', () => {
  // False and null must lead to the same start; in the second case the mark also has to change
  // from null to false.
  it.each([
    ['noted as none', false],
    ['nothing noted (a first start)', null],
  ])('%s: answers no current user and no users at once, then writes the empty state', async (_c, noted) => {
    const { context, store, mark } = setup({ mark: new MemoryUsersMark(noted) });
    const start = watched(context.getStartUser());
    const users = watched(context.getUsers());
    expect(start.atOnce).toEqual([undefined]);
    expect(users.atOnce).toEqual([[]]);

    await vi.waitFor(async () => expect(await stored(store)).toEqual({ currentUser: undefined, users: [] }));
    // Still one value: a store that turns out empty confirms the first answer, so nothing is sent
    // again.
    expect(start.seen).toEqual([undefined]);
    expect(mark.holdsUsers).toBe(false);
  });

  // The mark is wrong here. The first answer is therefore undefined although users exist, and the
  // stream has to correct itself after the read.
  it.each([
    ['a current user', { currentUser: deviceUser(1, 'ann'), users: [deviceUser(1, 'ann')] }, 'ann'],
    ['users but none current', { currentUser: undefined, users: [deviceUser(1, 'ann')] }, undefined],
  ])('gives, when the store holds %s after all, its current user once more', async (_c, state, current) => {
    const store = new MemoryKeyValueStore();
    await store.set(APP_STATE_KEY, state);
    const { context, mark } = setup({ store, mark: new MemoryUsersMark(false) });
    const start = watched(context.getStartUser());
    expect(start.atOnce).toEqual([undefined]);

    // Counting is needed because in the second case both values are undefined. AuthServiceImpl
    // relies on that second emission: it publishes undefined again when users exist but none is
    // current.
    await vi.waitFor(() => expect(start.seen).toHaveLength(2));
    expect(start.seen[1]?.username).toBe(current);
    expect((await lastValueFrom(context.getUsers())).map((u) => u.username)).toEqual(['ann']);
    expect((await firstValueFrom(context.getCurrentUser()))?.username).toBe(current);
    expect(mark.holdsUsers).toBe(true);
  });

  it('reads the store first where users may be kept', async () => {
    const store = new MemoryKeyValueStore();
    const ann = deviceUser(1, 'ann');
    await store.set(APP_STATE_KEY, { currentUser: ann, users: [ann] });
    const { context } = setup({ store, mark: new MemoryUsersMark(true) });
    const start = watched(context.getStartUser());
    // With users noted, an early undefined would be a wrong answer, so nothing comes until the
    // store has been read.
    expect(start.atOnce).toEqual([]);
    await vi.waitFor(() => expect(start.seen.map((u) => u?.username)).toEqual(['ann']));
  });

  // The mark may err only towards true, which costs a read at the start. A wrong false would first
  // announce no user although one is stored.
  it('notes users before they are written and their absence only once it is written', async () => {
    const store = new MemoryKeyValueStore();
    const { context, mark } = setup({ store, mark: new MemoryUsersMark(false) });
    await firstValueFrom(context.getCurrentUser());
    const failing = vi.spyOn(store, 'set').mockRejectedValueOnce(new Error('disk full'));
    await expect(lastValueFrom(context.setCurrentUser(deviceUser(1, 'ann')))).rejects.toBeDefined();
    // The write may still have reached the disk: the next start must read the store.
    expect(mark.holdsUsers).toBe(true);
    failing.mockRestore();

    const ann = deviceUser(1, 'ann');
    await lastValueFrom(context.setCurrentUser(ann));
    vi.spyOn(store, 'set').mockRejectedValueOnce(new Error('disk full'));
    await expect(lastValueFrom(context.removeUser(ann))).rejects.toBeDefined();
    // The failed removal left ann in the store, so the mark must not change yet; it turns false
    // after the second attempt has been written.
    expect(mark.holdsUsers).toBe(true);
    await lastValueFrom(context.removeUser(ann));
    expect(mark.holdsUsers).toBe(false);
  });
});

describe('ContextService network', () => {
  // A timer callback runs after the promise callbacks already waiting, so the reported status has
  // arrived before a test looks at it.
  const flush = () => new Promise((resolve) => setTimeout(resolve));

  // Columns: the case, whether it is a device, the reported status, the expected online state and
  // type. On a device the type decides: unknown counts as offline even when connected is true,
  // while a missing type counts as online though connected is false. On a desktop connected alone
  // decides, so wifi with connected false is offline.
  it.each<[string, boolean, NetworkStatus, boolean, string]>([
    ['phone on wifi', true, { connected: true, connectionType: 'wifi' }, true, 'wifi'],
    ['phone on cellular', true, { connected: true, connectionType: 'cellular' }, true, 'cellular'],
    ['phone without network', true, { connected: false, connectionType: 'none' }, false, 'none'],
    ['phone on an unknown network', true, { connected: true, connectionType: 'unknown' }, false, 'unknown'],
    ['phone that reports no type', true, { connected: false }, true, 'none'],
    ['desktop online', false, { connected: true, connectionType: 'wifi' }, true, 'wifi'],
    ['desktop offline', false, { connected: false, connectionType: 'wifi' }, false, 'wifi'],
    ['desktop with a faked type', false, { connected: true, connectionType: '4g' }, true, '4g'],
  ])('%s', async (_case, isDevice, status, online, type) => {
    const { context } = setup({ network: new FakeNetworkInfo(status), platform: new FakePlatform(isDevice) });
    await flush();
    expect(context.getNetworkOnline()).toBe(online);
    expect(context.getNetworkType()).toBe(type);
  });

  it('emits the state anew on every change and replays the latest to late subscribers', async () => {
    const network = new FakeNetworkInfo({ connected: true, connectionType: 'wifi' });
    const { context } = setup({ network, platform: new FakePlatform(true) });
    context.initNetwork();
    const seen: boolean[] = [];
    context.getNetworkOnlineObs().subscribe((v) => seen.push(v));
    await flush();

    network.change({ connected: false, connectionType: 'none' });
    network.change({ connected: false, connectionType: 'none' });
    // A connect event while the type still reads "none".
    network.change({ connected: true, connectionType: 'none' });
    network.change({ connected: true, connectionType: '4g' });
    // The first true is the state at subscription, followed by one value per change. The repeated
    // false is not filtered out, and connected with type none still counts as offline until 4g
    // arrives.
    expect(seen).toEqual([true, false, false, false, true]);

    network.change({ connected: false, connectionType: 'none' });
    const late: boolean[] = [];
    context.getNetworkOnlineObs().subscribe((v) => late.push(v));
    // Checked without waiting: the late subscriber gets the latest value synchronously and none of
    // the earlier ones.
    expect(late).toEqual([false]);
  });

  // Columns: the case, whether it is a device, the platform names, the locks expected. Being a
  // device is not enough, since the name tablet prevents the lock.
  it.each<[string, boolean, PlatformName[], string[]]>([
    ['locks a phone to portrait', true, ['android'], ['portrait']],
    ['leaves a tablet alone', true, ['ios', 'tablet'], []],
    ['leaves a desktop alone', false, ['desktop'], []],
  ])('setOrientation %s', (_case, isDevice, names, locks) => {
    const { context, orientation } = setup({ platform: new FakePlatform(isDevice, names) });
    context.setOrientation();
    expect(orientation.locks).toEqual(locks);
  });
});
