/*
 * Checks the puzzle routes through a signed-in teacher: the list and its media, saving a
 * configuration, refused bodies and the need for a token. The state is reset before each test, so
 * the ids expected after a save don't depend on the order of the tests.
 */
import type { FastifyInstance } from 'fastify';
import { as, testServer } from './test-helpers';

let app: FastifyInstance;
beforeAll(async () => (app = await testServer()));
afterAll(() => app.close());
beforeEach(() => app.inject({ method: 'POST', url: '/__test/reset' }));

/**
 * A complete, valid body; the refusal cases each change one field of it, so the status can only
 * come from that field.
 */
const good = {
  puzzleId: 4,
  size: 3,
  choices: 5,
  pause: false,
  viewTime: 4,
  autoAdvance: true,
  successSound: true,
};

describe('working-memory puzzles', () => {
  it('lists visual and auditory puzzles whose pictures and sounds it serves', async () => {
    const response = await as(app, 'teacher', { method: 'GET', url: '/api/v1/sp/working/puzzles' });
    expect(response.statusCode).toBe(200);
    const puzzles = response.json();
    const auditory = puzzles.find((p: { id: number }) => p.id === 4);
    expect(auditory).toMatchObject({ name: 'Numbers', puzzleTypeId: 2, puzzleType: { type: 'Auditory' } });
    expect(auditory.words).toHaveLength(15);
    const visual = puzzles.find((p: { id: number }) => p.id === 2);
    expect(visual.puzzleType.type).toBe('Visual');
    expect(visual.words.every((w: { audioUrl: string }) => w.audioUrl === '')).toBe(true);

    const word = auditory.words[0];
    for (const [url, type] of [
      [word.video.imageUrl, 'image/jpeg'],
      [word.audioUrl, 'audio/mpeg'],
    ]) {
      // The listed URLs are absolute, and only their path is sent to the in-process server.
      const media = await app.inject({ method: 'GET', url: new URL(url).pathname });
      expect(media.statusCode).toBe(200);
      expect(media.headers['content-type']).toBe(type);
      expect(media.rawPayload.length).toBeLessThan(5000);
    }
    expect((await app.inject({ method: 'GET', url: '/site/sounds/..%2Fseed.ts' })).statusCode).toBe(404);
  });

  it('saves a configured puzzle and answers the record with its id', async () => {
    const response = await as(app, 'teacher', {
      method: 'POST',
      url: '/api/v1/sp/working/puzzles',
      payload: good,
    });
    expect(response.statusCode).toBe(201);
    // The seed holds records 1 and 2, so the first save after a reset gets id 3. The answer adds a
    // short form of the puzzle to the fields sent.
    expect(response.json()).toEqual({ id: 3, ...good, puzzle: { id: 4, puzzleTypeId: 2, name: 'Numbers' } });
    // Reading the state back shows that the record was stored and not merely echoed.
    const state = (await app.inject({ method: 'GET', url: '/__test/state' })).json();
    expect(state.puzzles.wmPuzzle.map((r: { id: number }) => r.id)).toEqual([1, 2, 3]);
  });

  // JSON leaves out undefined values, so pause: undefined arrives as a missing field. Malformed
  // values give 400, while a well-formed id that names no puzzle gives 404.
  it.each([
    ['a missing field', { ...good, pause: undefined }, 400],
    ['numbers as text', { ...good, size: '3' }, 400],
    ['a flag as a number', { ...good, pause: 1 }, 400],
    ['an id that is not whole', { ...good, puzzleId: 4.5 }, 400],
    ['an unknown puzzle', { ...good, puzzleId: 99 }, 404],
  ])('refuses %s', async (_name, payload, status) => {
    const response = await as(app, 'teacher', { method: 'POST', url: '/api/v1/sp/working/puzzles', payload });
    expect(response.statusCode).toBe(status);
  });

  it('needs a signed-in user', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/v1/sp/working/puzzles' });
    expect(response.statusCode).toBe(401);
  });
});
