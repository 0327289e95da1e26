/*
 * Pins what processAssignment works out for a record: status, percentage, name, comment, image and
 * duration. Small builders make a record of each type, a table pairs each record with the fields
 * it must end up with, and one test body runs all rows. A separate test follows the duration over
 * several calls on the same record, and the last table checks countPercentage alone.
 */
import { TEST_ENVIRONMENT } from '../core/testing/context-fakes';
import { PlaylistItem } from '../videos/video';
import { Assignment, AssignmentType } from './assignment';
import { countPercentage, processAssignment } from './process-assignment';
import { session } from './testing/assignment-fakes';

const CDN = TEST_ENVIRONMENT.assetUrl;
/**
 * The same picture name is expected under two roots: a clip without an image takes customVideo.png
 * from the asset address, sequential tasks without a known category take it from here.
 */
const IMG = 'assets/images/';

/**
 * Ten plays asked and none made, unless extra, spread last, says otherwise. Type 99 is outside the
 * enum, hence the cast; it lets the status rows run on records without any session or puzzle data.
 * A progress that is undefined or negative must leave the status and percentage already there.
 */
const base = (typeId: AssignmentType | 99, extra: Partial<Assignment> = {}): Assignment => ({
  id: 1,
  userId: 5,
  createdById: 9,
  typeId: typeId as AssignmentType,
  detailId: 2,
  view: 10,
  progress: 0,
  active: 1,
  ...extra,
});

/**
 * A word keeps its duration inside video, while a clip, built below, has it directly on itself.
 * The total has to read both: 30 seconds for a word and 45 for a clip in one entry give "01:15".
 */
const word = (imageSmUrl?: string) => ({
  id: 1,
  title: 'w',
  clipType: 1,
  video: { duration: 30 },
  imageSmUrl,
});
const clip = (imageSmUrl?: string) => ({ id: 2, description: 'c', duration: 45, imageSmUrl });
/**
 * For the image, a word's own picture comes first, then the clip's, then the general clip picture.
 * An empty playlist keeps the image the record had. A duration already present is kept too, unless
 * the record is downloaded: "09:09" stays in one row and becomes "00:30" in the other.
 */
const video = (playlist: PlaylistItem[], extra: Partial<Assignment> = {}) =>
  base(AssignmentType.session, { session: session(2, { title: 'Farm words', playlist }), ...extra });
const puzzle = (typeId: AssignmentType, extra: Partial<Assignment>) => base(typeId, extra);
/**
 * The auto values go onto the puzzle and extra onto the record, so size and goal belong in the
 * second argument and progress in the third. A category that is not listed gets the random
 * picture. "toString" is among the rows because a lookup in a plain object would find that
 * inherited name and take it for a listed category.
 */
const rc = (category: string | undefined, auto: object = {}, extra: Partial<Assignment> = {}) =>
  puzzle(AssignmentType.rcPuzzle, { rcPuzzle: { sessionCategory: { category }, ...auto }, ...extra });
/**
 * Takes a list of categories, of which the first picks the picture: the rows add "Hygiene" as a
 * second one that must not win. An empty list and an unlisted category both end at
 * customVideo.png.
 */
const st = (categories: string[], auto: object = {}, extra: Partial<Assignment> = {}) =>
  puzzle(AssignmentType.stPuzzle, {
    stPuzzle: {
      session: { title: 'Morning', sessionCategories: categories.map((category) => ({ category })) },
      ...auto,
    },
    ...extra,
  });
/**
 * The two numbers have separate effects. puzzleTypeId chooses between "Visual" and "Auditory" in
 * the name, while puzzleId chooses the picture: puzzle 4 has type 1 here and still gets an
 * auditory image. An unlisted puzzleId keeps the record's image, where the other puzzle kinds fall
 * back to a general one.
 */
const wm = (puzzleId: number, puzzleTypeId: number, extra: Partial<Assignment> = {}) =>
  puzzle(AssignmentType.wmPuzzle, {
    wmPuzzle: { puzzleId, puzzle: { puzzleTypeId, name: 'Colors' } },
    ...extra,
  });
/**
 * Below the size, plays count against view: 2 of 10 is 20. From the size on, the expected values
 * agree with the steps from size to goal, both ends included, which makes 8 here: 3 plays are step
 * 1 (12.5, so 13), 9 plays are step 7 (87.5, so 88) and 10 plays are step 8 (100). The percentage
 * may therefore fall, from 20 to 13, as a play is added. With autoAdvance 0, 3 plays give the
 * ordinary 30.
 */
const autoAdvance = { autoAdvance: 1, size: 3, goal: 10 };

