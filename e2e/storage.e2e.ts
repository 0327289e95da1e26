// The app's own store and file code against the browser's IndexedDB and origin private file system,
// reached in the page through the test build's hook.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { useApp } from './harness.ts';

const app = useApp();

/** A page of the app's origin that runs none of the app, for laying out a database before it starts. */
async function bareOrigin(page: Page): Promise<void> {
  // IndexedDB and the origin private file system belong to an origin, so a database made on this
  // page is the same one the app opens later from "/".
  const url = app.server.baseUrl + '/__bare';
  // The route has to be in place before `goto`, as the browser then answers the request from here
  // and the app's server has no part in it.
  await page.route(url, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>bare</p>' }),
  );
  await page.goto(url);
}

async function startApp(page: Page): Promise<void> {
  await page.goto(app.server.baseUrl + '/');
  // The hook can appear after the load that `goto` waits for, and the tests call through it
  // straight away.
  await page.waitForFunction(() => 'ombTest' in window);
}

/** Starts the app on a database laid out before it: one object store, with "probe" holding `probe`. */
async function startOn(version: number, store: string, probe?: string): Promise<Page> {
  // The database must exist before the app first opens it, so the order is: bare page, database,
  // then the app.
  const page = await app.open({ go: false });
  await bareOrigin(page);
  await page.evaluate(
    ([v, name, value]) =>
      new Promise<void>((resolve, reject) => {
        // On a fresh profile the open at version `v` fires `onupgradeneeded`, the one place where
        // IndexedDB lets object stores be created. The function is serialised into the page, so
        // the three values travel as an argument rather than by closure.
        const open = indexedDB.open('__ombrelo', v as number);
        open.onupgradeneeded = () => {
          const created = open.result.createObjectStore(name as string);
          // The object store has no key path, so the key is given beside the value. The put
          // belongs to the upgrade's transaction, and `onsuccess` comes after that has committed.
          if (value !== undefined) created.put(value, 'probe');
        };
        // The connection is closed before the promise resolves, because one left open can block a
        // later upgrade by the app, such as the one from 3 to 4 below.
        open.onsuccess = () => (open.result.close(), resolve());
        open.onerror = () => reject(open.error);
      }),
    [version, store, probe] as const,
  );
  await startApp(page);
  return page;
}

/** The version and object stores of the app's database, opened apart from the app. */
function database(page: Page): Promise<{ version: number; stores: string[] }> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        // Opening without a version takes the database at the version it has and upgrades nothing,
        // so looking does not change what is asserted.
        const open = indexedDB.open('__ombrelo');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // IndexedDB lists object store names in sorted order, so "_ionickv" stands before
          // "other" whichever was created first. The spread turns the list into a plain array that
          // can be sent back from the page.
          resolve({ version: db.version, stores: [...db.objectStoreNames] });
          db.close();
        };
      }),
  );
}

