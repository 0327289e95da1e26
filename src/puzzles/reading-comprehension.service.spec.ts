/*
 * Checks the reading-comprehension service against a fake HTTP backend, with a random source fixed
 * at 0 so that draws are predictable. A test typically starts a call, turns it into a promise,
 * answers the expected requests in the order the service makes them, and then looks at the result.
 * Requests that should not happen are caught after the test, when the backend must have none open.
 * Error texts matter here, since they show which operation reported the failure.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ENVIRONMENT } from '../core/environment-settings';
import { ErrorService } from '../core/error.service';
import { FakeErrorService, TEST_ENVIRONMENT } from '../core/testing/context-fakes';
import { RANDOM_SOURCE } from './random-source';
import { ReadingComprehensionPuzzleOptions } from './reading-comprehension';
import { ReadingComprehensionService } from './reading-comprehension.service';

/**
 * The list is read from and puzzles are posted to this same address, so some expectations name the
 * method too; the constant hides the global URL in this file.
 */
const URL = `${TEST_ENVIRONMENT.restEndpoint}sp/comprehension/puzzles`;
const SITE = TEST_ENVIRONMENT.website;

/** Category 2: sessions 1 to 3 of level 1 and 4 of level 2; level 3 has none. */
const CATEGORIES = [
  {
    id: 2,
    category: 'Christmas',
    sessions: [
      { id: 1, level: 1 },
      { id: 2, level: 1 },
      { id: 3, level: 1 },
      { id: 4, level: 2 },
    ],
  },
];

/**
 * The overrides are spread last, so they win over the defaults; sessionId is absent unless a test
 * gives one.
 */
const options = (
  extra: Partial<ReadingComprehensionPuzzleOptions> = {},
): ReadingComprehensionPuzzleOptions => ({
  categoryId: 2,
  numberToMatch: 3,
  successSound: true,
  autoDifficulty: false,
  scramble: false,
  goal: 10,
  level: 1,
  useSameSession: true,
  ...extra,
});

function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ENVIRONMENT, useValue: TEST_ENVIRONMENT },
      { provide: ErrorService, useClass: FakeErrorService },
      { provide: RANDOM_SOURCE, useValue: { next: () => 0 } },
    ],
  });
  return {
    service: TestBed.inject(ReadingComprehensionService),
    http: TestBed.inject(HttpTestingController),
  };
}

// Fails a test that leaves a request unanswered, which is how the tests prove that no further
// request was sent.
afterEach(() => TestBed.inject(HttpTestingController).verify());

/**
 * Turns a rejection into a value to compare. The handler is attached before the answer is flushed,
 * so no rejection goes unhandled; an unexpected success yields 'no failure' and fails the
 * comparison.
 */
const failure = (work: Promise<unknown>) =>
  work.then(
    () => 'no failure',
    (e) => e,
  );

describe('ReadingComprehensionService: categories and sessions', () => {
  it('asks for the categories again after a failure, then never after an answer', async () => {
    const { service, http } = setup();
    const failed = failure(firstValueFrom(service.getRCPuzzleCategories()));
    http.expectOne(URL).flush('<html>', { status: 502, statusText: 'Bad Gateway' });
    expect(await failed).toEqual({
      status: 502,
      message: 'Error getting reading comprehension puzzle categories.',
    });

    const first = firstValueFrom(service.getRCPuzzleCategory(2));
    // A second request here shows that the failed answer was not kept.
    http.expectOne(URL).flush(CATEGORIES);
    expect((await first)?.['category']).toBe('Christmas');
    // held: no further request, and an id given as text finds nothing
    expect(await firstValueFrom(service.getRCPuzzleCategory('2' as unknown as number))).toBeUndefined();
  });

  it.each([
    ['an HTML page', '<html>'],
    ['a session id that is not a whole number', [{ id: 2, sessions: [{ id: '1/..', level: 1 }] }]],
    ['no session list', [{ id: 2 }]],
  ])('refuses categories with %s', async (_what, body) => {
    const { service, http } = setup();
    const failed = failure(firstValueFrom(service.getRCPuzzleCategories()));
    http.expectOne(URL).flush(body);
    expect(await failed).toMatchObject({ message: 'Error getting reading comprehension puzzle categories.' });
  });

  it('builds a session of words with addresses on the website; an item without a word fails it', async () => {
    const { service, http } = setup();
    const word = {
      id: 7,
      title: 'Tree',
      audioLocation: 'a/tree.mp3',
      imageSmUrl: 'https://img/tree.jpg',
      video: { videoLocation: 'v/tree.mp4' },
    };
    const ok = firstValueFrom(service.getPuzzleSession(5));
    http.expectOne(`${URL}/5`).flush({ id: 5, level: 2, playlist: [{ word }] });
    // Relative locations get the website in front, while the full image address stays as it is.
    expect(await ok).toEqual({
      id: 5,
      level: 2,
      words: [
        {
          id: 7,
          title: 'Tree',
          audioLocation: `${SITE}a/tree.mp3`,
          imageLocation: 'https://img/tree.jpg',
          videoLocation: `${SITE}v/tree.mp4`,
          matched: undefined,
        },
      ],
    });
    const broken = failure(firstValueFrom(service.getPuzzleSession(5)));
    // One bad item refuses the whole session, though the first item is good.
    http.expectOne(`${URL}/5`).flush({ id: 5, level: 2, playlist: [{ word }, { customVideo: { id: 3 } }] });
    expect(await broken).toMatchObject({ message: 'Error getting puzzle session.' });
  });
});

