import type { QsLevelProgress } from './quickstart';

/** The language of the quick-start sessions: the `sessionLangId` of a profile. */
export enum SessionLanguage {
  english_us = 1,
  english_uk = 2,
  english_au = 3,
}

/** The server's quick-start category of a curriculum entry in one language. */
export interface SessionCategoryRef {
  languageId: SessionLanguage;
  categoryId: number;
}

/** One ref per language, in the order english_us, english_uk, english_au. */
export function categoryRefs(us: number, uk: number, au: number): SessionCategoryRef[] {
  return [
    { languageId: SessionLanguage.english_us, categoryId: us },
    { languageId: SessionLanguage.english_uk, categoryId: uk },
    { languageId: SessionLanguage.english_au, categoryId: au },
  ];
}

/** The user's session language: the profile's `sessionLangId` when set and not 0, else english_us. */
export function sessionLanguageOf(profile: { sessionLangId?: number } | undefined): SessionLanguage {
  return profile?.sessionLangId || SessionLanguage.english_us;
}

/** The entry's category for the language; undefined when the entry has none for it. */
export function categoryIdFor(
  refs: readonly SessionCategoryRef[],
  language: SessionLanguage,
): number | undefined {
  return refs.find((ref) => ref.languageId === language)?.categoryId;
}

/** One level of the Language Tessarel curriculum; `level` 10 is the end marker. */
export interface TessarelLevel {
  level: number;
  sessionCategories: SessionCategoryRef[];
  /** Carried for the service; the app does not read it. */
  menuCatId: number;
  title: string;
  shortTitle: string;
  subtitle: string;
  content: string;
  image: string;
  videoUrl: string;
  guideUrl: string;
  /** Attached at run time by the progress service. */
  qsProgress?: QsLevelProgress;
}

/** A node of the placement questionnaire: the root with options, a yes/no question, or a leaf. */
export interface AssessmentQuestion {
  questionId?: number;
  question?: string;
  options?: AssessmentOption[];
  yes?: AssessmentQuestion;
  no?: AssessmentQuestion;
  /** Leaves only: the very level record of the table. */
  level?: TessarelLevel;
}

export interface AssessmentOption {
  id: number;
  answer: string;
  path: AssessmentQuestion;
}
