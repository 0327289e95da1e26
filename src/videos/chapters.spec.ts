/*
 * Checks that clip durations become chapter start times, and that a playback position is turned
 * into the target of a forward or backward jump. Small builders make words and custom clips, which
 * the `session` helper wraps for `chapterTimes`. The jump table passes plain arrays instead, so
 * those cases don't depend on how a session is read.
 */
import { CHAPTER_OFFSET, chapterTimes, nextChapterTime, previousChapterTime } from './chapters';
import { session } from './testing/session-fakes';
import { CustomClip, Word } from './video';

/**
 * Without a duration the whole `video` object is absent, which is how the "clip without duration"
 * case arises.
 */
const word = (id: number, duration?: number): Word => ({
  id,
  title: `word ${id}`,
  clipType: 1,
  video: duration === undefined ? undefined : { duration, videoLocation: `words/${id}.mp4` },
});

const clip = (id: number, extra: Partial<CustomClip> = {}): CustomClip => ({
  id,
  description: `clip ${id}`,
  ...extra,
});

describe('chapterTimes', () => {
  it('starts each clip at the running sum of those before, without the total', () => {
    expect(chapterTimes(session([{ word: word(1, 12.5) }, { word: word(2, 7.6) }]))).toEqual([0, 12.5]);
  });

  it('gives both clips of one entry their own start time', () => {
    expect(
      chapterTimes(
        session([{ word: word(1, 10), customVideo: clip(2, { duration: 15 }) }, { word: word(3, 5) }]),
      ),
    ).toEqual([0, 10, 25]);
  });

  // A clip without duration adds nothing to the sum, so the clip after it also starts at 0.
  it.each([
    ['one clip', [{ word: word(1, 9) }], [0]],
    ['an empty playlist', [], []],
    ['a clip without duration', [{ word: word(1) }, { word: word(2, 3) }], [0, 0]],
  ])('%s', (_, playlist, chapters) => {
    expect(chapterTimes(session(playlist))).toEqual(chapters);
  });
});

describe('chapter jumps', () => {
  const three = [0, 10, 25];
  // At 12 s the current chapter began at 10: next gives 25.4, previous goes to the chapter before
  // it, 0.4. A position equal to a start stays put, because both comparisons are strict.
  it.each([
    // position, chapters, next, previous
    [12, three, 25 + CHAPTER_OFFSET, CHAPTER_OFFSET],
    [5, three, 10 + CHAPTER_OFFSET, 0],
    [30, three, 0, 10 + CHAPTER_OFFSET],
    [10, three, 10, 10],
    [25, three, 25, 25],
    [0, three, 0, 0],
    [6, [0], 0, 6],
    [0, [0], 0, 0],
    [3, [0, 12.5], 12.5 + CHAPTER_OFFSET, 0],
    [14, [0, 12.5], 0, CHAPTER_OFFSET],
    [4, [], 4, 4],
  ])('at %s s of %j: next %s, previous %s', (position, chapters, next, previous) => {
    expect(nextChapterTime(position, chapters)).toBeCloseTo(next, 10);
    expect(previousChapterTime(position, chapters)).toBeCloseTo(previous, 10);
  });
});
