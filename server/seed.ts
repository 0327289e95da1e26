// Demo data of the stand-in service, loaded at start and on every test reset.
//
// Logins (password hashes are scrypt, made with server/tools/hash-password.ts):
//   student / student123     student (role 3), 32 active video assignments and one of every other kind
//   student2, student3 / student123   students of the teacher with a few assignments each
//   student4 / student123    student whose connection to the teacher is pending
//   student5 / student123    student who declined the teacher
//   teacher / teacher123     teacher (role 2): student, student2, student3 accepted; groups; uploaded clips
//   parent / parent123       parent (role 6) of student
//   newteacher / newteacher123   teacher without accepted students
//   inactive / inactive123   inactive account: login answers 401 "inactive user"
import {
  AssignmentRecord,
  AssignmentType,
  ConnectionLink,
  ConnectionState,
  CustomClipRecord,
  PlaylistRef,
  QuickStartCategoryRecord,
  Role,
  ServiceData,
  SessionMedia,
  SessionRecord,
  UserRecord,
  WordRecord,
} from './types';

/** Every clip fixture lasts exactly this long; session videos are 4 or 3 of them joined. */
export const CLIP_SECONDS = 2;

/**
 * The connections, clips, groups and assignments below all refer to users through these ids. They
 * also feed the derived fields in user(), so changing one changes that user's ombId and telephone.
 */
export const USER = {
  teacher: 1,
  parent: 2,
  newteacher: 3,
  inactive: 4,
  student: 10,
  student2: 11,
  student3: 12,
  student4: 13,
  student5: 14,
} as const;

/**
 * The list calls user() above its definition, which works because function declarations are
 * hoisted. The same goes for link() and clip() further down, but not for helpers declared with
 * const.
 */
const users: UserRecord[] = [
  user({
    id: USER.teacher,
    username: 'teacher',
    role: Role.teacher,
    firstName: 'Dana',
    lastName: 'Whitfield',
    passwordHash: 'scrypt$16384$8$1$9oPFom/EhigU1Yp4KXrxIQ==$liYpqAGVrPJNyyzZQbh2u5HaH+mZAmdnUllCN6+xLn8=',
  }),
  user({
    id: USER.parent,
    username: 'parent',
    role: Role.parent,
    firstName: 'Morgan',
    lastName: 'Rivera',
    passwordHash: 'scrypt$16384$8$1$OJZ05vjTDdsSFQYWhF8/KA==$a3Rjb//pELnA0PnpxEdjpeY1b5OW2cPnZ8M02ja+Vmw=',
  }),
  user({
    id: USER.newteacher,
    username: 'newteacher',
    role: Role.teacher,
    firstName: 'Lee',
    lastName: 'Novak',
    passwordHash: 'scrypt$16384$8$1$4nfpVJMtv/mWi0cH94Xq8w==$ooZJAOPq3DhjKBhjMzMh6oef8vHdAGPuwkrTXLPQk2E=',
  }),
  user({
    id: USER.inactive,
    username: 'inactive',
    role: Role.student,
    firstName: 'Pat',
    lastName: 'Quinn',
    active: false,
    passwordHash: 'scrypt$16384$8$1$PmkehNMYGnWQ0SDqQQasXg==$P7uUMCwAM5oFtEI4OMBJw8qPIiaaf7QaJs74/hJih/Q=',
  }),
  user({
    id: USER.student,
    username: 'student',
    role: Role.student,
    firstName: 'Sam',
    lastName: 'Rivera',
    passwordHash: 'scrypt$16384$8$1$2UG7XdhACsJhkctVLpJNjA==$lDxovMPwqrghO6duiCdYy2IiPZ4bNqu3Xm5AJEwmc64=',
  }),
  user({
    id: USER.student2,
    username: 'student2',
    role: Role.student,
    firstName: 'Alex',
    lastName: 'Chen',
    passwordHash: 'scrypt$16384$8$1$nM/m7Hp7t7D0cmH9269DJg==$DvC43Ukx5ADn5f379MeBG/IE3yucGtL6oHzGJyL8Gf4=',
  }),
  user({
    id: USER.student3,
    username: 'student3',
    role: Role.student,
    firstName: 'Jordan',
    lastName: 'Patel',
    passwordHash: 'scrypt$16384$8$1$T62GH3ZKo+C+3KecbhKYgA==$2RffwRcQyD8kEjPt/FB+vXJ3Awr/e+xJb/Es8XcEgPg=',
  }),
  user({
    id: USER.student4,
    username: 'student4',
    role: Role.student,
    firstName: 'Taylor',
    lastName: 'Brooks',
    passwordHash: 'scrypt$16384$8$1$o7uA0Pkz9hSAy44qb/bUPg==$PcM67VI4KDvtwroHKvGse14wfvnst/z8hvEMEXdOHpY=',
  }),
  user({
    id: USER.student5,
    username: 'student5',
    role: Role.student,
    firstName: 'Casey',
    lastName: 'Morgan',
    passwordHash: 'scrypt$16384$8$1$EuqEFzK52qKbKVi5VZ5IpA==$NPZ1q1D5cR1nGygSwK0aGA2LysWlcuT3oWl68ZW1U/M=',
  }),
];

