import { CustomClipRecord, PlaylistRef, SessionMedia, SessionRecord, WordRecord } from '../types';
import { USER } from './users';

/** Every clip fixture lasts exactly this long; session videos are 4 or 3 of them joined. */
export const CLIP_SECONDS = 2;

export const words: WordRecord[] = [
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

export const customClips: CustomClipRecord[] = [
  clip(201, USER.teacher, 'Wave hello', 1, 'clip-1.png', [1, 1]),
  clip(202, USER.teacher, 'Clap hands', 2, 'clip-2.png'),
  // no picture: the app shows its default clip image
  clip(203, USER.teacher, 'Blow bubbles', 3, undefined, [1, 1]),
  clip(204, USER.parent, 'Bedtime routine', 4, 'clip-1.png'),
];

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

const w = (title: string): PlaylistRef => ({ wordId: words.find((x) => x.title === title)!.id });
const c = (id: number): PlaylistRef => ({ customVideoId: id });
const both = (title: string, id: number): PlaylistRef => ({ ...w(title), customVideoId: id });

/**
 * Playlists by fixture: the clips of each add up to the fixture's length (4 or 3 clips of 2 s).
 * An entry with a word and a clip counts as two clips.
 */
const PLAYLISTS = {
  words4: { media: 'a', playlist: [w('Apple'), w('Ball'), w('Cat'), w('Dog')] },
  mixed4: { media: 'a', playlist: [both('Fish', 201), c(202), w('Hat')] },
  clipFirst4: { media: 'a', playlist: [c(203), w('Sun'), w('Tree'), w('Apple')] },
  clips4: { media: 'a', playlist: [c(201), c(202), both('Ball', 203)] },
  mixed3: { media: 'b', playlist: [w('Cat'), c(202), w('Dog')] },
  both3: { media: 'b', playlist: [both('Tree', 201), w('Fish')] },
  clipImage3: { media: 'b', playlist: [c(202), w('Hat'), w('Sun')] },
} satisfies Record<string, { media: SessionMedia; playlist: PlaylistRef[] }>;

export type PlaylistKind = keyof typeof PLAYLISTS;

/** A day of September 2024, counted from the first. */
export function day(n: number, hour = 15): string {
  return new Date(Date.UTC(2024, 8, 1 + n, hour, 0, 0)).toISOString();
}

/** A session on one of the playlists above; no owner makes it a preselected (quick-start) video. */
export function session(
  id: number,
  ownerId: number | null,
  title: string,
  kind: PlaylistKind,
  created: number,
): SessionRecord {
  const { media, playlist } = PLAYLISTS[kind];
  return {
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
}

// The teacher's own videos, for the video library; their ids follow the assignments' copies.
export const librarySessions: SessionRecord[] = [
  session(1045, USER.teacher, 'Class Hello Song', 'mixed4', 2),
  session(1046, USER.teacher, 'Colors Review', 'words4', 3),
  session(1047, USER.teacher, 'Animal Sounds', 'mixed3', 4),
];