describe('the key-value store on IndexedDB', () => {
  test('answers a missing key with null, reads back what it wrote, and removes', async () => {
    const page = await app.open();
    await page.waitForFunction(() => 'ombTest' in window);
    // All the steps run in one evaluation, because the identity check `returned === value` has a
    // meaning only inside the page: values handed back to Node are copies.
    const seen = await page.evaluate(async () => {
      type Store = {
        get(k: string): Promise<unknown>;
        set(k: string, v: unknown): Promise<unknown>;
        remove(k: string): Promise<void>;
      };
      const store = (window as unknown as { ombTest: { services: { KeyValueStore: Store } } }).ombTest
        .services.KeyValueStore;
      const missing = await store.get('never written');
      const value = { list: [1, 'two', { three: 3 }], at: null };
      const returned = await store.set('probe', value);
      const read = await store.get('probe');
      // Writing `undefined` must read back as null, just like a key that was never written.
      await store.set('probe', undefined);
      const cleared = await store.get('probe');
      await store.set('probe', 'again');
      await store.remove('probe');
      return { missing, returnedSame: returned === value, read, cleared, removed: await store.get('probe') };
    });
    assert.deepEqual(seen, {
      missing: null,
      returnedSame: true,
      read: { list: [1, 'two', { three: 3 }], at: null },
      cleared: null,
      removed: null,
    });
  });

  test('a write settles only once its transaction has completed, a read with its answer; a failing write rejects and keeps the value', async () => {
    const page = await app.open();
    await page.waitForFunction(() => 'ombTest' in window);
    const seen = await page.evaluate(async () => {
      type Store = { get(k: string): Promise<unknown>; set(k: string, v: unknown): Promise<unknown> };
      const store = (window as unknown as { ombTest: { services: { KeyValueStore: Store } } }).ombTest
        .services.KeyValueStore;
      // Watches every transaction from here on; the store's code is left as it is.
      const transactions: { mode: string; completed: boolean }[] = [];
      const open = IDBDatabase.prototype.transaction;
      // Patching the prototype also catches a connection the app opened earlier, as the method is
      // looked up at each call.
      IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<typeof open>) {
        const tx = open.apply(this, args);
        const entry = { mode: tx.mode, completed: false };
        transactions.push(entry);
        // This listener is added before the caller receives the transaction, so it runs ahead of
        // any the store adds. If the store settles its promise on "complete", the flag is already
        // true by then.
        tx.addEventListener('complete', () => (entry.completed = true));
        return tx;
      } as typeof open;
      await store.set('probe', 'first');
      const writes = transactions.filter((t) => t.mode === 'readwrite');
      // `map` copies the flags at the moment `set` settled. Keeping the entries themselves would
      // prove nothing, since they turn true later anyway.
      const completedAtSettle = writes.map((t) => t.completed);
      const read = await store.get('probe');
      // A read may settle on its request's success, which comes before the transaction's
      // "complete", hence the expected `[false]`. The one-element arrays also show that one write
      // and one read each used a single transaction.
      const readCompletedAtSettle = transactions.filter((t) => t.mode === 'readonly').map((t) => t.completed);
      // A function cannot be cloned into IndexedDB, so this write has to reject with
      // DataCloneError; "resolved" in its place would mean the failure was swallowed.
      const failure = await store
        .set('probe', () => 'not storable')
        .then(
          () => 'resolved',
          (e: unknown) => (e as { name?: string }).name,
        );
      // The original method goes back before the last read, which checks that the failed write
      // left "first" in place.
      IDBDatabase.prototype.transaction = open;
      return { completedAtSettle, read, readCompletedAtSettle, failure, kept: await store.get('probe') };
    });
    assert.deepEqual(seen, {
      completedAtSettle: [true],
      read: 'first',
      readCompletedAtSettle: [false],
      failure: 'DataCloneError',
      kept: 'first',
    });
  });

  test('a database without its object store is upgraded by one version and then works', async () => {
    // Version 3 holds only "other", so the app has to reopen at 3 + 1 = 4 to add its own object
    // store, and "other" must survive that.
    const page = await startOn(3, 'other');
    await page.evaluate(() =>
      (
        window as unknown as {
          ombTest: { services: { KeyValueStore: { set(k: string, v: unknown): Promise<unknown> } } };
        }
      ).ombTest.services.KeyValueStore.set('probe', 'written'),
    );
    assert.deepEqual(await database(page), { version: 4, stores: ['_ionickv', 'other'] });
  });

  test('a database that has its object store opens at its version with its values', async () => {
    const page = await startOn(7, '_ionickv', 'from before');
    const value = await page.evaluate(() =>
      (
        window as unknown as {
          ombTest: { services: { KeyValueStore: { get(k: string): Promise<unknown> } } };
        }
      ).ombTest.services.KeyValueStore.get('probe'),
    );
    assert.equal(value, 'from before');
    // Still 7: the object store was there, so opening must not raise the version.
    assert.deepEqual(await database(page), { version: 7, stores: ['_ionickv'] });
  });
});

/* eslint-disable @typescript-eslint/no-explicit-any */
/**
 * Installed in the page: the app's device files with a folder [10, 3] below the base folder, and a
 * reader of the file system that goes round the code under test.
 */
const FILE_HELPERS = () => {
  // Walks the folders and then opens the file: "dataDirectory/10/3/5.mp4" goes through
  // "dataDirectory", "10" and "3" to "5.mp4". Nothing is opened with `create`, so a missing part
  // gives undefined and leaves no trace on disk.
  const read = async (path: string): Promise<string | undefined> => {
    let dir = await navigator.storage.getDirectory();
    const parts = path.split('/');
    try {
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
      return await (await (await dir.getFileHandle(parts.at(-1)!)).getFile()).text();
    } catch {
      return undefined;
    }
  };
  // Turns a promise into a plain string, the error's name or "resolved", which can be returned
  // from the page and compared.
  const failure = (p: Promise<unknown>) =>
    p.then(
      () => 'resolved',
      (e: unknown) => (e as { name?: string }).name ?? String(e),
    );
  // The body waits for a call because the app's hook does not exist yet when an init script runs.
  (window as any).fileTest = async () => {
    const files = (window as any).ombTest.services.DeviceFiles;
    const base = await files.getBaseDir();
    const user = await files.getDirectory(base, '10', { create: true });
    const folder = await files.getDirectory(user, '3', { create: true });
    const file = (name: string, create = true) => files.getFile(folder, name, { create });
    const at = (name: string) => read('dataDirectory/10/3/' + name);
    return { files, base, user, folder, file, at, read, failure };
  };
};

async function filesPage(): Promise<Page> {
  const page = await app.open({ go: false });
  // An init script applies to documents loaded after it is added, so this must come before the app
  // is started.
  await page.addInitScript(FILE_HELPERS);
  await startApp(page);
  return page;
}

