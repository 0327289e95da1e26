import { Pipe, PipeTransform } from '@angular/core';

/** Keeps the records in which one of the keys holds the text (as a part, any case) or exactly the number. */
@Pipe({ name: 'filter' })
export class FilterPipe implements PipeTransform {
  transform<T>(items: T[], keys: string[], value: unknown): T[] {
    // Lists that have not arrived yet pass through instead of failing the template.
    if (!Array.isArray(items)) return items;
    if (typeof value === 'string') {
      if (value === '') return items.slice();
      const wanted = value.toLocaleLowerCase();
      return items.filter((item) =>
        keys.some((key) => {
          const field = fieldOf(item, key);
          return typeof field === 'string' && field.toLocaleLowerCase().includes(wanted);
        }),
      );
    }
    if (value === undefined || value === null) return items;
    const wanted = Number(value);
    if (Number.isNaN(wanted)) return items;
    return items.filter((item) => keys.some((key) => fieldOf(item, key) === wanted));
  }
}

function fieldOf(item: unknown, key: string): unknown {
  return typeof item === 'object' && item !== null ? (item as Record<string, unknown>)[key] : undefined;
}
