/*
 * Lists the working-memory puzzles, stores configured ones and serves their sounds. The list and
 * the store routes call `actorOf` first, whereas the sounds are registered by a separate function
 * and need no user. The list builds its sound and image addresses from the site host of the
 * request, and the sound route here answers the former.
 */
import type { FastifyInstance } from 'fastify';
import { actorOf, Service } from '../context';
import { notFound } from '../errors';
import { mediaFile, sendFile } from '../media';
import { WORKING_PUZZLE_TYPES } from '../types';
import { hostsOf } from '../views';

/**
 * Letters, digits and hyphens before a single `.mp3`, so no name can contain a folder.
 */
const SOUND_NAME = /^[A-Za-z0-9-]+\.mp3$/;

const wmPuzzleBody = {
  type: 'object',
  required: ['puzzleId', 'size', 'choices', 'pause', 'viewTime', 'autoAdvance', 'successSound'],
  properties: {
    puzzleId: { type: 'integer', minimum: 1 },
    size: { type: 'integer', minimum: 1, maximum: 100 },
    choices: { type: 'integer', minimum: 1, maximum: 100 },
    pause: { type: 'boolean' },
    viewTime: { type: 'integer', minimum: 0, maximum: 3600 },
    autoAdvance: { type: 'boolean' },
    successSound: { type: 'boolean' },
  },
} as const;

interface WmPuzzleBody {
  puzzleId: number;
  size: number;
  choices: number;
  pause: boolean;
  viewTime: number;
  autoAdvance: boolean;
  successSound: boolean;
}

/** The working-memory puzzles and the records of configured ones, open to every signed-in user. */
export function puzzleRoutes(api: FastifyInstance, { store }: Service): void {
  api.get('/sp/working/puzzles', async (request) => {
    // The user is not needed further; the call is there for its check that someone is signed in.
    actorOf(request);
    const { site } = hostsOf(request);
    // A word without a sound gets an empty `audioUrl`, not the bare address of the sounds folder.
    return store.data.workingPuzzles.map((puzzle) => ({
      id: puzzle.id,
      name: puzzle.name,
      puzzleTypeId: puzzle.puzzleTypeId,
      puzzleType: { id: puzzle.puzzleTypeId, type: WORKING_PUZZLE_TYPES[puzzle.puzzleTypeId] },
      words: puzzle.words.map((word) => ({
        id: word.id,
        audioUrl: word.sound ? `${site}sounds/${word.sound}` : '',
        video: { imageUrl: `${site}images/${word.image}` },
      })),
    }));
  });

  api.post('/sp/working/puzzles', { schema: { body: wmPuzzleBody } }, async (request, reply) => {
    actorOf(request);
    const body = request.body as WmPuzzleBody;
    // The schema only proves that `puzzleId` is a whole number of at least 1, so whether the
    // puzzle exists is settled here, before anything is stored.
    const puzzle = store.data.workingPuzzles.find((p) => p.id === body.puzzleId);
    if (!puzzle) throw notFound('Puzzle not found.');
    // Holds the settings together with the puzzle's id, type and name as they are now, so the
    // record can be read without looking the puzzle up again.
    const record = {
      id: store.nextId(store.data.puzzles.wmPuzzle as { id: number }[]),
      ...body,
      puzzle: { id: puzzle.id, puzzleTypeId: puzzle.puzzleTypeId, name: puzzle.name },
    };
    store.data.puzzles.wmPuzzle.push(record);
    return reply.code(201).send(record);
  });
}

/** The puzzles' sounds on the website's media host; no token, byte ranges. */
export function puzzleMediaRoutes(app: FastifyInstance): void {
  app.get('/site/sounds/:file', async (request, reply) => {
    const name = (request.params as { file: string }).file;
    // Tested before `mediaFile.sound` turns the name into a path, so the order of these two lines
    // matters.
    if (!SOUND_NAME.test(name)) throw notFound('Sound not found.');
    return sendFile(request, reply, mediaFile.sound(name));
  });
}