describe('device files on the origin private file system', () => {
  test('a write replaces the whole content; a failing write keeps the content before it', async () => {
    const page = await filesPage();
    const seen = await page.evaluate(async () => {
      const { files, file, at, failure } = await (window as any).fileTest();
      const video = await file('5.mp4');
      await files.write(video, new TextEncoder().encode('a longer first content'));
      const first = await at('5.mp4');
      // The second content is shorter on purpose: a write that did not truncate would leave
      // "shortger first content" instead of "short". The two writes also cover both a byte array
      // and a Blob.
      await files.write(video, new Blob(['short']));
      const second = await at('5.mp4');
      const size = await files.size(video);
      // A write command without its `data` is refused by the browser with a SyntaxError, which
      // makes the write fail part-way; "short" must still be there afterwards.
      const failed = await failure(files.write(video, { type: 'write' }));
      return {
        first,
        second,
        size,
        failed,
        kept: await at('5.mp4'),
        missing: await failure(file('none.jpg', false)),
      };
    });
    assert.deepEqual(seen, {
      first: 'a longer first content',
      second: 'short',
      size: 5,
      failed: 'SyntaxError',
      kept: 'short',
      missing: 'NotFoundError',
    });
  });

  for (const way of ['moved by the browser', 'copied where the browser cannot move']) {
    test(`a rename ${way} takes the content to the new name, over a file already there`, async () => {
      const page = await filesPage();
      if (way.startsWith('copied')) {
        // With `move` gone from the prototype, the code under test has to take its copying road.
        // Both roads must then meet the same expectations.
        await page.evaluate(() => delete (FileSystemFileHandle.prototype as { move?: unknown }).move);
      }
      const seen = await page.evaluate(async () => {
        const { files, file, at, read, failure } = await (window as any).fileTest();
        const part = await file('5.mp4.part');
        await files.write(part, new Blob(['new video']));
        // The old file is longer (17 bytes against 9), so a rename that wrote over it without
        // truncating would show up in the content and the size.
        await files.write(await file('5.mp4'), new Blob(['old video, longer']));
        const renamed = await files.rename(part, '5.mp4');
        const refused = [];
        // Names that are empty or lead out of the folder must be refused. "../5.mp4" would land in
        // folder "10", which is where `outside` looks for it.
        for (const name of ['../5.mp4', 'a/b', '', '..'])
          refused.push(await failure(files.rename(renamed, name)));
        // These reads come after the refused renames, so they also show that the refusals left the
        // file as it was.
        return {
          name: renamed.name,
          path: renamed.fullPath,
          content: await at('5.mp4'),
          part: await at('5.mp4.part'),
          size: await files.size(renamed),
          refused,
          outside: await read('dataDirectory/10/5.mp4'),
        };
      });
      assert.deepEqual(seen, {
        name: '5.mp4',
        path: '/dataDirectory/10/3/5.mp4',
        content: 'new video',
        part: undefined,
        size: 9,
        refused: ['TypeError', 'TypeError', 'TypeError', 'TypeError'],
        outside: undefined,
      });
    });
  }

  test('removing a file or a folder takes only it, and gives back the local address of what went', async () => {
    const page = await filesPage();
    const seen = await page.evaluate(async () => {
      const { files, user, folder, file, at, read, failure } = await (window as any).fileTest();
      const picture = await file('3.jpg');
      await files.write(picture, new Blob(['picture']));
      await files.write(await file('5.mp4'), new Blob(['video']));
      const sibling = await files.getDirectory(user, '4', { create: true });
      await files.write(await files.getFile(sibling, '6.mp4', { create: true }), new Blob(['other']));
      const url = await files.toLocalUrl(picture);
      const given: string[] = [];
      const revoke = URL.revokeObjectURL;
      // Records each address and still revokes it, so the app behaves as usual while it is
      // watched.
      URL.revokeObjectURL = (u: string) => (given.push(u), revoke(u));
      await files.removeFile(picture);
      URL.revokeObjectURL = revoke;
      const revoked = given.includes(url);
      // Read before the folder goes, as this is the moment to see that the video beside the
      // picture survived.
      const afterFile = { picture: await at('3.jpg'), video: await at('5.mp4') };
      // Removing "3" must leave its sibling "4" alone, and a second removal must reject with
      // NotFoundError rather than pass silently.
      await files.removeRecursively(folder);
      return {
        revoked,
        afterFile,
        folder: await failure(files.getDirectory(user, '3', { create: false })),
        sibling: await read('dataDirectory/10/4/6.mp4'),
        twice: await failure(files.removeRecursively(folder)),
      };
    });
    assert.deepEqual(seen, {
      revoked: true,
      afterFile: { picture: undefined, video: 'video' },
      folder: 'NotFoundError',
      sibling: 'other',
      twice: 'NotFoundError',
    });
  });
});
