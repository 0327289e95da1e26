import { Component } from '@angular/core';
import { ScreenTable, loadScreen } from './screen-registry';

@Component({ template: '' })
class SomeComponent {}

describe('loadScreen', () => {
  const table: ScreenTable = { SomeComponent: () => Promise.resolve(SomeComponent) };

  it('loads the screen registered under the name', async () => {
    await expect(loadScreen(table, 'SomeComponent')).resolves.toBe(SomeComponent);
  });

  it.each(['OtherScreen', 'toString', 'constructor', '__proto__', ''])(
    'refuses %j, which names no registered screen',
    async (name) => {
      await expect(loadScreen(table, name)).rejects.toThrow(`unknown screen ${name}`);
    },
  );
});
