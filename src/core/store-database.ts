// Free of the framework: the start script begins opening the database before the framework runs.

export const STORE_NAME = '__ombrelo';
/** The object store of the database, as Ionic's storage laid it out, so earlier data stays readable. */
export const OBJECT_STORE = '_ionickv';

/** Where the start script leaves the opening it began (the two are bundled apart). */
const EARLY_OPENING = '__ombreloStoreOpening';
type WithEarlyOpening = { [EARLY_OPENING]?: Promise<IDBDatabase> };

let database: Promise<IDBDatabase> | undefined;

/** The app's database, opened once: the opening the start script began, else one begun now. */
export function openStoreDatabase(): Promise<IDBDatabase> {
  database ??= (globalThis as WithEarlyOpening)[EARLY_OPENING] ?? quietly(openDatabase());
  return database;
}

/** Begins opening the database before the app runs; the app takes it over in openStoreDatabase. */
export function openStoreDatabaseEarly(): void {
  if (typeof indexedDB === 'undefined') return;
  (globalThis as WithEarlyOpening)[EARLY_OPENING] = quietly(openDatabase());
}

/** Whoever uses the store gets the failure; an opening nobody waits on yet is no uncaught error. */
function quietly(opening: Promise<IDBDatabase>): Promise<IDBDatabase> {
  opening.catch(() => undefined);
  return opening;
}

function open(version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(STORE_NAME, version);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(OBJECT_STORE)) db.createObjectStore(OBJECT_STORE);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another page that needs a newer version must not wait for this one.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error);
  });
}

/** Opens the database at the version it has; only a database without the object store is upgraded. */
async function openDatabase(): Promise<IDBDatabase> {
  const db = await open();
  if (db.objectStoreNames.contains(OBJECT_STORE)) return db;
  const version = db.version + 1;
  db.close();
  return open(version);
}
