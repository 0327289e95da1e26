import { SessionCategoryRef, categoryRefs } from './curriculum';

/** The "High Interenst" tab of the language screen. */
export class HighInterestData {
  readonly sessionCategoryIds: SessionCategoryRef[] = categoryRefs(5, 31, 52);
}

/** The "Themes" tab of the language screen. */
export class ThemesData {
  readonly sessionCategoryIds: SessionCategoryRef[] = categoryRefs(6, 32, 53);
}

/** The reading screen. */
export class ReadingCurriculumData {
  readonly sessionCategoryIds: SessionCategoryRef[] = categoryRefs(9, 35, 56);
}
