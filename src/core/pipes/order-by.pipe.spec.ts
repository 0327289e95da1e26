/*
 * Checks OrderByPipe from the outside through transform, and its comparator on its own through the
 * static method. The cases cover keys with a sign, several keys, no key at all, and input that is
 * no list. Because the pipe sorts in place, expectations look at the resulting order as well as at
 * the identity of the list.
 */
import { OrderByPipe } from './order-by.pipe';

describe('OrderByPipe', () => {
  const pipe = new OrderByPipe();
  const names = (list: { username?: unknown }[]) => list.map((u) => u.username);
  // A function, so that a sort in one test can't reorder the list another test starts from.
  const users = () => [{ username: 'bob' }, { username: 'Alice' }, { username: 'carl' }];

  it.each([
    ['username', ['Alice', 'bob', 'carl']],
    ['+username', ['Alice', 'bob', 'carl']],
    ['-username', ['carl', 'bob', 'Alice']],
    [['-username'], ['carl', 'bob', 'Alice']],
  ])('ordering %j ignores letter case', (ordering, expected) => {
    expect(names(pipe.transform(users(), ordering))).toEqual(expected);
  });

  it('sorts the given list in place and yields it', () => {
    const list = users();
    expect(pipe.transform(list, 'username')).toBe(list);
    expect(names(list)).toEqual(['Alice', 'bob', 'carl']);
  });

  // ' 1e3 ' reads as 1000 and so sorts after 42, yet keeps its spaces in the output. '12abc' is no
  // number, so it meets '9' as text, where '1' comes before '9'.
  it.each([
    [
      [10, 9, 2],
      [2, 9, 10],
    ],
    [
      ['10', '9', '2'],
      ['2', '9', '10'],
    ],
    // Each pair is compared on its own: 9 and 10 as numbers, either of them and x as texts.
    [
      ['10', 'x', '9'],
      ['9', '10', 'x'],
    ],
    [
      ['x', 'a10', 'a9'],
      ['a10', 'a9', 'x'],
    ],
    [
      [' 1e3 ', '-3.5', '42'],
      ['-3.5', '42', ' 1e3 '],
    ],
    [
      ['12abc', '9'],
      ['12abc', '9'],
    ],
  ])('categoryOrder %j sorts to %j', (values, expected) => {
    const levels = values.map((categoryOrder) => ({ categoryOrder }));
    expect(pipe.transform(levels, 'categoryOrder').map((l) => l.categoryOrder)).toEqual(expected);
  });

  it('decides ties on the first key by the second', () => {
    const list = [
      { grade: 2, username: 'b' },
      { grade: 1, username: 'z' },
      { grade: 2, username: 'a' },
      { grade: 1, username: 'y' },
    ];
    const sorted = pipe.transform(list, ['-grade', 'username']);
    expect(sorted.map((u) => `${u.grade}${u.username}`)).toEqual(['2a', '2b', '1y', '1z']);
  });

  // With no key the plain sort applies, without lower-casing: 'C' (67) comes before 'a' (97).
  it.each([
    [undefined, ['C', 'a', 'b']],
    ['+', ['C', 'a', 'b']],
    ['', ['C', 'a', 'b']],
    ['-', ['b', 'a', 'C']],
  ])('ordering %j sorts the items themselves by character code', (ordering, expected) => {
    expect(pipe.transform(['b', 'C', 'a'], ordering)).toEqual(expected);
  });

  it.each([undefined, null, 'text', { a: 1 }])('yields %j unchanged when it is no list', (items) => {
    expect(pipe.transform(items, 'username')).toBe(items);
  });

  it('puts records missing the key last', () => {
    const list = [{ username: 'b' }, {}, { username: 'a' }];
    expect(names(pipe.transform(list, 'username'))).toEqual(['a', 'b', undefined]);
  });

  // toBe tells 0 from -0, so equal pairs must give a plain 0 here. 'Infinity' isn't finite and
  // compares as text, where 'i' follows '9'.
  describe('_orderByComparator', () => {
    it.each([
      [1, 2, -1],
      [2, 1, 1],
      ['2', 2, 0],
      ['10', '9', 1],
      [' 42 ', '42', 0],
      ['Infinity', '9', 1],
      ['', '0', -1],
      ['ABC', 'abd', -1],
      ['b', 'B', 0],
    ])('(%j, %j) is %i', (a, b, expected) => {
      expect(OrderByPipe._orderByComparator(a, b)).toBe(expected);
    });
  });
});
