/*
 * Pins down which values may stand as ids in a request path, from the single check up to the
 * template tag that throws on a bad one.
 */
import { isPathId, pathIdText, restPath } from './rest-path';

describe('ids in paths', () => {
  // Digits given as text come back as written, so '007' keeps its zeros. 2 ** 60 is whole but
  // beyond the safe integers, and is refused like the 20-digit text.
  it.each([
    [0, '0'],
    [12, '12'],
    ['12', '12'],
    ['007', '007'],
    [Number.MAX_SAFE_INTEGER, String(Number.MAX_SAFE_INTEGER)],
    [-1, undefined],
    [1.5, undefined],
    [NaN, undefined],
    [Infinity, undefined],
    [2 ** 60, undefined],
    ['', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    ['../2', undefined],
    ['5/..', undefined],
    ['7?all=1', undefined],
    [' 7', undefined],
    ['99999999999999999999', undefined],
    [undefined, undefined],
    [null, undefined],
    [true, undefined],
    [[3], undefined],
  ])('%j stands in a path as %j', (id, text) => {
    expect(pathIdText(id)).toBe(text);
  });

  it('counts only numbers as record ids, never their digits as text', () => {
    expect([7, '7', -7].map(isPathId)).toEqual([true, false, false]);
  });

  it('builds a path from whole-number ids, and refuses any other id', () => {
    expect(restPath`connections/${12}/connections/${'3'}`).toBe('connections/12/connections/3');
    expect(restPath`groups/${0}`).toBe('groups/0');
    expect(() => restPath`connections/${4}/assignments/${'../9'}`).toThrow(
      expect.objectContaining({ status: 400 }),
    );
  });
});
