/** A word of the trial: a short video and its picture, both on the website. */
export interface AssociativeWord {
  id: number;
  title: string;
  videoUrl: string;
  imageUrl: string;
  // Card fields, set by the trial.
  flipped?: boolean;
  frontUrl?: string;
  backUrl?: string;
  matched?: boolean;
}

export interface AssociativeMemoryPuzzle {
  id: number;
  name: string;
  words: AssociativeWord[];
}

export interface AssociativePuzzleOptions {
  numberToMatch: number;
  successSound: boolean;
  puzzleId: number;
  /** Called with true at every game start. */
  gameStartedCallback?: (started: boolean) => void;
}

export const DEMO_PUZZLE_ID = 11032;

/** The built-in demo puzzle; its media lie under the website base (ending in "/"). */
export function demoPuzzle(website: string): AssociativeMemoryPuzzle {
  const word = (id: number, title: string, file: string): AssociativeWord => ({
    id,
    title,
    videoUrl: `${website}videos/${file}.mp4`,
    imageUrl: `${website}images/${file}.jpg`,
  });
  return {
    id: DEMO_PUZZLE_ID,
    name: 'testinger',
    words: [
      word(13629, 'Cat Antics 20', 'cat-antics-20'),
      word(13628, 'Cat Antics 19', 'cat-antics-19'),
      word(13454, 'Cat Antics 2', 'cat-antics-2'),
    ],
  };
}
