import { InjectionToken } from '@angular/core';

/** Numbers in [0, 1); the only randomness of the puzzles. */
export interface RandomSource {
  next(): number;
}

/** A repeatable sequence for a seed (mulberry32). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The platform's random numbers, until a test build seeds it. */
export class AppRandomSource implements RandomSource {
  private draw: () => number = Math.random;

  next(): number {
    return this.draw();
  }

  seed(seed: number): void {
    this.draw = seededRandom(seed);
  }
}

export const RANDOM_SOURCE = new InjectionToken<RandomSource>('RandomSource', {
  providedIn: 'root',
  factory: () => new AppRandomSource(),
});
