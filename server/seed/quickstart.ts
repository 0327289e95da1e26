import { AssessmentResultRecord, QslLevelRecord, QuickStartCategoryRecord, SessionRecord } from '../types';
import { USER } from './users';
import { session } from './videos';

// The nine Language Tessarel levels; their categories in English US, UK and AU (10-18, 36-44, 57-65).
const LEVELS = [
  'Sparking Imitation',
  'Animal Noises',
  'Basic Word Labels',
  'First Action Words',
  'Putting Sentences Together (Carrier Phrases)',
  'More Action Words',
  'Modifiers',
  'Chunking With Phrases',
  'Conversational Skills',
];
const LEVEL_CATEGORIES = { US: 10, UK: 36, AU: 57 };

// The six skill areas, whose categories carry the area's place as their `categoryOrder`.
const SKILLS: [string, number, number, number][] = [
  ['Attending Skills', 19, 45, 66],
  ['Visual & Spatial', 20, 46, 67],
  ['Pretend Play', 26, 47, 68],
  ['Behavior Strategies', 8, 34, 55],
  ['Life Skills', 69, 71, 73],
  ['Social Skills', 70, 72, 74],
];

// The single lists: high interest, themes and reading.
const LISTS: [string, number, number, number][] = [
  ['High Interest', 5, 31, 52],
  ['Themes', 6, 32, 53],
  ['Reading', 9, 35, 56],
];
const LANGUAGES = ['US', 'UK', 'AU'] as const;

/** The preselected videos of the catalogue: four per English US level, fewer elsewhere. */
export const quickstartSessions: SessionRecord[] = [];
let nextSessionId = 5001;

/**
 * A category of `count` sessions; each plays a short MP4 and shows the picture of its first word as
 * its poster.
 */
function category(
  id: number,
  categoryOrder: number,
  count: number,
  title: string,
  description: (part: number) => string,
): QuickStartCategoryRecord {
  const sessionIds = Array.from({ length: count }, (_, i) => {
    const part = i + 1;
    const record = session(
      nextSessionId++,
      null,
      `${title} ${part}`,
      part % 2 === 1 ? 'words4' : 'mixed3',
      i,
    );
    record.description = description(part);
    quickstartSessions.push(record);
    return record.id;
  });
  return { id, categoryOrder, sessionIds };
}

const levelCategories = LANGUAGES.flatMap((language) =>
  LEVELS.map((title, index) =>
    category(
      LEVEL_CATEGORIES[language] + index,
      index + 1,
      language === 'US' ? 4 : 2,
      language === 'US' ? title : `${title} (${language})`,
      (part) => `Level ${index + 1}, video ${part}.`,
    ),
  ),
);
const skillCategories = SKILLS.flatMap(([title, ...ids], index) =>
  LANGUAGES.map((language, l) =>
    category(ids[l], index + 1, 2, `${title} (${language})`, (part) => `${title}, video ${part}.`),
  ),
);
const listCategories = LISTS.flatMap(([title, ...ids]) =>
  LANGUAGES.map((language, l) =>
    category(ids[l], 1, 3, `${title} (${language})`, (part) => `${title} list, video ${part}.`),
  ),
);

export const quickstarts: QuickStartCategoryRecord[] = [
  ...levelCategories,
  ...skillCategories,
  ...listCategories,
];

let itemId = 1;
/** A level record with the given views per session of the level's category, in its order. */
function level(userId: number, n: number, views: number[]): QslLevelRecord {
  const levelCategory = quickstarts[n - 1];
  return {
    userId,
    level: n,
    sessionCategoryId: levelCategory.id,
    items: levelCategory.sessionIds.map((sessionId, i) => ({
      id: itemId++,
      sessionId,
      sessionOrder: i,
      views: views[i] ?? 0,
    })),
  };
}

// "student" (the teacher's first student and the parent's child): level 1 complete, level 5 untouched,
// level 3 at 15 % and level 4 at 16 %, either side of where the percentage turns dark.
export const qslProgress: QslLevelRecord[] = [
  level(USER.student, 1, [42, 50, 42, 60]),
  level(USER.student, 2, [42, 42, 21]),
  level(USER.student, 3, [25]),
  level(USER.student, 4, [27]),
  level(USER.student, 6, [10, 4]),
  level(USER.student, 7, []),
  level(USER.student, 8, [42, 30, 12]),
  level(USER.student, 9, [1]),
  level(USER.student2, 1, [42, 42, 10]),
  level(USER.student2, 2, [5]),
];

export const assessmentResults: AssessmentResultRecord[] = [
  { userId: USER.student, asmtId: 1, asmtResult: 'level2' },
];
