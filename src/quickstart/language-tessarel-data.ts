/*
 * Turns a table of nine curriculum rows into level records and a placement questionnaire whose
 * answers lead to those same records. A new `LanguageTessarelData` builds fresh records from the
 * table, exposes them both as `level1` to `level9` and as the `levels` array, then builds the
 * questionnaire over them. Because the fields, the array and the questionnaire's leaves share the
 * same objects, progress attached through one is visible through the others. `levelNamed` leads
 * back from a field name to its record.
 */
import { AssessmentQuestion, TessarelLevel, categoryRefs } from './curriculum';

/**
 * Ends in a slash because file names are appended directly; `assetUrl`, in contrast, is joined
 * with a slash and should come without one.
 */
const GUIDE_HOST = 'https://www.ombrelo.com/guides/';

/** The field names of the levels; also the values of a placement's `asmtResult`. */
export type TessarelLevelKey =
  | 'level1'
  | 'level2'
  | 'level3'
  | 'level4'
  | 'level5'
  | 'level6'
  | 'level7'
  | 'level8'
  | 'level9'
  | 'level10';

/**
 * The part of a level that is written by hand. The level number is absent because it follows from
 * the row's position in `LEVELS`.
 */
interface LevelRow {
  shortTitle: string;
  /**
   * Exactly three ids, so that the tuple can be spread into the arguments of `categoryRefs`; their
   * order carries meaning there and must be the same in all rows.
   */
  refs: [number, number, number];
  menuCatId: number;
  subtitle: string;
  content: string;
}

/**
 * Order matters: the row at index i becomes level i + 1. Inserting or moving a row renumbers the
 * titles, images, videos and guides after it, and changes which level the questionnaire's numbers
 * point to.
 */
const LEVELS: LevelRow[] = [
  {
    shortTitle: 'Sparking Imitation',
    refs: [10, 36, 57],
    menuCatId: 4,
    subtitle: 'Copying sounds, movements and faces.',
    content: 'Short clips invite the student to copy what a model does, the first step towards words.',
  },
  {
    shortTitle: 'Animal Noises',
    refs: [11, 37, 58],
    menuCatId: 5,
    subtitle: 'Sounds that are fun and easy to say.',
    content: 'Animals and their noises give the student simple, playful sounds to repeat.',
  },
  {
    shortTitle: 'Basic Word Labels',
    refs: [12, 38, 59],
    menuCatId: 12,
    subtitle: 'Names for everyday things.',
    content: 'Single words for the objects, foods and people the student meets every day.',
  },
  {
    shortTitle: 'First Action Words',
    refs: [13, 39, 60],
    menuCatId: 6,
    subtitle: 'Words for what people do.',
    content: 'Common verbs shown in action, so the student can name what is happening.',
  },
  {
    shortTitle: 'Putting Sentences Together (Carrier Phrases)',
    refs: [14, 40, 61],
    menuCatId: 7,
    subtitle: 'Short phrases that carry a new word.',
    content: 'Phrases such as "I want" or "I see" join known words into first sentences.',
  },
  {
    shortTitle: 'More Action Words',
    refs: [15, 41, 62],
    menuCatId: 8,
    subtitle: 'A wider set of verbs.',
    content: 'More actions, used inside the phrases of the level before.',
  },
  {
    shortTitle: 'Modifiers',
    refs: [16, 42, 63],
    menuCatId: 9,
    subtitle: 'Describing words.',
    content: 'Colours, sizes and other describing words that make sentences more precise.',
  },
  {
    shortTitle: 'Chunking With Phrases',
    refs: [17, 43, 64],
    menuCatId: 10,
    subtitle: 'Longer sentences from familiar pieces.',
    content: 'Known phrases are combined into longer sentences.',
  },
  {
    shortTitle: 'Conversational Skills',
    refs: [18, 44, 65],
    menuCatId: 11,
    subtitle: 'Taking turns in a conversation.',
    content: 'Questions, answers and turn-taking for everyday conversation.',
  },
];

/**
 * Derives the numbered texts and paths from the level number. For level 3 the title becomes "Level
 * 3 - Basic Word Labels", the image `assets/images/lt-level-3.png`, the video
 * `<assetUrl>/Tessarel3.mp4`, and the guide's file name `language-tessarel-level-3.pdf`.
 */
function tessarelLevel(level: number, row: LevelRow, assetUrl: string): TessarelLevel {
  return {
    level,
    sessionCategories: categoryRefs(...row.refs),
    menuCatId: row.menuCatId,
    title: `Level ${level} - ${row.shortTitle}`,
    shortTitle: row.shortTitle,
    subtitle: row.subtitle,
    content: row.content,
    image: `assets/images/lt-level-${level}.png`,
    videoUrl: `${assetUrl}/Tessarel${level}.mp4`,
    guideUrl: `${GUIDE_HOST}language-tessarel-level-${level}.pdf`,
  };
}

/**
 * A level record without content for the place after level 9. It has no session categories, so
 * there is nothing in it to look up or assign.
 */
function endMarker(): TessarelLevel {
  return {
    level: 10,
    sessionCategories: [],
    menuCatId: 0,
    title: '',
    shortTitle: '',
    subtitle: '',
    content: '',
    image: '',
    videoUrl: '',
    guideUrl: '',
  };
}