/**
 * The fields that differ from user to user; user() fills in or derives the others. active is
 * optional because only the inactive account sets it.
 */
type Person = Pick<UserRecord, 'id' | 'username' | 'role' | 'firstName' | 'lastName' | 'passwordHash'> & {
  active?: boolean;
};

/**
 * active comes before the spread, so a person's own `active: false` overrides the default. The
 * other fields come after it and are derived: id 4 gives OMB-0004 and 555-0104, id 10 gives
 * OMB-0010 and 555-0110. An id of three digits would lengthen the telephone number.
 */
function user(person: Person): UserRecord {
  const { id, username } = person;
  return {
    active: true,
    ...person,
    ombId: `OMB-${String(id).padStart(4, '0')}`,
    lastLoginDate: null,
    email: `${username}@example.com`,
    telephone: `555-01${String(id).padStart(2, '0')}`,
    sessionLangId: 1,
  };
}

// The teacher's accepted students come first, so the app opens on "student".
const connections: ConnectionLink[] = [
  link(1, USER.teacher, USER.student, ConnectionState.accepted),
  link(2, USER.teacher, USER.student2, ConnectionState.accepted),
  link(3, USER.teacher, USER.student3, ConnectionState.accepted),
  link(4, USER.teacher, USER.student4, ConnectionState.pending),
  link(5, USER.teacher, USER.student5, ConnectionState.declined),
  link(6, USER.parent, USER.student, ConnectionState.accepted),
  // adults are friends too; the student pickers leave them out
  link(7, USER.teacher, USER.parent, ConnectionState.accepted),
];

/**
 * The active flag is 1 for every link, pending and declined ones included; only stateId tells them
 * apart.
 */
function link(id: number, fromUserId: number, toUserId: number, stateId: number): ConnectionLink {
  return { id, fromUserId, toUserId, stateId, active: 1 };
}

/**
 * Ids and clips follow from the position: apple at index 0 becomes word 101 with clip 1, fish at
 * index 4 becomes 105 with clip 1 again, and tree at index 7 becomes 108 with clip 4. Inserting a
 * row in the middle therefore renumbers all words after it. The casts are needed because
 * TypeScript types the mixed rows as arrays of string or number.
 */
const words: WordRecord[] = [
  ['apple', 'Apple', 1],
  ['ball', 'Ball', 2],
  ['cat', 'Cat', 3],
  ['dog', 'Dog', 4],
  ['fish', 'Fish', 1],
  ['hat', 'Hat', 2],
  ['sun', 'Sun', 1],
  ['tree', 'Tree', 4],
].map(([slug, title, clipType], index) => ({
  id: 101 + index,
  slug: slug as string,
  title: title as string,
  clipType: clipType as number,
  clip: (index % 4) + 1,
  duration: CLIP_SECONDS,
}));

/**
 * Clips 201 to 203 are used by the playlists below, so their ids must stay; 204 belongs to the
 * parent and is in none of them.
 */
