import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ENVIRONMENT } from '../../core/environment-settings';
import { ErrorService } from '../../core/error.service';
import { FakeErrorService, TEST_ENVIRONMENT } from '../../core/testing/context-fakes';
import { LOAD_AUDIO } from '../../platform/audio';
import { OBJECT_URLS } from '../../platform/object-urls';
import { SpAction, SpService } from '../sp.service';
import { FakeAudio, FakeClip, clipBytes } from '../testing/fake-audio';
import { WmServerPuzzle, WorkingMemoryPuzzleOptions } from './working-memory-puzzle';
import { WorkingMemoryService } from './working-memory.service';

/**
 * Reading the list and creating a record use this same address, so only the HTTP method tells the
 * two requests apart.
 */
const LIST = `${TEST_ENVIRONMENT.restEndpoint}sp/working/puzzles`;
const MEDIA = 'https://media.example.com/';

/**
 * The length of sounds sets the number of words, and a null entry makes a word without audioUrl.
 * With id 7 and ['s0', null, 's2', null] the words get ids 70 to 73, and only 70 and 72 have a
 * sound.
 */
function serverPuzzle(id: number, typeId: number, type: string, sounds: (string | null)[]): WmServerPuzzle {
  return {
    id,
    name: `P${id}`,
    puzzleTypeId: typeId,
    puzzleType: { type },
    words: sounds.map((sound, i) => ({
      id: id * 10 + i,
      audioUrl: sound === null ? undefined : `${MEDIA}${sound}.mp3`,
      video: { imageUrl: `${MEDIA}p${id}-${i}.jpg` },
    })),
  };
}

function setup(audio = new FakeAudio()) {
  // push returns the new length, so the first blob gets the address blob:1, the second blob:2: the
  // number shows the order of creation.
  const blobs: Blob[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ENVIRONMENT, useValue: TEST_ENVIRONMENT },
      { provide: ErrorService, useClass: FakeErrorService },
      { provide: LOAD_AUDIO, useValue: () => Promise.resolve(audio) },
      { provide: OBJECT_URLS, useValue: { create: (b: Blob) => `blob:${blobs.push(b)}` } },
    ],
  });
  // Injecting the service runs its field initializers, which ask for the audio facility at once. A
  // fake that should behave differently must therefore be changed before setup is called.
  return {
    service: TestBed.inject(WorkingMemoryService),
    http: TestBed.inject(HttpTestingController),
    blobs,
    audio,
  };
}

