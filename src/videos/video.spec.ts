/*
 * Checks how a session record becomes a list of playables with a total duration text. The builders
 * below make minimal word and clip records; the tests either wrap them in a fake session and run
 * the whole conversion, or pass them to a single playable function. Expected preview addresses
 * show which clips get the site address put in front and which keep their own.
 */
import {
  CustomClip,
  PlayableType,
  Word,
  createVideoFromRest,
  customClipPlayable,
  durationText,
  searchClipPlayable,
  wordPlayable,
} from './video';
import { session } from './testing/session-fakes';

const WEBSITE = 'https://www.example.com/';

/**
 * Without a duration the word has no video at all, which is the case that yields length 0. The
 * extras are spread last, so they override the defaults.
 */
const word = (id: number, duration?: number, extra: Partial<Word> = {}): Word => ({
  id,
  title: `word ${id}`,
  clipType: 1,
  video: duration === undefined ? undefined : { duration, videoLocation: `words/${id}.mp4` },
  ...extra,
});

/**
 * The default length of 4 applies only while no segments with a positive sum are given.
 */
const clip = (id: number, extra: Partial<CustomClip> = {}): CustomClip => ({
  id,
  description: `clip ${id}`,
  duration: 4,
  videoUrl: `https://cdn.example.com/clips/${id}.mp4`,
  ...extra,
});

describe('createVideoFromRest', () => {
  it('turns an entry with a word and a clip into two playables, the word first', () => {
    const video = createVideoFromRest(
      session([{ word: word(7, 3) }, { word: word(8, 2), customVideo: clip(8) }]),
      WEBSITE,
    );

    // The total below is 3 + 2 + 4 = 9 seconds. The word count is copied from the session, not
    // counted from these playables.
    expect(video.playables.map((p) => [p.type, p.id])).toEqual([
      [PlayableType.word, 7],
      [PlayableType.word, 8],
      [PlayableType.customVideo, 8],
    ]);
    expect(video).toMatchObject({
      title: 'Animals',
      wordCount: 3,
      dateCreated: '2024-01-01',
      duration: '00:09',
    });
    expect(video.previewUrl).toBeUndefined();
  });

  it('copies the MP4 address as the preview and skips entries that hold nothing', () => {
    // An entry with neither word nor clip adds no playable, so the sum stays at its start value 0.
    const video = createVideoFromRest(session([{}], { urls: { videoUrl: 'https://cdn/1.mp4' } }), WEBSITE);
    expect(video.playables).toEqual([]);
    expect(video.duration).toBe('00:00');
    expect(video.previewUrl).toBe('https://cdn/1.mp4');
  });

  // Type 5 has no entry in the label table, and the lookup then gives undefined instead of
  // throwing.
  it.each([
    [1, 'Full'],
    [2, 'Close-up'],
    [3, 'Generalization'],
    [4, 'Mid-shot'],
    [5, undefined],
  ])('labels clip type %s as %s', (clipType, label) => {
    expect(wordPlayable(word(1, 1, { clipType }), WEBSITE).clipType).toBe(label);
  });

  it('gives a word without video no duration and no preview, and one with a location the site address', () => {
    expect(wordPlayable(word(1), WEBSITE)).toMatchObject({ duration: 0, previewUrl: undefined });
    expect(wordPlayable(word(2, 3), WEBSITE).previewUrl).toBe(WEBSITE + 'words/2.mp4');
  });

  // Segments win only with a sum above zero: 1.5 + 2 = 3.5 replaces the default 4, while an empty
  // list sums to 0 and falls back to it.
  it.each([
    [
      'its segments when they add up to more than zero',
      { m3u8: { segments: [{ duration: 1.5 }, { duration: 2 }] } },
      3.5,
    ],
    ['its own duration without an HLS playlist', {}, 4],
    ['its own duration with an empty segment list', { m3u8: { segments: [] } }, 4],
    ['its own duration given as text', { duration: '6' }, 6],
  ])('times an uploaded clip by %s', (_, extra, duration) => {
    const playable = customClipPlayable(clip(3, extra as Partial<CustomClip>));
    expect(playable).toMatchObject({ clipType: 'Custom', title: 'clip 3', duration });
    expect(playable.previewUrl).toBe('https://cdn.example.com/clips/3.mp4');
  });

  it('reads a search clip by its first label and first location, with a numeric id', () => {
    const playable = searchClipPlayable(
      { id: '42', title: 'cat', clip_type: ['Close-up', 'Full'], duration: 2, video_url: ['a/42.mp4', 'b'] },
      WEBSITE,
    );
    expect(playable).toMatchObject({ type: PlayableType.solrWord, id: 42, clipType: 'Close-up' });
    expect(playable.previewUrl).toBe(WEBSITE + 'a/42.mp4');
  });
});

describe('durationText', () => {
  // Fractions are cut, not rounded: 59.9 must not become "00:60", and 12.5 + 7.6 = 20.1 gives 20.
  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [125, '02:05'],
    [12.5 + 7.6, '00:20'],
    [3599, '59:59'],
    // Past an hour the minutes keep counting instead of wrapping to "01:00".
    [61 * 60, '61:00'],
    [100 * 60 + 5, '100:05'],
  ])('writes %s s as %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  it('sums fractions before cutting them, and counts a missing duration as nothing', () => {
    // 0.6 + 0 + 0.6 = 1.2 gives one second; cutting each clip first would give zero.
    const video = createVideoFromRest(
      session([{ word: word(1, 0.6) }, { word: word(2) }, { word: word(3, 0.6) }]),
      WEBSITE,
    );
    expect(video.duration).toBe('00:01');
  });
});
