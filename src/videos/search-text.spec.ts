/*
 * Checks that case is ignored on both sides, that a match may span words ('mal so'), and that null
 * or undefined counts as empty text.
 */
import { matchesSearch } from './search-text';

describe('matchesSearch', () => {
  it.each([
    ['Animal Sounds', 'SOUND', true],
    ['ANIMAL SOUNDS', 'sound', true],
    ['Animal Sounds', 'mal so', true],
    ['Animal Sounds', 'cats', false],
    ['Animal Sounds', '', true],
    ['Animal Sounds', null, true],
    ['Animal Sounds', undefined, true],
    [undefined, '', true],
    [undefined, 'a', false],
    [null, 'a', false],
  ])('%o holds %o: %s', (field, search, found) => {
    expect(matchesSearch(field, search)).toBe(found);
  });
});