/** Lets the pending requests go out (decoding waits for the audio facility). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Fails a test that leaves a request nobody looked for. Requests taken by expectOne or match no
// longer count as open, even when they were never answered.
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('WorkingMemoryService: the list', () => {
  it('asks again after an empty answer and never after a non-empty one; one type per id', async () => {
    const { service, http } = setup();
    const empty = firstValueFrom(service.getPuzzles());
    http.expectOne(LIST).flush(null);
    expect((await empty).puzzles).toEqual([]);

    // The service treats its list as cached only when it holds at least one puzzle, so the empty
    // answer above leads to a second request here.
    const filled = firstValueFrom(service.getPuzzles());
    http
      .expectOne(LIST)
      .flush([
        serverPuzzle(1, 1, 'Visual', [null]),
        serverPuzzle(2, 2, 'Auditory', ['a']),
        serverPuzzle(3, 1, 'Visual again', [null]),
      ]);
    const result = await filled;
    // Puzzles 1 and 3 share type id 1. The first name registered for an id stays, so 'Visual
    // again' adds no entry.
    expect(result.types).toEqual([
      { id: 1, name: 'Visual' },
      { id: 2, name: 'Auditory' },
    ]);
    expect(result.puzzles[1]).toEqual({
      id: 2,
      name: 'P2',
      typeId: 2,
      type: 'Auditory',
      words: [{ id: 20, audioUrl: `${MEDIA}a.mp3`, imageUrl: `${MEDIA}p2-0.jpg` }],
    });
    expect(await firstValueFrom(service.getPuzzles())).toEqual(result);
    http.expectNone(LIST);
  });

  it.each([
    ['an object', { puzzles: [] }],
    ['a page of text', '<html>maintenance</html>'],
    ['a puzzle without words', [{ id: 1, name: 'x', puzzleTypeId: 1 }]],
    ['an id as text', [{ ...serverPuzzle(1, 1, 'Visual', [null]), id: '1' }]],
    [
      'a word id that is not whole',
      [{ ...serverPuzzle(1, 1, 'V', []), words: [{ id: 1.5, video: { imageUrl: 'x' } }] }],
    ],
    ['a word without picture', [{ ...serverPuzzle(1, 1, 'V', []), words: [{ id: 1 }] }]],
  ])('fails with its own message on %s and keeps nothing', async (_name, answer) => {
    const { service, http } = setup();
    const list = firstValueFrom(service.getPuzzles());
    http.expectOne(LIST).flush(answer);
    await expect(list).rejects.toEqual({ status: 500, message: 'Error getting puzzles.' });
    // Reading the whole answer throws before initPuzzle runs for any puzzle, so neither a puzzle
    // nor a type is left behind by a bad answer.
    expect([service.puzzles, service.getPuzzleTypes()]).toEqual([[], []]);
  });

  // getPuzzle loads the list first, and the list's own error handling sits before the step that
  // looks up the puzzle. The message is therefore the one for the list, not the one for assets.
  it('fails with the status of a failed request', async () => {
    const { service, http } = setup();
    const list = firstValueFrom(service.getPuzzle(1));
    http.expectOne(LIST).flush('down', { status: 503, statusText: 'down' });
    await expect(list).rejects.toEqual({ status: 503, message: 'Error getting puzzles.' });
  });
});

describe('WorkingMemoryService: one puzzle', () => {
  // Loads the list in advance so that getPuzzle goes straight to the assets. The three puzzles
  // cover mixed sounds (7), pictures only (8) and no words at all (9).
  async function withList(audio?: FakeAudio) {
    const s = setup(audio);
    const list = firstValueFrom(s.service.getPuzzles());
    s.http
      .expectOne(LIST)
      .flush([
        serverPuzzle(7, 2, 'Auditory', ['s0', null, 's2', null]),
        serverPuzzle(8, 1, 'Visual', [null, null]),
        serverPuzzle(9, 2, 'Auditory', []),
      ]);
    await list;
    return s;
  }

  it('puts each decoded sound on the word it was fetched for, after all pictures', async () => {
    const { service, http, blobs } = await withList();
    // The id is passed as text on purpose: '7' has to find the puzzle whose id is the number 7.
    const loading = firstValueFrom(service.getPuzzle('7'));
    const pictures = [0, 1, 2, 3].map((i) => http.expectOne(`${MEDIA}p7-${i}.jpg`));
    // Sounds are requested only after the last picture has arrived, so none may be pending yet.
    http.expectNone(`${MEDIA}s0.mp3`);
    // Answers run from the last picture to the first. forkJoin still yields results in request
    // order, which is why the addresses below follow the words.
    pictures.reverse().forEach((p, i) => p.flush(new ArrayBuffer(i + 1)));
    const sounds = [http.expectOne(`${MEDIA}s0.mp3`), http.expectOne(`${MEDIA}s2.mp3`)];
    // Answered in reverse as well. The sounded words are 0 and 2, so the second clip belongs to
    // word 2, not to word 1: an index into the filtered list is not an index into all words.
    sounds[1].flush(clipBytes('two'));
    sounds[0].flush(clipBytes('zero'));
    const puzzle = await loading;
    expect(puzzle.words.map((w) => (w.audioSource as FakeClip | undefined)?.tag)).toEqual([
      'zero',
      undefined,
      'two',
      undefined,
    ]);
    expect(puzzle.words.map((w) => w.localImageUrl)).toEqual(['blob:1', 'blob:2', 'blob:3', 'blob:4']);
    expect(blobs.map((b) => b.type)).toEqual(Array(4).fill('image/jpeg'));
    expect(puzzle.downloaded).toBe(true);

    // from memory the second time: the same object, no request
    expect(await firstValueFrom(service.getPuzzle(7))).toBe(puzzle);
  });

  it('loads a puzzle without sounds with pictures only, and one without words at once', async () => {
    const { service, http } = await withList();
    const visual = firstValueFrom(service.getPuzzle(8));
    http.match((r) => r.url.endsWith('.jpg')).forEach((r) => r.flush(new ArrayBuffer(1)));
    expect((await visual).downloaded).toBe(true);
    // forkJoin over an empty array completes without a value, which would make firstValueFrom
    // reject. The service emits an empty list instead, so this resolves without a request.
    const empty = await firstValueFrom(service.getPuzzle(9));
    expect([empty.words, empty.downloaded]).toEqual([[], true]);
  });

  // The lookup fails after the list's error handling and outside that of the assets, so the error
  // object arrives unchanged, without a status.
  it('fails for an unknown id with a message and no status', async () => {
    const { service } = await withList();
    await expect(firstValueFrom(service.getPuzzle(70))).rejects.toEqual({ message: 'puzzle id not found' });
    await expect(firstValueFrom(service.getPuzzle(''))).rejects.toEqual({ message: 'puzzle id not found' });
  });

  it.each([
    [
      'a failed sound request',
      (http: HttpTestingController) =>
        http.expectOne(`${MEDIA}s2.mp3`).flush(new ArrayBuffer(1), { status: 404, statusText: 'gone' }),
      404,
    ],
    [
      'a sound that does not decode',
      (http: HttpTestingController) => http.expectOne(`${MEDIA}s2.mp3`).flush(clipBytes('bad')),
      500,
    ],
  ])(
    'after %s the puzzle stays not loaded and the next call fetches everything again',
    async (_n, fail, status) => {
      const { service, http } = await withList();
      const loading = firstValueFrom(service.getPuzzle(7));
      http.match((r) => r.url.endsWith('.jpg')).forEach((r) => r.flush(new ArrayBuffer(1)));
      http.expectOne(`${MEDIA}s0.mp3`).flush(clipBytes('zero'));
      fail(http);
      await expect(loading).rejects.toEqual({ status, message: 'Error getting puzzle assets.' });
      // downloaded is set only after all sounds are decoded, so a failure at any earlier step
      // leaves the puzzle to be loaded anew.
      expect(service.puzzles[0].downloaded).toBeUndefined();
      // This second load is never answered; the empty catch keeps a possible rejection from
      // surfacing as unhandled.
      void firstValueFrom(service.getPuzzle(7)).catch(() => undefined);
      // All four pictures are requested again, although they had arrived the first time. Taking
      // them with match also satisfies the check after each test.
      expect(http.match((r) => r.url.endsWith('.jpg'))).toHaveLength(4);
    },
  );

  it('without Web Audio fails a puzzle with sounds and loads one without', async () => {
    const audio = new FakeAudio();
    // Must be set before withList, since the service makes its decoding output once, when it is
    // created.
    audio.missing = true;
    const { service, http } = await withList(audio);
    const auditory = firstValueFrom(service.getPuzzle(7));
    http.match((r) => r.url.endsWith('.jpg')).forEach((r) => r.flush(new ArrayBuffer(1)));
    // The sounds are still fetched; the failure comes only when their bytes are to be decoded. An
    // error without an HTTP status is reported as 500.
    http.match((r) => r.url.endsWith('.mp3')).forEach((r) => r.flush(clipBytes('ok')));
    await expect(auditory).rejects.toEqual({ status: 500, message: 'Error getting puzzle assets.' });
    const visual = firstValueFrom(service.getPuzzle(8));
    await settle();
    http.match((r) => r.url.endsWith('.jpg')).forEach((r) => r.flush(new ArrayBuffer(1)));
    expect((await visual).downloaded).toBe(true);
  });
});

describe('WorkingMemoryService: options and records', () => {
  const options: WorkingMemoryPuzzleOptions = {
    numberToMatch: 4,
    numberOfChoices: 6,
    autoDifficulty: true,
    successSound: false,
    puzzleId: 7,
    secondsToWait: 5,
    pause: true,
  };

  it('hands out the very object of the slot', () => {
    const { service } = setup();
    expect(service.getCurrentPuzzleOptions()).toBeUndefined();
    // A copy, because the test changes the object it stores and the other tests share options.
    const stored = { ...options };
    service.setCurrentPuzzleOptions(stored);
    service.getCurrentPuzzleOptions()!.numberToMatch = 9;
    expect(service.getCurrentPuzzleOptions()).toBe(stored);
    expect(stored.numberToMatch).toBe(9);
  });

  it('posts the record with numbers and flags as the options hold them', async () => {
    const { service, http } = setup();
    const created = firstValueFrom(service.createPuzzle(options));
    const request = http.expectOne({ method: 'POST', url: LIST });
    // The record uses other names than the options: size is numberToMatch, viewTime is
    // secondsToWait and autoAdvance is autoDifficulty.
    expect(request.request.body).toEqual({
      puzzleId: 7,
      size: 4,
      choices: 6,
      pause: true,
      viewTime: 5,
      autoAdvance: true,
      successSound: false,
    });
    request.flush({ id: 31, ...request.request.body });
    expect((await created).id).toBe(31);
  });

  it.each([
    ['an answer without id', {}],
    ['an id that is not whole', { id: '31' }],
    ['a page of text', '<html></html>'],
  ])('fails creating on %s', async (_n, answer) => {
    const { service, http } = setup();
    const created = firstValueFrom(service.createPuzzle(options));
    http.expectOne(LIST).flush(answer);
    await expect(created).rejects.toEqual({ status: 500, message: 'Error creating puzzle.' });
  });

  it('reads a saved record back, flags by truthiness', () => {
    const { service } = setup();
    // The numeric flags check the conversion to real booleans: pause 1 becomes true and
    // autoAdvance 0 becomes autoDifficulty false.
    expect(
      service.getPuzzleOptionsFromRest({
        puzzleId: 7,
        size: 4,
        choices: 6,
        viewTime: 5,
        pause: 1 as unknown as boolean,
        autoAdvance: 0 as unknown as boolean,
        successSound: true,
      }),
    ).toEqual({ ...options, autoDifficulty: false, successSound: true });
  });

  it('forwards actions to the channel, which reaches only the subscribers present', () => {
    const { service } = setup();
    const channel = TestBed.inject(SpService);
    // Sent before anyone subscribes, so it must be lost. A channel that replayed its last value
    // would put wmPreview into seen as well.
    service.setAction(SpAction.wmPreview);
    const seen: SpAction[] = [];
    channel.spActionObs.subscribe((a) => seen.push(a));
    service.setAction(SpAction.wmAssign);
    expect(seen).toEqual([SpAction.wmAssign]);
  });
});