const customClips: CustomClipRecord[] = [
  clip(201, USER.teacher, 'Wave hello', 1, 'clip-1.png', [1, 1]),
  clip(202, USER.teacher, 'Clap hands', 2, 'clip-2.png'),
  // no picture: the app shows its default clip image
  clip(203, USER.teacher, 'Blow bubbles', 3, undefined, [1, 1]),
  clip(204, USER.parent, 'Bedtime routine', 4, 'clip-1.png'),
];

/**
 * segments and image are spread in only when given, so a clip without them lacks the key
 * altogether instead of holding undefined.
 */
function clip(
  id: number,
  ownerId: number,
  description: string,
  fixture: number,
  image?: string,
  segments?: number[],
): CustomClipRecord {
  return {
    id,
    ownerId,
    description,
    duration: CLIP_SECONDS,
    clip: fixture,
    encodeType: 'crf22',
    approved: 1,
    ...(segments ? { segments } : {}),
    ...(image ? { image } : {}),
  };
}

/**
 * Looks a word up by its exact title, so it must come after the words list. A misspelled title
 * finds nothing, and reading its id then throws while the module loads.
 */
const w = (title: string): PlaylistRef => ({ wordId: words.find((x) => x.title === title)!.id });
/**
 * The id is not checked against customClips, so a wrong number would go unnoticed here.
 */
const c = (id: number): PlaylistRef => ({ customVideoId: id });
/**
 * Puts a word and a clip into one entry: both('Fish', 201) gives wordId 105 and customVideoId 201.
 */
const both = (title: string, id: number): PlaylistRef => ({ ...w(title), customVideoId: id });

/**
 * Playlists by fixture: the clips of each add up to the fixture's length (4 or 3 clips of 2 s).
 * An entry with a word and a clip counts as two clips.
 */
const PLAYLISTS: Record<string, { media: SessionMedia; playlist: PlaylistRef[] }> = {
  words4: { media: 'a', playlist: [w('Apple'), w('Ball'), w('Cat'), w('Dog')] },
  mixed4: { media: 'a', playlist: [both('Fish', 201), c(202), w('Hat')] },
  clipFirst4: { media: 'a', playlist: [c(203), w('Sun'), w('Tree'), w('Apple')] },
  clips4: { media: 'a', playlist: [c(201), c(202), both('Ball', 203)] },
  mixed3: { media: 'b', playlist: [w('Cat'), c(202), w('Dog')] },
  both3: { media: 'b', playlist: [both('Tree', 201), w('Fish')] },
  clipImage3: { media: 'b', playlist: [c(202), w('Hat'), w('Sun')] },
};

/**
 * Both arrays start empty and are filled by the calls further down, as session() and the two
 * assignment helpers append to them. They have to be declared before the first of those calls.
 */
const sessions: SessionRecord[] = [];
const assignments: AssignmentRecord[] = [];

/**
 * Months count from 0 in Date.UTC, so 8 is September and day(0) is its first day. Larger numbers
 * roll over: day(60) asks for the 61st of September, which is the 31st of October. Fixed dates
 * make the data the same on every load.
 */
function day(n: number, hour = 15): string {
  return new Date(Date.UTC(2024, 8, 1 + n, hour, 0, 0)).toISOString();
}

/**
 * Appends the new session to the list as well as returning it, so some callers ignore the result.
 * Without an owner the session counts as preselected, which is what the quick-start video route
 * requires.
 */
function session(
  id: number,
  ownerId: number | null,
  title: string,
  kind: string,
  created: number,
): SessionRecord {
  // kind is a plain string, so the compiler does not catch a wrong name; destructuring the missing
  // entry throws on load instead. The entries are copied below, so that sessions of the same kind
  // do not share playlist objects.
  const { media, playlist } = PLAYLISTS[kind];
  const record: SessionRecord = {
    id,
    ownerId,
    title,
    dateCreated: day(created, 10),
    dateModified: day(created, 11),
    playlist: playlist.map((entry) => ({ ...entry })),
    preselected: ownerId === null ? 1 : 0,
    media,
    // sessions of the three-clip fixture have only the MP4, so both player paths run
    hls: media === 'a',
  };
  sessions.push(record);
  return record;
}

