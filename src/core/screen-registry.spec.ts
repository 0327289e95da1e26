/*
 * Checks that a screen is found only under a name its table lists, and that the registry turns to
 * the further table only when needed. The loaders hand back plain classes, so `toBe` shows that
 * the class comes through unchanged. Each test builds its own registry, so no fetch carries over
 * to another.
 */
import { ScreenRegistry, ScreenTable, loadScreen } from './screen-registry';

// The registry hands on whatever class a loader gives.
class SomeComponent {}
class LaterComponent {}

describe('loadScreen', () => {
  const table: ScreenTable = { SomeComponent: () => Promise.resolve(SomeComponent) };

  it('loads the screen registered under the name', async () => {
    await expect(loadScreen(table, 'SomeComponent')).resolves.toBe(SomeComponent);
  });

  // `toString`, `constructor` and `__proto__` can be reached on an object literal through its
  // prototype; a bare `table[name]` would find something for them.
  it.each(['OtherScreen', 'toString', 'constructor', '__proto__', ''])(
    'refuses %j, which names no registered screen',
    async (name) => {
      await expect(loadScreen(table, name)).rejects.toThrow(`unknown screen ${name}`);
    },
  );
});

describe('ScreenRegistry', () => {
  it('fetches the further table only for a name the first does not list', async () => {
    const further = vi.fn(async (): Promise<ScreenTable> => ({ LaterComponent: async () => LaterComponent }));
    const registry = new ScreenRegistry({ SomeComponent: async () => SomeComponent }, further);

    await expect(registry.load('SomeComponent')).resolves.toBe(SomeComponent);
    expect(further).not.toHaveBeenCalled();
    await expect(registry.load('LaterComponent')).resolves.toBe(LaterComponent);
    await expect(registry.load('toString')).rejects.toThrow('unknown screen toString');
  });

  it('a failed fetch of the further table fails that load, and the next one fetches again', async () => {
    const further = vi
      .fn<() => Promise<ScreenTable>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ LaterComponent: async () => LaterComponent });
    const registry = new ScreenRegistry({}, further);

    await expect(registry.load('LaterComponent')).rejects.toThrow('Failed to fetch');
    // The registry keeps no promise of the fetch, so this load calls `further` again; a remembered
    // rejection would fail here too.
    await expect(registry.load('LaterComponent')).resolves.toBe(LaterComponent);
  });
});
