/*
 * Runs LocalConnectionsService over an in-memory store and checks both what it yields and what
 * ends up under CONNECTIONS_KEY. A case that needs a cache fills the store first, then builds the
 * service through setup, reads or saves, and looks at the raw list through stored. A save yields
 * before its write has landed, so cases that read back after a save call settle in between;
 * without that they could still see the former list.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { KeyValueStore, MemoryKeyValueStore } from '../core/key-value-store';
import { UserConnectionsCache } from './connection';
import { CONNECTIONS_KEY, LocalConnectionsService } from './local-connections.service';
import { connection } from './testing/connection-fixtures';

/**
 * The store is handed back too, so a case that lets it be created here can still look at what was
 * written.
 */
function setup(store: KeyValueStore = new MemoryKeyValueStore()) {
  TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
  return { local: TestBed.inject(LocalConnectionsService), store };
}

/**
 * Reads past the service, so entries that its own read would filter out are still visible here.
 */
const stored = (store: KeyValueStore) => store.get<UserConnectionsCache[]>(CONNECTIONS_KEY);
/** The write of a save is not awaited: let it land. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('LocalConnectionsService', () => {
  it('yields an empty list for a user without an entry', async () => {
    const { local } = setup();
    expect(await firstValueFrom(local.getUserConnections(7))).toEqual([]);
  });

  it('compares user ids strictly when looking up an entry', async () => {
    const store = new MemoryKeyValueStore();
    // The stored id is the text '7' and the lookup asks for the number 7. The strict comparison
    // does not match them, so the entry is not found.
    await store.set(CONNECTIONS_KEY, [{ userId: '7', connections: [connection(1, 'ann')] }]);
    const { local } = setup(store);
    expect(await firstValueFrom(local.getUserLocalConnectionsObj(7))).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['a text', 'cached'],
    ['an object', { userId: 7, connections: [] }],
    ['a list of junk', [null, 5, 'x', { userId: 7, connections: 'none' }]],
  ])('reads a cache holding %s as empty, and a save replaces it', async (_case, value) => {
    // The text and the object fail the array check and read as null. The junk list passes it but
    // loses all four elements, the last because its connections are no array. Either way the save
    // starts from a new entry for user 7, and the first connection becomes lastViewed.
    const store = new MemoryKeyValueStore();
    await store.set(CONNECTIONS_KEY, value);
    const { local } = setup(store);
    expect(await firstValueFrom(local.getUserConnections(7))).toEqual([]);
    await firstValueFrom(local.saveUserConnections(7, [connection(1, 'ann')]));
    await settle();
    expect(await stored(store)).toEqual([
      { userId: 7, connections: [connection(1, 'ann')], lastViewed: connection(1, 'ann') },
    ]);
  });

  it('keeps the readable entries and connections of a damaged cache', async () => {
    const store = new MemoryKeyValueStore();
    // The null entry is dropped as a whole, while user 2's entry stays and loses just the null
    // inside its list, which leaves bob.
    await store.set(CONNECTIONS_KEY, [null, { userId: 2, connections: [null, connection(20, 'bob')] }]);
    const { local } = setup(store);
    expect(await firstValueFrom(local.getUserConnections(2))).toEqual([connection(20, 'bob')]);
  });

  it('stores an empty list without lastViewed', async () => {
    const { local, store } = setup();
    await firstValueFrom(local.saveUserConnections(7, []));
    await settle();
    expect(await stored(store)).toEqual([{ userId: 7, connections: [] }]);
  });

  it('keeps one entry per user and moves the saved one to the end, leaving the other unchanged', async () => {
    const { local, store } = setup();
    await firstValueFrom(local.saveUserConnections(1, [connection(10, 'ann')]));
    // Each save has to land before the next starts. A save reads the whole list, changes it and
    // writes it back whole, so one that read too early would write a list lacking the other user's
    // entry.
    await settle();
    await firstValueFrom(local.saveUserConnections(2, [connection(20, 'bob')]));
    await settle();
    await firstValueFrom(local.saveUserConnections(1, [connection(11, 'cat')]));
    await settle();

    const list = await stored(store);
    // The third save takes user 1's old entry out and appends the new one: users 1, 2 become 2,
    // then 2, 1.
    expect(list?.map((e) => [e.userId, e.connections.map((c) => c.username)])).toEqual([
      [2, ['bob']],
      [1, ['cat']],
    ]);
    expect(await firstValueFrom(local.getUserConnections(2))).toEqual([connection(20, 'bob')]);
  });

  describe('lastViewed', () => {
    // The second save finds the entry left by the first, which is what brings the rules for an
    // existing lastViewed into play. The result is read back from the store, not taken from the
    // save.
    async function savedTwice(
      first: ReturnType<typeof connection>[],
      second: ReturnType<typeof connection>[],
    ) {
      const { local } = setup();
      await firstValueFrom(local.saveUserConnections(1, first));
      await settle();
      await firstValueFrom(local.saveUserConnections(1, second));
      await settle();
      return firstValueFrom(local.getUserLocalConnectionsObj(1));
    }

    it('keeps its stored copy while that connection is still listed', async () => {
      const entry = await savedTwice(
        [connection(10, 'ann'), connection(11, 'bob')],
        [connection(11, 'bob'), connection(10, 'ann', { firstName: 'Renamed' })],
      );
      // Id 10 is still listed, so lastViewed is not touched: it keeps the old first name although
      // the new list holds a renamed ann, and in second place.
      expect(entry?.lastViewed).toEqual(connection(10, 'ann'));
    });

    it('becomes the new first connection once the stored one is gone', async () => {
      const entry = await savedTwice([connection(10, 'ann')], [connection(12, 'cat'), connection(11, 'bob')]);
      // Stored id 10 is not among 12 and 11, so the first of the new list is taken.
      expect(entry?.lastViewed?.id).toBe(12);
    });

    it('is dropped when the new list is empty', async () => {
      const entry = await savedTwice([connection(10, 'ann')], []);
      expect(entry).toEqual({ userId: 1, connections: [] });
    });
  });

  it('yields once the entry is read, and a failed write reaches nobody', async () => {
    const store = new MemoryKeyValueStore();
    await store.set(CONNECTIONS_KEY, [{ userId: 1, connections: [connection(10, 'ann')] }]);
    const { local } = setup(store);
    // Replaced after the cache has been filled, so the only write to fail is the one the service
    // makes.
    vi.spyOn(store, 'set').mockRejectedValue(new Error('disk full'));

    const entry = await firstValueFrom(local.saveUserConnections(1, [connection(11, 'bob')]));
    await settle();

    // The caller gets the new list although the write is refused; the store keeps the former one.
    expect(entry.connections.map((c) => c.id)).toEqual([11]);
    expect((await stored(store))?.[0].connections.map((c) => c.id)).toEqual([10]);
  });
});
