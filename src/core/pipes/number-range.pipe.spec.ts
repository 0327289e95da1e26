/*
 * Checks the list of choices for whole, zero, negative and fractional n. A fraction rounds up: for
 * 2.5 the loop runs while k < 3.5, so 3 is still included.
 */
import { NumberRangePipe } from './number-range.pipe';

describe('NumberRangePipe', () => {
  const pipe = new NumberRangePipe();

  it.each([
    [
      3,
      [
        { id: 1, value: '1' },
        { id: 2, value: '2' },
        { id: 3, value: '3' },
      ],
    ],
    [1, [{ id: 1, value: '1' }]],
    [0, []],
    [-2, []],
    [
      2.5,
      [
        { id: 1, value: '1' },
        { id: 2, value: '2' },
        { id: 3, value: '3' },
      ],
    ],
  ])('%j gives %j', (n, expected) => {
    expect(pipe.transform(n)).toEqual(expected);
  });

  it('yields a new list every time', () => {
    expect(pipe.transform(2)).not.toBe(pipe.transform(2));
  });
});