// The default comment "Assignment for Students" is emptied for video and working memory records,
// but stays for reading, sequential tasks and unknown types. A comment of the user's own is kept.
describe('processAssignment', () => {
  // Each row holds a title, the record and the fields to check. Percentages go up to a whole
  // number, and 11 of 22 is expected as 51 and 11 of 44 as 26 although the exact shares are 50 and
  // 25. A formula that rounds the exact share would break these rows.
  it.each<[string, Assignment, Partial<Assignment>]>([
    // Status and percentage.
    ['no plays', base(99), { status: 'Not Started', percentage: 0 }],
    ['11 of 22 rounds up to 51', base(99, { view: 22, progress: 11 }), { status: 'Started', percentage: 51 }],
    ['11 of 44 rounds up to 26', base(99, { view: 44, progress: 11 }), { status: 'Started', percentage: 26 }],
    ['1 of 3 rounds up to 34', base(99, { view: 3, progress: 1 }), { status: 'Started', percentage: 34 }],
    ['all plays', base(99, { progress: 10 }), { status: 'Completed', percentage: 100 }],
    ['more plays than asked', base(99, { progress: 12 }), { status: 'Completed', percentage: 100 }],
    [
      'nothing asked and nothing played',
      base(99, { view: 0, progress: 0 }),
      { status: 'Completed', percentage: 100 },
    ],
    [
      'no count keeps what it had',
      base(99, { progress: undefined as unknown as number, status: 'Started', percentage: 40 }),
      { status: 'Started', percentage: 40 },
    ],
    [
      'a negative count keeps what it had',
      base(99, { progress: -1, status: 'x', percentage: 7 }),
      { status: 'x', percentage: 7 },
    ],
    [
      'an unknown type gets no name',
      base(99, { comment: 'Assignment for Students' }),
      { comment: 'Assignment for Students' },
    ],

    // Video assignments: name, comment, image of the first playlist entry, duration.
    [
      'a video',
      video([{ word: word('w.png') }]),
      { name: 'Farm words', imageUrl: 'w.png', duration: '00:30' },
    ],
    ['the default comment', video([], { comment: 'Assignment for Students' }), { comment: '' }],
    ['an own comment', video([], { comment: 'Practise daily' }), { comment: 'Practise daily' }],
    [
      'a first clip with its image',
      video([{ customVideo: clip('c.png') }]),
      { imageUrl: 'c.png', duration: '00:45' },
    ],
    [
      'a first clip without image',
      video([{ customVideo: clip('') }]),
      { imageUrl: CDN + '/customVideo.png' },
    ],
    [
      'a word and a clip: the word wins',
      video([{ word: word('w.png'), customVideo: clip('c.png') }]),
      { imageUrl: 'w.png', duration: '01:15' },
    ],
    [
      'a word without image and a clip',
      video([{ word: word(''), customVideo: clip('c.png') }]),
      { imageUrl: 'c.png' },
    ],
    [
      'a word beside an empty clip field',
      video([{ word: word('w.png'), customVideo: null }]),
      { imageUrl: 'w.png' },
    ],
    [
      'an empty playlist keeps the image',
      video([], { imageUrl: 'kept.png' }),
      { imageUrl: 'kept.png', duration: '00:00' },
    ],
    [
      'a kept duration when not downloaded',
      video([{ word: word() }], { duration: '09:09' }),
      { duration: '09:09' },
    ],
    [
      'a new duration when downloaded',
      video([{ word: word() }], { duration: '09:09', downloaded: true }),
      { duration: '00:30' },
    ],

    // Working memory.
    [
      'a visual puzzle',
      wm(2, 1, { comment: 'Assignment for Students' }),
      { name: 'Working Memory - Visual / Colors', imageUrl: IMG + 'wm_visualColors.jpg', comment: '' },
    ],
    [
      'an auditory puzzle',
      wm(3, 2),
      { name: 'Working Memory - Auditory / Colors', imageUrl: IMG + 'wm_auditoryColors.jpg' },
    ],
    ...(
      [
        [4, 'wm_auditoryNumbers.jpg'],
        [5, 'wm_visualNumbers.jpg'],
        [6, 'wm_auditoryAnimals.jpg'],
        [7, 'wm_visualAnimals.jpg'],
        [8, 'wm_visualClothes.jpg'],
        [9, 'wm_visualFood.jpg'],
      ] as const
    ).map(([id, image]): [string, Assignment, Partial<Assignment>] => [
      `puzzle ${id}`,
      wm(id, 1),
      { imageUrl: IMG + image },
    ]),
    ['an unlisted puzzle keeps the image', wm(1, 1, { imageUrl: 'kept.png' }), { imageUrl: 'kept.png' }],

    // Reading comprehension.
    [
      'a farm reading',
      rc('On the Farm', {}, { comment: 'Assignment for Students' }),
      {
        name: 'Reading Comprehension - On the Farm',
        imageUrl: IMG + 'rc_farm.jpg',
        comment: 'Assignment for Students',
      },
    ],
    ...(
      [
        ['Random', 'rc_random.jpg'],
        ['Christmas', 'rc_christmas.jpg'],
        ['Easter', 'rc_easter.jpg'],
        ['Thanksgiving', 'rc_thanksgiving.jpg'],
        ['Summer', 'rc_summer.jpg'],
        ['Winter', 'rc_winter.jpg'],
        ['School', 'rc_school.jpg'],
        ['At the Zoo', 'rc_zoo.jpg'],
        ['Cooking & Food', 'rc_cooking.jpg'],
        ['In the Community', 'rc_community.jpg'],
        ['Pets', 'rc_random.jpg'],
        ['toString', 'rc_random.jpg'],
      ] as const
    ).map(([category, image]): [string, Assignment, Partial<Assignment>] => [
      `reading "${category}"`,
      rc(category),
      { imageUrl: IMG + image },
    ]),

    // Auto difficulty (view 10, size 3, goal 10), for both puzzle kinds.
    [
      'reading below its size',
      rc('School', autoAdvance, { progress: 2 }),
      { status: 'Started', percentage: 20 },
    ],
    [
      'reading at its size',
      rc('School', autoAdvance, { progress: 3 }),
      { status: 'Started', percentage: 13 },
    ],
    [
      'reading just below its goal',
      rc('School', autoAdvance, { progress: 9 }),
      { status: 'Started', percentage: 88 },
    ],
    [
      'reading at its goal',
      rc('School', autoAdvance, { progress: 10 }),
      { status: 'Completed', percentage: 100 },
    ],
    [
      'reading without auto advance',
      rc('School', { ...autoAdvance, autoAdvance: 0 }, { progress: 3 }),
      { percentage: 30 },
    ],
    [
      'tasks at their size',
      st(['Chores'], autoAdvance, { progress: 3 }),
      { status: 'Started', percentage: 13 },
    ],
    ['tasks just below their goal', st(['Chores'], autoAdvance, { progress: 9 }), { percentage: 88 }],

    // Sequential tasks and eye tracking.
    [
      'tasks without category',
      st([], {}, { comment: 'Assignment for Students' }),
      {
        name: 'Sequential Tasks - Morning',
        imageUrl: IMG + 'customVideo.png',
        comment: 'Assignment for Students',
      },
    ],
    ...(
      [
        ['Chores', 'st_chores.jpg'],
        ['Car Maintenance', 'st_car.jpg'],
        ['Gardening', 'st_garden.jpg'],
        ['Cooking', 'st_cooking.jpg'],
        ['Hygiene', 'st_hygiene.jpg'],
        ['Pets', 'customVideo.png'],
      ] as const
    ).map(([category, image]): [string, Assignment, Partial<Assignment>] => [
      `tasks "${category}" (first of two)`,
      st([category, 'Hygiene']),
      { imageUrl: IMG + image },
    ]),
    [
      'eye tracking',
      puzzle(AssignmentType.eyeTracking, { eyeTracking: { title: 'Follow me' } }),
      { name: 'Eye Tracking - Follow me', imageUrl: IMG + 'eye-tracking-assignment.png' },
    ],
  ])('%s', (_, record, expected) => {
    const result = processAssignment(record, TEST_ENVIRONMENT);
    // The record is changed in place and handed back, so callers that hold it see the new fields;
    // returning a copy would fail here.
    expect(result).toBe(record);
    // Compares just the fields the row names, so a row says nothing about the others the record
    // may have gained.
    expect(result).toMatchObject(expected);
  });

  it('gives a record its duration once and keeps it until it is downloaded', () => {
    const record = video([{ word: word() }]);
    processAssignment(record, TEST_ENVIRONMENT);
    // The playlist now lasts 75 seconds, but the second call finds a duration and the record is
    // not downloaded, so "00:30" stays. Setting downloaded makes the third call count again.
    record.session!.playlist.push({ customVideo: clip() });
    processAssignment(record, TEST_ENVIRONMENT);
    expect(record.duration).toBe('00:30');
    record.downloaded = true;
    processAssignment(record, TEST_ENVIRONMENT);
    expect(record.duration).toBe('01:15');
  });
});

describe('countPercentage', () => {
  // More plays than asked stop at 100, as 12 of 10 shows. With no plays asked the result is 100 as
  // well, where a bare division by zero would give Infinity. 5 of 10 stays at 50, unlike the equal
  // share of 11 of 22.
  it.each([
    [1, 3, 34],
    [11, 22, 51],
    [5, 10, 50],
    [12, 10, 100],
    [1, 0, 100],
  ])('%s of %s plays is %s %%', (progress, view, percentage) => {
    expect(countPercentage(progress, view)).toBe(percentage);
  });
});
