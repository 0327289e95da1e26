import { Pipe, PipeTransform } from '@angular/core';
import dayjs from 'dayjs/esm';
import localizedFormat from 'dayjs/esm/plugin/localizedFormat';
import utc from 'dayjs/esm/plugin/utc';

dayjs.extend(localizedFormat);
dayjs.extend(utc);

/** A time followed by its offset from UTC: "...T10:00:00+05:30", "...10:00Z". */
const OFFSET = /\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)$/i;

/** A date written with a date pattern, "L" (the locale's short date) by default. */
@Pipe({ name: 'dateFormat' })
export class DateFormatPipe implements PipeTransform {
  transform<T extends string | Date | null | undefined>(
    date: T,
    format?: string,
    keepOffset?: boolean,
  ): string | T {
    // dayjs reads a missing date as now: a missing date stays missing.
    if (date === undefined || date === null) return date;
    const parsed = keepOffset && typeof date === 'string' ? withOwnOffset(date) : dayjs(date);
    if (!parsed.isValid()) return date;
    return parsed.format(format || 'L');
  }
}

function withOwnOffset(text: string): dayjs.Dayjs {
  const parsed = dayjs(text);
  const offset = OFFSET.exec(text.trim())?.[1];
  if (!offset || !parsed.isValid()) return parsed;
  if (offset.toUpperCase() === 'Z') return parsed.utc();
  const [, sign, hours, minutes = '00'] = /^([+-])(\d{2}):?(\d{2})?$/.exec(offset) ?? [];
  return parsed.utcOffset(`${sign}${hours}:${minutes}`);
}
