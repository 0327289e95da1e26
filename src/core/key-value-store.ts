import { Injectable } from '@angular/core';
import { Storage } from '@ionic/storage';

/** The app's key-value store with JSON values; each key has one owning service. */
export abstract class KeyValueStore {
  abstract get<T>(key: string): Promise<T | null>;
  abstract set<T>(key: string, value: T): Promise<T>;
  abstract remove(key: string): Promise<void>;
}

export const STORE_NAME = '__ombrelo';

/** IndexedDB-backed store (database "__ombrelo"). */
@Injectable()
export class IndexedDbKeyValueStore extends KeyValueStore {
  private readonly ready: Promise<Storage> = new Storage({ name: STORE_NAME }).create();

  async get<T>(key: string): Promise<T | null> {
    const value = (await (await this.ready).get(key)) as T | undefined;
    return value ?? null;
  }

  async set<T>(key: string, value: T): Promise<T> {
    await (await this.ready).set(key, value);
    return value;
  }

  async remove(key: string): Promise<void> {
    await (await this.ready).remove(key);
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
