import { Injectable } from '@angular/core';
import { OBJECT_STORE, openStoreDatabase } from './store-database';

/** The app's key-value store with JSON values; each key has one owning service. */
export abstract class KeyValueStore {
  abstract get<T>(key: string): Promise<T | null>;
  abstract set<T>(key: string, value: T): Promise<T>;
  abstract remove(key: string): Promise<void>;
}

/**
 * IndexedDB-backed store (database "__ombrelo", object store "_ionickv"), on the browser's own API:
 * one open at start, where a storage library opened twice and cost the first screen its time.
 */
@Injectable()
export class IndexedDbKeyValueStore extends KeyValueStore {
  private readonly db: Promise<IDBDatabase> = openStoreDatabase();

  async get<T>(key: string): Promise<T | null> {
    const db = await this.db;
    const value = await new Promise<T | undefined>((resolve, reject) => {
      const request = db.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE).get(key);
      // A read's value is final with its answer: the transaction's end would add a round trip that
      // a busy page waits tens of milliseconds for.
      request.onsuccess = () => resolve(request.result as T | undefined);
      request.onerror = () => reject(request.error);
    });
    return value ?? null;
  }

  async set<T>(key: string, value: T): Promise<T> {
    await this.write((store) => store.put(value ?? null, key));
    return value;
  }

  async remove(key: string): Promise<void> {
    await this.write((store) => store.delete(key));
  }

  /** Resolves once the transaction is over, so a write is on disk when its promise settles. */
  private async write(run: (store: IDBObjectStore) => IDBRequest): Promise<void> {
    const db = await this.db;
    return new Promise<void>((resolve, reject) => {
      const transaction = db.transaction(OBJECT_STORE, 'readwrite');
      const request = run(transaction.objectStore(OBJECT_STORE));
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('store transaction aborted'));
    });
  }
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
