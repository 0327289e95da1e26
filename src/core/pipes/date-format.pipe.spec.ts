/*
 * Calls the pipe's transform directly, without a template, over three paths: local time by
 * default, the text's own offset when the third argument is true, and input handed back because it
 * is no date.
 */
import dayjs from 'dayjs/esm';
import { DateFormatPipe } from './date-format.pipe';

describe('DateFormatPipe', () => {
  const pipe = new DateFormatPipe();

  it('writes an ISO date as MM/DD/YYYY in the device time zone by default', () => {
    const created = '2023-03-05T23:30:00Z';
    const local = new Date(created);
    // The expected parts come from the device's own local getters, so the check holds in any time
    // zone: 23:30 UTC is already 6 March at +01:00. getMonth counts from 0, hence the + 1.
    const expected = [local.getMonth() + 1, local.getDate()].map((n) => String(n).padStart(2, '0'));
    expect(pipe.transform(created)).toBe(`${expected[0]}/${expected[1]}/${local.getFullYear()}`);
    expect(pipe.transform(created, '')).toBe(pipe.transform(created));
  });

  it.each([
    ['2021-12-24', 'YYYY-MM-DD', '2021-12-24'],
    ['2021-12-24T08:05:00', 'HH:mm', '08:05'],
    [new Date(2020, 0, 2, 3, 4), 'D MMM YYYY H:mm', '2 Jan 2020 3:04'],
    ['2021-01-09', undefined, '01/09/2021'],
  ])('%j in %j gives %s', (date, format, expected) => {
    expect(pipe.transform(date, format)).toBe(expected);
  });

  // The second row has no colon in its offset, which the pipe accepts and normalises: -0800 is
  // written as -08:00.
  it.each([
    ['2021-06-01T10:00:00+05:30', '10:00 +05:30'],
    ['2021-06-01T10:00:00-0800', '10:00 -08:00'],
    ['2021-06-01T10:00:00Z', '10:00 +00:00'],
  ])('keeps the offset of %s when asked', (date, expected) => {
    expect(pipe.transform(date, 'HH:mm Z', true)).toBe(expected);
  });

  it('takes an offset date into local time without the flag', () => {
    const date = '2021-06-01T10:00:00+05:30';
    expect(pipe.transform(date, 'HH:mm Z')).toBe(dayjs(new Date(date)).format('HH:mm Z'));
  });

  it.each(['not a date', '', null, undefined])('yields %j unchanged when it is no date', (date) => {
    expect(pipe.transform(date)).toBe(date);
  });
});