/**
 * Ids are handed out in the order of the calls below, so adding a row shifts all later ones. The
 * demo student's 35 videos take assignments 1 to 35 and sessions 1001 to 1035, and the puzzles
 * follow from assignment 36.
 */
let nextAssignmentId = 1;
let nextSessionId = 1001;

/**
 * One line of the tables below. If left out, active becomes 1, by becomes the teacher and comment
 * becomes empty.
 */
interface Row {
  title: string;
  kind: string;
  view: number;
  progress: number;
  active?: number;
  by?: number;
  comment?: string;
}

/** Video assignments of one student, each on its own copy of a session (as assigning makes them). */
function videoAssignments(userId: number, rows: Row[]): void {
  // The position in the table also sets the dates: a session is created on day(index) and its
  // assignment on day(60 - index). Assignment dates thus run backwards, from day 60 for the first
  // row to day 26 for the 35th, which agrees with the falling assignOrder.
  rows.forEach((row, index) => {
    const record = session(nextSessionId++, userId, row.title, row.kind, index);
    const id = nextAssignmentId++;
    assignments.push({
      id,
      userId,
      createdById: row.by ?? USER.teacher,
      typeId: AssignmentType.session,
      detailId: record.id,
      view: row.view,
      progress: row.progress,
      active: row.active ?? 1,
      comment: row.comment ?? '',
      // the table's order is the list's order: highest first
      assignOrder: 1000 - id,
      createdAt: day(60 - index, 16),
    });
  });
}

/**
 * Unlike a video assignment, this makes no record of its own: detailId has to match an id in the
 * list of the same kind in `puzzles`, and nothing here checks that. The date is the same for all
 * of them.
 */
function puzzleAssignment(
  userId: number,
  typeId: number,
  detailId: number,
  view: number,
  progress: number,
  comment = '',
): void {
  // The counter is shared with the video assignments, so the orders of all kinds fit together. The
  // demo student's first puzzle gets id 36 and order 964, right after the last video with id 35
  // and order 965.
  const id = nextAssignmentId++;
  assignments.push({
    id,
    userId,
    createdById: USER.teacher,
    typeId,
    detailId,
    view,
    progress,
    active: 1,
    comment,
    assignOrder: 1000 - id,
    createdAt: day(20, 16),
  });
}

