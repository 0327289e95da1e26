import { Injectable } from '@angular/core';

/** The app's key-value store with JSON values; each key has one owning service. */
export abstract class KeyValueStore {
  abstract get<T>(key: string): Promise<T | null>;
  abstract set<T>(key: string, value: T): Promise<T>;
  abstract remove(key: string): Promise<void>;
}

export const STORE_NAME = '__ombrelo';
/** The object store of the database, as Ionic's storage laid it out, so earlier data stays readable. */
export const OBJECT_STORE = '_ionickv';

/**
 * IndexedDB-backed store (database "__ombrelo", object store "_ionickv"), on the browser's own API:
 * one open at start, where a storage library opened twice and cost the first screen its time.
 */
@Injectable()
export class IndexedDbKeyValueStore extends KeyValueStore {
  private readonly db: Promise<IDBDatabase> = openDatabase();

  async get<T>(key: string): Promise<T | null> {
    const value = await this.request<T | undefined>('readonly', (store) => store.get(key));
    return value ?? null;
  }

  async set<T>(key: string, value: T): Promise<T> {
    await this.request('readwrite', (store) => store.put(value ?? null, key));
    return value;
  }

  async remove(key: string): Promise<void> {
    await this.request('readwrite', (store) => store.delete(key));
  }

  /** Resolves once the transaction is over, so a write is on disk when its promise settles. */
  private async request<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.db;
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(OBJECT_STORE, mode);
      const request = run(transaction.objectStore(OBJECT_STORE));
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('store transaction aborted'));
    });
  }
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

/** In-memory store for tests; values are copied as the real store would serialise them. */
export class MemoryKeyValueStore extends KeyValueStore {
  readonly data = new Map<string, unknown>();

  get<T>(key: string): Promise<T | null> {
    return Promise.resolve(this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : null);
  }

  set<T>(key: string, value: T): Promise<T> {
    this.data.set(key, structuredClone(value));
    return Promise.resolve(value);
  }

  remove(key: string): Promise<void> {
    this.data.delete(key);
    return Promise.resolve();
  }
}
