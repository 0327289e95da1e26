/**
 * True when the field, lower-cased by the device's locale, holds the search text lower-cased the same
 * way. An absent field or search text counts as empty: a cleared search bar may report no value.
 */
export function matchesSearch(field: string | null | undefined, search: string | null | undefined): boolean {
  return (field ?? '').toLocaleLowerCase().includes((search ?? '').toLocaleLowerCase());
}
