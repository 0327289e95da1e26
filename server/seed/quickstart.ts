import { AssessmentResultRecord, QslLevelRecord, QuickStartCategoryRecord, SessionRecord } from '../types';
import { USER } from './users';
import { session } from './videos';

// The nine Language Tessarel levels (English US categories 10 to 18).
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
const SESSIONS_PER_LEVEL = 4;

/** The preselected videos of the catalogue, four per level. */
export const quickstartSessions: SessionRecord[] = [];

export const quickstarts: QuickStartCategoryRecord[] = LEVELS.map((title, index) => {
  const ids = Array.from({ length: SESSIONS_PER_LEVEL }, (_, i) => {
    const part = i + 1;
    const record = session(
      5001 + index * SESSIONS_PER_LEVEL + i,
      null,
      `${title} ${part}`,
      part % 2 === 1 ? 'words4' : 'mixed3',
      index,
    );
    record.description = `Level ${index + 1}, video ${part}.`;
    quickstartSessions.push(record);
    return record.id;
  });
  return { id: 10 + index, categoryOrder: index + 1, sessionIds: ids };
});

let itemId = 1;
/** A level record with the given views per session of the level's category, in its order. */
function level(userId: number, n: number, views: number[]): QslLevelRecord {
  const category = quickstarts[n - 1];
  return {
    userId,
    level: n,
    sessionCategoryId: category.id,
    items: category.sessionIds.map((sessionId, i) => ({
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
