import { RandomSource } from './random-source';

/** A session of a category's list: its id and its level within the category. */
export interface LevelledSession {
  id: number;
  level: number;
}

function pick<T>(items: readonly T[], random: RandomSource): T {
  return items[Math.floor(random.next() * items.length)];
}

/**
 * A session of `level` that is not in `history`; once every one of them is there, the history starts
 * again. The pick is appended to `history`. A level without sessions draws nothing and leaves the
 * history as it was.
 */
export function drawNonRepeating<T extends LevelledSession>(
  sessions: readonly T[],
  history: number[],
  level: number,
  random: RandomSource,
): T | undefined {
  const ofLevel = sessions.filter((s) => s.level === level);
  if (ofLevel.length === 0) return undefined;
  let candidates = ofLevel.filter((s) => !history.includes(s.id));
  if (candidates.length === 0) {
    history.length = 0;
    candidates = ofLevel;
  }
  const chosen = pick(candidates, random);
  history.push(chosen.id);
  return chosen;
}

/**
 * Another session of the current one's level (levels compared loosely, as the server may send them
 * as text); none when the level holds no other.
 */
export function drawAnother<T extends LevelledSession>(
  sessions: readonly T[],
  current: { id: number; level: number | string },
  random: RandomSource,
): T | undefined {
  const others = sessions.filter((s) => s.level == current.level && s.id !== current.id);
  return others.length ? pick(others, random) : undefined;
}
