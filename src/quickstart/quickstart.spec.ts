/*
 * Checks the arithmetic of the level figures and the refusal of malformed service answers. Both
 * are plain functions, so no TestBed is needed.
 */
import { checkCatalogue, checkLevelRecords, computeLevelFigures } from './quickstart';

describe('level figures', () => {
  // Builds one progress item per view count, with session ids from 1 and orders from 0.
  const items = (...views: number[]) =>
    views.map((v, i) => ({ sessionId: i + 1, sessionOrder: i, views: v }));
  // Columns are the views, the completed sessions and the percentage. In the first row 50 is
  // capped, so 42 + 42 + 10 is 94 of 126, or 74.6, which rounds to 75.
  it.each([
    ['42, 50 and 10 views', items(42, 50, 10), 2, 75],
    ['halves round up: 21, 0, 0, 0 is 12.5', items(21, 0, 0, 0), 0, 13],
    // 483 of 840 is exactly 57.5, where the floating-point quotient gives 57.4999...
    ['20 items with 483 views in all', items(...Array(11).fill(42), 21, ...Array(8).fill(0)), 11, 58],
    ['no items', items(), 0, 0],
    ['views above 42 count as 42', items(1000, 0), 1, 50],
    ['41 views is not completed', items(41), 0, 98],
    ['every session at 42 or more', items(42, 99), 2, 100],
  ])('%s', (_, progress, completed, percent) => {
    const record = { level: 1, progress };
    // `toBe` requires the same object back: the figures are written into the record passed in.
    expect(computeLevelFigures(record)).toBe(record);
    expect(record).toMatchObject({ sessionsCompleted: completed, percentageCompleted: percent });
  });
});

describe('answer checks', () => {
  it.each<[string, unknown]>([
    ['an object instead of a list', {}],
    ['a list of junk', [null, 5, 'x']],
    ['a category without sessions', [{ id: 10 }]],
    ['a session id that is no whole number', [{ id: 10, sessions: [{ id: '../1' }] }]],
  ])('refuses a catalogue with %s', (_, answer) => {
    expect(() => checkCatalogue(answer)).toThrow();
  });

  // Items may lack an `id`, so the first two rows are refused for their views alone.
  it.each<[string, unknown]>([
    ['views as text', [{ level: 1, progress: [{ sessionId: 1, sessionOrder: 0, views: 'many' }] }]],
    ['negative views', [{ level: 1, progress: [{ sessionId: 1, sessionOrder: 0, views: -3 }] }]],
    [
      'an item id that could name another path',
      [{ level: 1, progress: [{ id: '1/..', sessionId: 1, views: 0 }] }],
    ],
    ['no progress list', [{ level: 1 }]],
  ])('refuses level records with %s', (_, answer) => {
    expect(() => checkLevelRecords(answer)).toThrow();
  });
});
