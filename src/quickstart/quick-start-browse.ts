import { SessionCategoryRef, SessionLanguage, categoryIdFor } from './curriculum';
import { QuickStartCategory } from './quickstart';

/** A curriculum entry whose categories the screens list: a Tessarel level or a skill area. */
export interface CurriculumEntry {
  sessionCategories: SessionCategoryRef[];
}

/**
 * The catalogue's categories of the entries in the language, in the catalogue's order; an entry
 * without a category in the language adds none.
 */
export function entryCategories(
  catalogue: readonly QuickStartCategory[],
  entries: readonly CurriculumEntry[],
  language: SessionLanguage,
): QuickStartCategory[] {
  const ids = new Set(entries.map((entry) => categoryIdFor(entry.sessionCategories, language)));
  return catalogue.filter((category) => ids.has(category.id));
}

/**
 * The loaded category of one entry, found by its id: a category missing from the catalogue leaves
 * its own entry empty instead of moving every later one under the wrong heading.
 */
export function categoryOfEntry(
  categories: readonly QuickStartCategory[],
  entry: CurriculumEntry,
  language: SessionLanguage,
): QuickStartCategory | undefined {
  const id = categoryIdFor(entry.sessionCategories, language);
  return id === undefined ? undefined : categories.find((category) => category.id === id);
}