/** The nine-level Language Tessarel curriculum; each user makes its own, since progress is attached to it. */
export class LanguageTessarelData {
  readonly level1: TessarelLevel;
  readonly level2: TessarelLevel;
  readonly level3: TessarelLevel;
  readonly level4: TessarelLevel;
  readonly level5: TessarelLevel;
  readonly level6: TessarelLevel;
  readonly level7: TessarelLevel;
  readonly level8: TessarelLevel;
  readonly level9: TessarelLevel;
  /**
   * Reachable as a field and through `levelNamed('level10')`, but not part of `levels`, so loops
   * over the levels stop at nine.
   */
  readonly level10: TessarelLevel = endMarker();
  /**
   * Holds the same objects as `level1` to `level9`, in that order; index 0 is level 1.
   */
  readonly levels: TessarelLevel[];
  readonly categories: never[] = [];
  readonly assessmentData: AssessmentQuestion;

  /** `assetUrl`: the host of the level videos. */
  constructor(assetUrl: string) {
    // `i + 1` turns the zero-based index into the level number.
    const made = LEVELS.map((row, i) => tessarelLevel(i + 1, row, assetUrl));
    this.level1 = made[0];
    this.level2 = made[1];
    this.level3 = made[2];
    this.level4 = made[3];
    this.level5 = made[4];
    this.level6 = made[5];
    this.level7 = made[6];
    this.level8 = made[7];
    this.level9 = made[8];
    this.levels = made;
    // Must receive these very records, not copies, so that a placement result is the same object
    // as the level on this instance.
    this.assessmentData = placementTree(made);
  }

  /** The level named by a placement result, or undefined for a name that is no level field. */
  levelNamed(name: string): TessarelLevel | undefined {
    // The pattern makes the cast valid: "levels" or "level11" gives undefined instead of another
    // member or a missing one. "level10" passes and gives the end marker, so callers must be ready
    // for a level without categories.
    return /^level([1-9]|10)$/.test(name) ? this[name as TessarelLevelKey] : undefined;
  }
}

/** The placement questionnaire; its leaves hold the very level records. */
function placementTree(levels: TessarelLevel[]): AssessmentQuestion {
  // Takes the one-based level number: `leaf(9)` holds `levels[8]`.
  const leaf = (n: number): AssessmentQuestion => ({ level: levels[n - 1] });
  // Leaves the `questionId` key out altogether for a question without an id, rather than setting
  // it to undefined.
  const ask = (
    questionId: number | undefined,
    question: string,
    yes: AssessmentQuestion,
    no: AssessmentQuestion,
  ) => (questionId === undefined ? { question, yes, no } : { questionId, question, yes, no });
  /** Questions one after the other: yes leads on, no places at the question's level. */
  const chain = (steps: [number, string, number][], last: AssessmentQuestion): AssessmentQuestion =>
    steps.reduceRight<AssessmentQuestion>(
      (next, [id, question, noLevel]) => ask(id, question, next, leaf(noLevel)),
      last,
    );

  // Ends at level 1 or 2: a no to either question gives level 1, and only two yeses give level 2.
  const fewWords = ask(
    2,
    'Does the student copy sounds or movements that someone shows?',
    ask(3, 'Does the student make animal sounds or other playful sounds on request?', leaf(2), leaf(1)),
    leaf(1),
  );
  // `chain` folds from the right, so the first entry becomes the outermost question. Yes to 4 and
  // 5 and no to 6 gives level 5; yes to all seven gives level 9. Questions 8 and 9 both place at
  // level 7 on a no.
  const someWords = chain(
    [
      [4, 'Does the student name familiar objects with single words?', 3],
      [5, 'Does the student use words for actions, such as "eat" or "jump"?', 4],
      [6, 'Does the student join a word to a short phrase, such as "I want ..."?', 5],
      [7, 'Does the student use a variety of action words in phrases?', 6],
      [8, 'Does the student use describing words, such as colours or sizes?', 7],
      [9, 'Does the student use describing words inside phrases?', 7],
      [10, 'Does the student combine phrases into longer sentences?', 8],
    ],
    leaf(9),
  );
  // The path of `someWords` without the question on naming objects, so its lowest result is level
  // 4. The questions have ids of their own although their wording repeats.
  const manyWords = chain(
    [
      [11, 'Does the student use words for actions, such as "eat" or "jump"?', 4],
      [12, 'Does the student join a word to a short phrase, such as "I want ..."?', 5],
      [13, 'Does the student use a variety of action words in phrases?', 6],
      [14, 'Does the student use describing words, such as colours or sizes?', 7],
      [15, 'Does the student use describing words inside phrases?', 7],
      [16, 'Does the student combine phrases into longer sentences?', 8],
    ],
    leaf(9),
  );
  // Yes to 17 leaves one question between levels 9 and 8. On a no, the chain starts at level 4,
  // and its last yes leads to a further question instead of a leaf.
  const phrases = ask(
    17,
    'Does the student speak in full sentences of five words or more?',
    ask(18, 'Does the student take turns in a short conversation?', leaf(9), leaf(8)),
    chain(
      [
        [19, 'Does the student use words for actions, such as "eat" or "jump"?', 4],
        [20, 'Does the student join a word to a short phrase, such as "I want ..."?', 5],
        [21, 'Does the student use a variety of action words in phrases?', 6],
        [22, 'Does the student use describing words, such as colours or sizes?', 7],
        [23, 'Does the student use describing words inside phrases?', 7],
      ],
      ask(undefined, 'Does the student answer simple questions in a conversation?', leaf(9), leaf(8)),
    ),
  );
  // The root branches by `options` instead of yes and no. The option ids count separately from the
  // question ids, so both have a 1.
  return {
    questionId: 1,
    question: 'How many words does the student speak?',
    options: [
      { id: 1, answer: 'Fewer than 10 words', path: fewWords },
      { id: 2, answer: '10 to 50 words', path: someWords },
      { id: 3, answer: 'More than 50 words', path: manyWords },
      { id: 4, answer: 'Speaks on their own in phrases or sentences', path: phrases },
    ],
  };
}