// The demo student: 32 active video assignments (two pages of 25), 3 archived, every other kind.
videoAssignments(USER.student, [
  { title: 'Morning Routine', kind: 'words4', view: 10, progress: 0, comment: 'Assignment for Students' },
  { title: 'Colors Around Us', kind: 'mixed4', view: 10, progress: 3 },
  { title: 'Animal Friends', kind: 'mixed3', view: 22, progress: 11, comment: 'Watch with a grown-up.' },
  { title: 'Counting to Ten', kind: 'clipFirst4', view: 5, progress: 5 },
  { title: 'Shapes Everywhere', kind: 'both3', view: 3, progress: 1 },
  { title: 'At the Park', kind: 'clips4', view: 8, progress: 9 },
  { title: 'Kitchen Words', kind: 'clipImage3', view: 10, progress: 0, by: USER.parent },
  { title: 'Bath Time', kind: 'words4', view: 44, progress: 11 },
  { title: 'Getting Dressed', kind: 'mixed3', view: 10, progress: 7 },
  { title: 'Farm Animals', kind: 'mixed4', view: 6, progress: 0 },
  { title: 'Weather Words', kind: 'both3', view: 10, progress: 10, comment: 'Great job last week!' },
  { title: 'Feelings', kind: 'clipFirst4', view: 12, progress: 4 },
  { title: 'Family Members', kind: 'clipImage3', view: 10, progress: 0 },
  { title: 'Body Parts', kind: 'words4', view: 5, progress: 2, by: USER.parent },
  { title: 'Toys and Games', kind: 'clips4', view: 10, progress: 0 },
  { title: 'Fruit Basket', kind: 'mixed3', view: 4, progress: 4 },
  { title: 'On the Road', kind: 'mixed4', view: 10, progress: 1 },
  { title: 'At School', kind: 'both3', view: 20, progress: 5 },
  { title: 'Bedtime', kind: 'words4', view: 10, progress: 0 },
  { title: 'Birthday Party', kind: 'clipImage3', view: 7, progress: 3 },
  { title: 'Big and Small', kind: 'clipFirst4', view: 10, progress: 12 },
  { title: 'In the Garden', kind: 'mixed3', view: 10, progress: 0 },
  { title: 'Music Time', kind: 'words4', view: 15, progress: 6 },
  { title: 'Helping at Home', kind: 'clips4', view: 10, progress: 0, comment: 'Assignment for Students' },
  { title: 'Snack Time', kind: 'both3', view: 9, progress: 8 },
  { title: 'Ocean Life', kind: 'mixed4', view: 10, progress: 0 },
  { title: 'Jungle Sounds', kind: 'clipImage3', view: 10, progress: 2 },
  { title: 'Opposites', kind: 'words4', view: 3, progress: 3 },
  { title: 'Action Words', kind: 'mixed3', view: 10, progress: 0 },
  { title: 'Saying Hello', kind: 'clipFirst4', view: 10, progress: 5 },
  { title: 'Sharing', kind: 'both3', view: 6, progress: 1 },
  { title: 'Taking Turns', kind: 'words4', view: 10, progress: 0 },
  { title: 'First Words', kind: 'mixed4', view: 10, progress: 10, active: 0 },
  { title: 'Around Town', kind: 'mixed3', view: 10, progress: 4, active: 0 },
  { title: 'Greetings', kind: 'words4', view: 5, progress: 0, active: 0 },
]);
// Both wmPuzzle records are assigned, so the number before the view count runs from 1 to 2; the
// other kinds have a single seeded record.
puzzleAssignment(USER.student, AssignmentType.wmPuzzle, 1, 10, 2, 'Assignment for Students');
puzzleAssignment(USER.student, AssignmentType.wmPuzzle, 2, 10, 0);
puzzleAssignment(USER.student, AssignmentType.rcPuzzle, 1, 10, 3);
puzzleAssignment(USER.student, AssignmentType.eyeTracking, 1, 5, 5);
puzzleAssignment(USER.student, AssignmentType.stPuzzle, 1, 10, 9);

// This table continues the counters: assignments 41 to 44 and sessions 1036 to 1039. The last row
// is archived, which leaves three active videos.
videoAssignments(USER.student2, [
  { title: 'Hello Song', kind: 'words4', view: 10, progress: 2 },
  { title: 'Pets at Home', kind: 'mixed3', view: 5, progress: 5 },
  { title: 'Car Ride', kind: 'mixed4', view: 8, progress: 0 },
  { title: 'Rainy Day', kind: 'both3', view: 10, progress: 6, active: 0 },
]);
// Points to the same rcPuzzle record as the demo student's assignment; only the progress is
// separate.
puzzleAssignment(USER.student2, AssignmentType.rcPuzzle, 1, 10, 0);

// A student without any puzzle assignment or archived row, so the list holds videos only.
videoAssignments(USER.student3, [
  { title: 'Colors of Fall', kind: 'clips4', view: 10, progress: 1 },
  { title: 'Yummy Food', kind: 'clipImage3', view: 4, progress: 0 },
  { title: 'Playground Fun', kind: 'words4', view: 6, progress: 6 },
]);

// This student and the next have a video assigned by the teacher although neither connection is
// accepted, so data exists that the connection state should govern.
videoAssignments(USER.student4, [{ title: 'Welcome', kind: 'words4', view: 5, progress: 0 }]);
videoAssignments(USER.student5, [{ title: 'Welcome', kind: 'mixed3', view: 5, progress: 0 }]);

