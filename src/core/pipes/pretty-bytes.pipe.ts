import { Pipe, PipeTransform } from '@angular/core';
import { isNumeric } from './order-by.pipe';

const UNITS = ['bytes', 'kB', 'MB', 'GB', 'TB', 'PB'];

/** A byte count with a unit of base 1024: 1536 gives "1.5 kB". */
@Pipe({ name: 'prettyBytes' })
export class PrettyBytesPipe implements PipeTransform {
  transform(bytes: unknown, decimals?: number): string {
    if (bytes === 0) return '0 bytes';
    if (!isNumeric(bytes)) return '-';
    const value = Number(bytes);
    if (value < 0) return '-';
    let index = 0;
    // Counted, not taken from a logarithm, so that exact powers of 1024 never land one unit low.
    while (index < UNITS.length - 1 && value >= Math.pow(1024, index + 1)) index++;
    const written = (value / Math.pow(1024, index)).toFixed(decimals ?? 1).replace(/\.0+$/, '');
    return `${written} ${UNITS[index]}`;
  }
}
