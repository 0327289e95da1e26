/*
 * Tests the plain conversion functions directly, without Angular or HTTP. The first group turns
 * server sessions into ordered steps and checks which input is refused. The second goes both ways
 * between puzzle options and the stored record, where steps travel as JSON text and flags as
 * numbers. Both groups use the `fish` word, and its relative video path shows where the website is
 * added.
 */
import { buildPuzzleSessionFromRest, buildStPuzzleRecord, stOptionsFromRecord } from './sequential-tasks';

/**
 * Ends with a slash because the website and the path are joined without a separator.
 */
const SITE = 'https://www.example.com/';
/**
 * `imageSm` is what lets `imageSmUrl` through.
 */
const fish = {
  id: 105,
  title: 'Fish',
  imageSm: true,
  imageSmUrl: 'https://img/fish.jpg',
  video: { videoLocation: 'v/fish.mp4' },
};
/**
 * A clip's description becomes its title, and its video address is already complete.
 */
const wave = {
  id: 201,
  description: 'Wave hello',
  imageSmUrl: 'https://img/wave.jpg',
  signedVideoURL: 'https://cdn/wave.mp4?s=1',
};

describe('buildPuzzleSessionFromRest', () => {
  it('makes one step per item: a word, a clip titled by its description, and the word of an item with both', () => {
    // Four items give three steps: the empty one is skipped, and the one with both yields only the
    // word. `wordCount` is copied from the answer, not counted, so it stays 2.
    const session = buildPuzzleSessionFromRest(
      {
        id: 6001,
        title: 'Brushing Teeth',
        wordCount: 2,
        dateModified: '2024-09-01',
        playlist: [{ word: fish }, { customVideo: wave }, { word: fish, customVideo: wave }, {}],
      },
      SITE,
    );
    expect(session).toEqual({
      id: 6001,
      title: 'Brushing Teeth',
      wordCount: 2,
      dateModified: '2024-09-01',
      words: [
        {
          id: 105,
          type: 'word',
          title: 'Fish',
          imageLocation: 'https://img/fish.jpg',
          videoLocation: `${SITE}v/fish.mp4`,
        },
        {
          id: 201,
          type: 'customVideo',
          title: 'Wave hello',
          imageLocation: 'https://img/wave.jpg',
          videoLocation: 'https://cdn/wave.mp4?s=1',
        },
        {
          id: 105,
          type: 'word',
          title: 'Fish',
          imageLocation: 'https://img/fish.jpg',
          videoLocation: `${SITE}v/fish.mp4`,
        },
      ],
    });
  });

  it('a word without imageSm or video has neither location, whatever else it carries', () => {
    const [step] = buildPuzzleSessionFromRest(
      { id: 1, playlist: [{ word: { id: 3, title: 'Hat', imageSmUrl: 'https://img/hat.jpg' } }] },
      SITE,
    ).words;
    // Undefined although `imageSmUrl` is there, because `imageSm` is missing.
    expect(step.imageLocation).toBeUndefined();
    // Without a video the result is undefined, not the bare website address.
    expect(step.videoLocation).toBeUndefined();
  });

  // Each row fails at a different point: not an object, playlist not an array, and a bad id found
  // only after the word has been converted.
  it.each([
    ['an HTML page', '<html>'],
    ['no playlist', { id: 1 }],
    ['a step id that is not a whole number', { id: 1, playlist: [{ word: { ...fish, id: '../5' } }] }],
  ])('refuses a session with %s', (_what, session) => {
    // Wrapped in a function so that `expect` can catch the throw.
    expect(() => buildPuzzleSessionFromRest(session, SITE)).toThrow();
  });
});

describe('sequential-task records', () => {
  const steps = [{ id: 105, type: 'word' as const, title: 'Fish' }];

  it('sends the steps as JSON text of id, type and title only, and flags as 1 or 0', () => {
    // The cast lets a step carry locations its type does not have, to show that they are dropped
    // from the JSON.
    const body = buildStPuzzleRecord({
      sessionId: 6001,
      numberToMatch: 2,
      goal: 4,
      successSound: true,
      autoDifficulty: false,
      words: [{ ...steps[0], imageLocation: 'x', videoLocation: 'y' } as never],
    });
    expect(body).toEqual({
      size: 2,
      goal: 4,
      json: JSON.stringify(steps),
      sessionId: 6001,
      successSound: 1,
      autoAdvance: 0,
    });
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(body)).toEqual(['size', 'goal', 'json', 'sessionId', 'successSound', 'autoAdvance']);
  });

  // Empty text returns before parsing, `{}` parses but is no array, and `[{` makes the parser
  // throw; all three end as an empty list.
  it.each([
    ['a list', steps, steps],
    ['JSON text', JSON.stringify(steps), steps],
    ['empty text', '', []],
    ['text that is no list', '{}', []],
    ['text that is no JSON', '[{', []],
  ])('reads the steps from %s', (_what, json, expected) => {
    const options = stOptionsFromRecord(
      { size: 2, goal: 4, json, sessionId: 6001, successSound: 1, autoAdvance: true as never },
      SITE,
    );
    expect(options.words).toEqual(expected);
    expect(options.successSound).toBe(true);
    // The record holds `true`, and only the number 1 sets a flag.
    expect(options.autoDifficulty).toBe(false);
    expect(options.session).toBeUndefined();
  });

  it('converts the record’s session when it carries a playlist', () => {
    // The steps in `json` and those of the session are read independently: here the text is empty
    // while the session still yields one word.
    const record = {
      size: 2,
      goal: 4,
      json: '',
      sessionId: 6,
      successSound: 0,
      autoAdvance: 1,
      session: { id: 6, title: 'T', playlist: [{ word: fish }] },
    };
    expect(stOptionsFromRecord(record, SITE).session?.words.map((w) => w.id)).toEqual([105]);
  });
});
