import { Pipe, PipeTransform } from '@angular/core';

/**
 * Sorts a list in place by one key ("name", "-name"), by several keys (["-age", "name"]), or, with "", "+" or
 * "-", by the items' own text form. Runs at every redraw, so the screen's own list is kept in that order.
 */
@Pipe({ name: 'orderBy', pure: false })
export class OrderByPipe implements PipeTransform {
  transform<T>(items: T, ...args: unknown[]): T {
    const ordering = args[0] === undefined ? '+' : args[0];
    if (!Array.isArray(items)) return items;
    const list: unknown[] = items;
    const single = typeof ordering === 'string' ? ordering : singleText(ordering);
    if (single !== undefined) {
      if (single === '' || single === '+' || single === '-') {
        list.sort();
        if (single === '-') list.reverse();
      } else {
        const compare = keyComparator(single);
        list.sort(compare);
      }
    } else if (Array.isArray(ordering)) {
      const comparators = ordering.map((key) => (typeof key === 'string' ? keyComparator(key) : () => 0));
      list.sort((a, b) => {
        for (const compare of comparators) {
          const result = compare(a, b);
          if (result !== 0) return result;
        }
        return 0;
      });
    }
    return items;
  }

  /** -1, 0 or 1: numerically when both read as finite numbers, else as lower-cased text. */
  static _orderByComparator(a: unknown, b: unknown): number {
    if (isNumeric(a) && isNumeric(b)) {
      const x = Number(a);
      const y = Number(b);
      return x < y ? -1 : x > y ? 1 : 0;
    }
    // Missing values go after present ones; a number beside a text compares by its text form.
    const aMissing = a === undefined || a === null;
    const bMissing = b === undefined || b === null;
    if (aMissing || bMissing) return aMissing === bMissing ? 0 : aMissing ? 1 : -1;
    const x = String(a).toLowerCase();
    const y = String(b).toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  }
}

function singleText(ordering: unknown): string | undefined {
  return Array.isArray(ordering) && ordering.length === 1 && typeof ordering[0] === 'string'
    ? ordering[0]
    : undefined;
}

function keyComparator(text: string): (a: unknown, b: unknown) => number {
  const descending = text.startsWith('-');
  const key = text.startsWith('-') || text.startsWith('+') ? text.slice(1) : text;
  return (a, b) => {
    const result = OrderByPipe._orderByComparator(fieldOf(a, key), fieldOf(b, key));
    return descending ? -result : result;
  };
}

function fieldOf(item: unknown, key: string): unknown {
  return typeof item === 'object' && item !== null ? (item as Record<string, unknown>)[key] : undefined;
}

/** 42, "-3.5", " 1e3 ": yes; "", "12abc", "Infinity": no. */
export function isNumeric(value: unknown): boolean {
  if (typeof value !== 'number' && typeof value !== 'string') return false;
  return !Number.isNaN(parseFloat(String(value))) && Number.isFinite(Number(value));
}