// The teacher's own videos, for the video library.
session(nextSessionId++, USER.teacher, 'Class Hello Song', 'mixed4', 2);
// No assignment points to the teacher's own videos, numbered 1045 to 1047, so the in-use check
// does not stop them from being deleted.
session(nextSessionId++, USER.teacher, 'Colors Review', 'words4', 3);
session(nextSessionId++, USER.teacher, 'Animal Sounds', 'mixed3', 4);

// Quick-start catalogue: the nine Language Tessarel levels (English US categories 10 to 18).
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
/**
 * Building the catalogue also adds its 18 sessions to the shared list, as session() appends each
 * one. The categories themselves keep only the ids.
 */
const quickstarts: QuickStartCategoryRecord[] = LEVELS.map((title, index) => {
  const ids = [1, 2].map((part) => {
    // The ids are computed instead of taken from the counter, because a seeded puzzle refers to
    // session 5001. Index 0 gives 5001 and 5002, index 8 gives 5017 and 5018. The counter has to
    // stay below 5001, or ids would collide.
    const record = session(
      5001 + index * 2 + (part - 1),
      null,
      `${title} ${part}`,
      part === 1 ? 'words4' : 'mixed3',
      index,
    );
    // session() takes no description, so it is added afterwards; the returned record is the object
    // already in the list.
    record.description = `Level ${index + 1}, video ${part}.`;
    return record.id;
  });
  // Category ids run from 10 to 18 and the order from 1 to 9. Progress requests name the category
  // by this id, not by its order.
  return { id: 10 + index, categoryOrder: index + 1, sessionIds: ids };
});

/**
 * The ids in each list are what the puzzle assignments above use as detailId, and they count per
 * kind, so four different records have id 1. The nested objects repeat ids from their own record,
 * such as catId 2 and sessionCategory.id 2, and must be changed together. Flags are booleans in
 * wmPuzzle but 0 or 1 in rcPuzzle and stPuzzle.
 */
const puzzles: ServiceData['puzzles'] = {
  wmPuzzle: [
    {
      id: 1,
      puzzleId: 2,
      size: 3,
      choices: 4,
      pause: 1,
      viewTime: 3,
      autoAdvance: true,
      successSound: true,
      puzzle: { id: 2, puzzleTypeId: 1, name: 'Colors' },
    },
    {
      id: 2,
      puzzleId: 4,
      size: 2,
      choices: 3,
      pause: 1,
      viewTime: 2,
      autoAdvance: false,
      successSound: true,
      puzzle: { id: 4, puzzleTypeId: 2, name: 'Numbers' },
    },
  ],
  rcPuzzle: [
    {
      id: 1,
      size: 3,
      goal: 10,
      autoAdvance: 1,
      successSound: 1,
      scramble: 0,
      level: 1,
      sessionId: 5001,
      catId: 2,
      sessionCategory: { id: 2, category: 'Christmas' },
    },
  ],
  eyeTracking: [
    {
      id: 1,
      versionId: 1,
      revealId: 1,
      revealAction: 1,
      title: 'Follow the Star',
      level: 1,
      language: 1,
      type: 1,
      json: '{}',
    },
  ],
  stPuzzle: [
    {
      id: 1,
      size: 3,
      goal: 10,
      autoAdvance: 1,
      successSound: 1,
      json: '{}',
      sessionId: 6001,
      session: { id: 6001, title: 'Brushing Teeth', sessionCategories: [{ id: 5, category: 'Hygiene' }] },
    },
  ],
};

/**
 * Members are all accepted students of the teacher, and student2 is in both groups, so overlapping
 * membership is covered. Students with a pending or declined connection are left out.
 */
const groups = [
  { id: 1, ownerId: USER.teacher, name: 'Morning Class', memberIds: [USER.student, USER.student2] },
  { id: 2, ownerId: USER.teacher, name: 'Reading Group', memberIds: [USER.student2, USER.student3] },
];

/**
 * This object holds the arrays built above themselves, not copies. The routes change the store's
 * data in place, so a reset can restore the demo data only as long as the store works on a deep
 * copy and leaves this object untouched.
 */
export const seed: ServiceData = {
  users,
  connections,
  groups,
  words,
  customClips,
  sessions,
  assignments,
  puzzles,
  quickstarts,
};
