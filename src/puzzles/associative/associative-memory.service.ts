/*
 * Keeps the built-in demo puzzle and one options slot in memory for as long as the root injector
 * lives. Options written by one caller are what the next caller reads, and the slot starts out
 * with a two-word game on that puzzle.
 */
import { Injectable, inject } from '@angular/core';
import { ENVIRONMENT } from '../../core/environment-settings';
import {
  AssociativeMemoryPuzzle,
  AssociativePuzzleOptions,
  DEMO_PUZZLE_ID,
  demoPuzzle,
} from './associative-puzzle';

/** The trial's puzzle and its own options slot; nothing is requested. */
@Injectable({ providedIn: 'root' })
export class AssociativeMemoryService {
  private readonly puzzles: AssociativeMemoryPuzzle[] = [demoPuzzle(inject(ENVIRONMENT).website)];
  private currentPuzzleOptions: AssociativePuzzleOptions | undefined = {
    numberToMatch: 2,
    successSound: true,
    puzzleId: DEMO_PUZZLE_ID,
  };

  getPuzzles(): AssociativeMemoryPuzzle[] {
    return this.puzzles;
  }

  getPuzzle(id: number): AssociativeMemoryPuzzle {
    // Ids are compared strictly, so the text '11032' finds nothing and throws.
    const puzzle = this.puzzles.find((p) => p.id === id);
    if (!puzzle) throw new Error('puzzle not found');
    return puzzle;
  }

  getCurrentPuzzleOptions(): AssociativePuzzleOptions | undefined {
    return this.currentPuzzleOptions;
  }

  setCurrentPuzzleOptions(options: AssociativePuzzleOptions | undefined): void {
    this.currentPuzzleOptions = options;
  }
}
