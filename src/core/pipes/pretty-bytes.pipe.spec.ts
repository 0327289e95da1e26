/*
 * Checks how a byte count becomes text: the choice of unit, the rounding, and "-" for input that
 * is no usable count.
 */
import { PrettyBytesPipe } from './pretty-bytes.pipe';

describe('PrettyBytesPipe', () => {
  const pipe = new PrettyBytesPipe();

  // The unit is chosen before rounding: 1048575 is below 1024 * 1024, so it stays in kB and rounds
  // to 1024. Decimals are dropped when they are zeros throughout, so 1.00 becomes 1 but 1.50
  // stays.
  it.each([
    [0, undefined, '0 bytes'],
    [1, undefined, '1 bytes'],
    [1000, undefined, '1000 bytes'],
    [1024, undefined, '1 kB'],
    [1536, undefined, '1.5 kB'],
    [1280, undefined, '1.3 kB'],
    [1048575, undefined, '1024 kB'],
    [1048576, undefined, '1 MB'],
    [5 * 1024 ** 3, undefined, '5 GB'],
    [2 * 1024 ** 4, undefined, '2 TB'],
    [1024 ** 5, undefined, '1 PB'],
    [1280, 2, '1.25 kB'],
    [1536, 2, '1.50 kB'],
    [1024, 2, '1 kB'],
    [1536, 0, '2 kB'],
    ['1536', undefined, '1.5 kB'],
  ])('%j with %j decimals gives "%s"', (bytes, decimals, expected) => {
    expect(pipe.transform(bytes, decimals)).toBe(expected);
  });

  it.each(['lots', '', '12abc', NaN, Infinity, null, undefined, -5])('%j gives "-"', (bytes) => {
    expect(pipe.transform(bytes)).toBe('-');
  });

  it('stays in PB beyond the last unit', () => {
    expect(pipe.transform(1024 ** 6)).toBe('1024 PB');
  });

  it('writes a fraction of a byte in bytes', () => {
    expect(pipe.transform(0.5)).toBe('0.5 bytes');
  });
});