describe('ReadingComprehensionService: createPuzzle', () => {
  it('draws a session not had yet, writes it into the options and the history, and sends it', async () => {
    const { service, http } = setup();
    // Level 1 has sessions 1, 2 and 3; without 1 there remain 2 and 3, and the random 0 takes the
    // first, 2.
    const history = [1];
    const o = options();
    const created = firstValueFrom(service.createPuzzle(o, history));
    // The list must be answered first, as the POST is made only after the draw.
    http.expectOne(URL).flush(CATEGORIES);
    const post = http.expectOne({ method: 'POST', url: URL });
    expect(post.request.body).toEqual({
      size: 3,
      sessionId: 2,
      catId: 2,
      autoAdvance: 0,
      successSound: 1,
      scramble: 0,
      goal: 10,
      level: 1,
    });
    // toEqual does not compare key order, so the keys are checked apart.
    expect(Object.keys(post.request.body)).toEqual([
      'size',
      'sessionId',
      'catId',
      'autoAdvance',
      'successSound',
      'scramble',
      'goal',
      'level',
    ]);
    post.flush({ id: 30, ...post.request.body });
    expect((await created).id).toBe(30);
    // Options and history are changed in place, so the caller's own objects carry the draw.
    expect(o.sessionId).toBe(2);
    expect(history).toEqual([1, 2]);
  });

  it.each([
    ['useSameSession off, with a history', options({ useSameSession: false, sessionId: 9 }), [1]],
    ['no history', options({ sessionId: 9 }), undefined],
  ])('sends the options’ session unchanged without a draw: %s', async (_what, o, history) => {
    const { service, http } = setup();
    const created = firstValueFrom(service.createPuzzle(o, history));
    // No category request is answered here; had a draw asked for the list, the check after the
    // test would report it.
    const post = http.expectOne({ method: 'POST', url: URL });
    expect(post.request.body.sessionId).toBe(9);
    post.flush({ id: 31 });
    await created;
  });

  it.each([
    ['a level without sessions', options({ level: 3 })],
    ['a category that is not listed', options({ categoryId: 8 })],
  ])('fails on %s with its own message, sends nothing and keeps the history', async (_what, o) => {
    const { service, http } = setup();
    const history = [1, 2];
    const failed = failure(firstValueFrom(service.createPuzzle(o, history)));
    http.expectOne(URL).flush(CATEGORIES);
    expect(await failed).toEqual({ status: 500, message: 'Error creating reading comprehension puzzle.' });
    expect(history).toEqual([1, 2]);
    expect(o.sessionId).toBeUndefined();
  });

  it('fails with the category message when the list cannot be read, and refuses an answer without an id', async () => {
    const { service, http } = setup();
    const noList = failure(firstValueFrom(service.createPuzzle(options(), [])));
    http.expectOne(URL).flush(null, { status: 503, statusText: 'Unavailable' });
    // The list's own handler words this failure, and the draw passes it on unchanged.
    expect(await noList).toEqual({
      status: 503,
      message: 'Error getting reading comprehension puzzle categories.',
    });

    const noId = failure(firstValueFrom(service.createRestPuzzle(options({ sessionId: 1 }))));
    // An id given as text does not count as one: the answer is refused although the request itself
    // succeeded.
    http.expectOne({ method: 'POST', url: URL }).flush({ id: '4' });
    expect(await noId).toEqual({ status: 500, message: 'Error creating reading comprehension puzzle.' });
  });
});

describe('ReadingComprehensionService: getNewPuzzle', () => {
  const session = (id: number, level: number) => ({ id, level, words: [] });

  it('reads another session of the level, never the current one', async () => {
    const { service, http } = setup();
    const next = firstValueFrom(service.getNewPuzzle(session(1, 1), { session: { id: 1 } }));
    http.expectOne(URL).flush(CATEGORIES);
    // Sessions 2 and 3 share level 1 with the current one, and the random 0 picks 2.
    http.expectOne(`${URL}/2`).flush({ id: 2, level: 1, playlist: [] });
    expect((await next).id).toBe(2);
  });

  it.each([
    ['the only session of its level', session(4, 2), { session: { id: 4 } }],
    ['a puzzle whose session no category holds', session(1, 1), { session: { id: 77 } }],
    ['a puzzle without a session', session(1, 1), {}],
  ])('fails for %s with "Error getting puzzles." and no session request', async (_what, current, puzzle) => {
    const { service, http } = setup();
    const failed = failure(firstValueFrom(service.getNewPuzzle(current, puzzle)));
    // Only the list is read; the failure comes before a session could be asked for. Session 4 is
    // alone on level 2, and 77 or a missing id is in no category.
    http.expectOne(URL).flush(CATEGORIES);
    expect(await failed).toEqual({ status: 500, message: 'Error getting puzzles.' });
  });

  it('keeps the status of a session that cannot be read', async () => {
    const { service, http } = setup();
    const failed = failure(firstValueFrom(service.getNewPuzzle(session(1, 1), { session: { id: 1 } })));
    http.expectOne(URL).flush(CATEGORIES);
    http.expectOne(`${URL}/2`).flush(null, { status: 404, statusText: 'Not Found' });
    // The session is read here without the handler of getPuzzleSession, so the 404 comes with this
    // operation's message and not with 'Error getting puzzle session.'
    expect(await failed).toEqual({ status: 404, message: 'Error getting puzzles.' });
  });
});
