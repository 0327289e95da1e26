/*
 * Runs FilterPipe on one small list and covers its ways out: text matched as a part in any case,
 * numbers matched exactly, and values that filter nothing. Whether the result is a new list or the
 * input itself is checked too.
 */
import { FilterPipe } from './filter.pipe';

describe('FilterPipe', () => {
  const pipe = new FilterPipe();
  // Record 4 holds stateId as text and a null firstName, so it shows that matching never converts
  // a field.
  const connections = [
    { id: 1, stateId: 1, username: 'Dana', firstName: 'Bo' },
    { id: 2, stateId: 0, username: 'eve', firstName: 'ANNE' },
    { id: 3, stateId: 1, username: 'carl', firstName: 'Carl' },
    { id: 4, stateId: '1', username: 'zed', firstName: null },
  ];

  it('keeps the records holding the number, in input order, without changing the input', () => {
    const before = connections.slice();
    const result = pipe.transform(connections, ['stateId'], 1);
    expect(result.map((c) => c.id)).toEqual([1, 3]);
    expect(result).not.toBe(connections);
    expect(connections).toEqual(before);
  });

  // The type of the value picks the rule: true becomes 1 and keeps records 1 and 3, while '1' is
  // searched as text and keeps record 4.
  it.each([
    ['an', ['username', 'firstName'], [1, 2]],
    ['AN', ['username'], [1]],
    ['carl', ['firstName', 'username'], [3]],
    ['', ['username'], [1, 2, 3, 4]],
    ['nobody', ['username', 'firstName'], []],
    [true, ['stateId'], [1, 3]],
    [false, ['stateId'], [2]],
    ['1', ['stateId'], [4]],
    [1, ['id', 'stateId'], [1, 3]],
  ])('value %j over %j keeps ids %j', (value, keys, ids) => {
    expect(pipe.transform(connections, keys, value).map((c) => c.id)).toEqual(ids);
  });

  // Null needs its own exit: Number(null) is 0, which would keep record 2.
  it.each([
    ['null', null],
    ['absent', undefined],
    ['no number', { a: 1 }],
  ])('yields the input list itself for a value that is %s', (_, value) => {
    expect(pipe.transform(connections, ['stateId'], value)).toBe(connections);
  });

  it('passes a list that has not arrived yet through', () => {
    expect(pipe.transform(undefined as unknown as object[], ['stateId'], 1)).toBeUndefined();
  });
});
