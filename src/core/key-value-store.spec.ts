/*
 * Pins the copy made on set: changing value.a to 2 afterwards leaves 1 stored, and an unknown key
 * reads as null.
 */
import { MemoryKeyValueStore } from './key-value-store';

describe('MemoryKeyValueStore', () => {
  it('keeps copies, so a caller changing its object does not change what is stored', async () => {
    const store = new MemoryKeyValueStore();
    const value = { a: 1 };
    await store.set('k', value);
    value.a = 2;
    expect(await store.get('k')).toEqual({ a: 1 });
    expect(await store.get('missing')).toBeNull();
  });
});
