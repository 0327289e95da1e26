import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, forkJoin, from, map, of, switchMap, tap, throwError } from 'rxjs';
import { ENVIRONMENT } from '../../core/environment-settings';
import { ErrorService } from '../../core/error.service';
import { AudioClip, AudioOutput, LOAD_AUDIO } from '../../platform/audio';
import { OBJECT_URLS } from '../../platform/object-urls';
import { SpAction, SpService } from '../sp.service';
import {
  WmPuzzleRecord,
  WmServerPuzzle,
  WorkingMemoryPuzzle,
  WorkingMemoryPuzzleOptions,
  WorkingMemoryPuzzleType,
  WorkingMemoryPuzzles,
  WorkingMemoryWord,
  optionsFromRecord,
  readPuzzleList,
  readSavedRecord,
} from './working-memory-puzzle';

/** The failure of an unknown puzzle id: no status, so the error dialog does not show it. */
export const PUZZLE_NOT_FOUND = { message: 'puzzle id not found' };

/** Working-memory puzzles: the list, their pictures and sounds in memory, and the options slot. */
@Injectable({ providedIn: 'root' })
export class WorkingMemoryService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(ENVIRONMENT);
  private readonly errorService = inject(ErrorService);
  private readonly spService = inject(SpService);
  private readonly objectUrls = inject(OBJECT_URLS);

  puzzles: WorkingMemoryPuzzle[] = [];
  puzzleTypes: WorkingMemoryPuzzleType[] = [];
  readonly wmPuzzleEndpoint = this.env.restEndpoint + 'sp/working/puzzles';
  readonly puzzleTypesEndpoint = this.env.restEndpoint + 'sp/working/puzzles';
  private currentPuzzleOptions: WorkingMemoryPuzzleOptions | undefined;
  /** The context that decodes every sound; kept for the app's run. */
  private readonly decoder: Promise<AudioOutput | undefined> = inject(LOAD_AUDIO)()
    .then((audio) => audio.createOutput())
    .catch(() => undefined);

  getPuzzles(): Observable<WorkingMemoryPuzzles> {
    if (this.puzzles.length > 0) return of({ puzzles: this.puzzles, types: this.puzzleTypes });
    return this.http.get<unknown>(this.wmPuzzleEndpoint).pipe(
      // The whole answer is checked before any type is registered.
      map((answer) => readPuzzleList(answer).map((p) => this.initPuzzle(p))),
      map((puzzles) => {
        this.puzzles = puzzles;
        return { puzzles, types: this.puzzleTypes };
      }),
      catchError((e) => this.errorService.handleError(e, 'Error getting puzzles.')),
    );
  }

  getPuzzleTypes(): WorkingMemoryPuzzleType[] {
    return this.puzzleTypes;
  }

  initPuzzle(puzzle: WmServerPuzzle): WorkingMemoryPuzzle {
    const name = puzzle.puzzleType?.type;
    if (!this.puzzleTypes.some((t) => t.id === puzzle.puzzleTypeId)) {
      this.puzzleTypes.push({ id: puzzle.puzzleTypeId, name });
    }
    return {
      id: puzzle.id,
      name: puzzle.name,
      typeId: puzzle.puzzleTypeId,
      type: name,
      words: puzzle.words.map((w) => ({ id: w.id, audioUrl: w.audioUrl, imageUrl: w.video.imageUrl })),
    };
  }

  /** The puzzle with its pictures and sounds; loaded at the first call, from memory after that. */
  getPuzzle(id: number | string): Observable<WorkingMemoryPuzzle> {
    return this.getPuzzles().pipe(
      switchMap(({ puzzles }) => {
        const puzzle = puzzles.find((p) => sameId(p.id, id));
        if (!puzzle) return throwError(() => PUZZLE_NOT_FOUND);
        return puzzle.downloaded ? of(puzzle) : this.loadPuzzle(puzzle);
      }),
    );
  }

  /** All pictures together, then all sounds together, then their decoding together. */
  loadPuzzle(puzzle: WorkingMemoryPuzzle): Observable<WorkingMemoryPuzzle> {
    const words = puzzle.words;
    const pictures = words.map((w) => this.http.get(w.imageUrl, { responseType: 'arraybuffer' }));
    return all(pictures).pipe(
      tap((bytes) =>
        bytes.forEach((b, i) => {
          words[i].localImageUrl = this.objectUrls.create(new Blob([b], { type: 'image/jpeg' }));
        }),
      ),
      switchMap(() => this.loadSounds(words.filter((w) => !!w.audioUrl))),
      map(() => {
        puzzle.downloaded = true;
        return puzzle;
      }),
      catchError((e) => this.errorService.handleError(e, 'Error getting puzzle assets.')),
    );
  }

  decodeAudioData(bytes: ArrayBuffer): Promise<AudioClip> {
    return this.decoder.then((output) => {
      if (!output) throw new Error('Web Audio is not available');
      return output.decode(bytes);
    });
  }

  /** Options of a saved record; a record without the numbers the game needs gives none. */
  getPuzzleOptionsFromRest(record: WmPuzzleRecord): WorkingMemoryPuzzleOptions | undefined {
    return optionsFromRecord(record);
  }

  getCurrentPuzzleOptions(): WorkingMemoryPuzzleOptions | undefined {
    return this.currentPuzzleOptions;
  }

  setCurrentPuzzleOptions(options: WorkingMemoryPuzzleOptions): void {
    this.currentPuzzleOptions = options;
  }

  buildWMPuzzleRequest(options: WorkingMemoryPuzzleOptions): WmPuzzleRecord {
    return {
      puzzleId: options.puzzleId,
      size: options.numberToMatch,
      choices: options.numberOfChoices,
      pause: options.pause,
      viewTime: options.secondsToWait,
      autoAdvance: options.autoDifficulty,
      successSound: options.successSound,
    };
  }

  createPuzzle(options: WorkingMemoryPuzzleOptions): Observable<WmPuzzleRecord> {
    return this.http.post<unknown>(this.wmPuzzleEndpoint, this.buildWMPuzzleRequest(options)).pipe(
      map(readSavedRecord),
      catchError((e) => this.errorService.handleError(e, 'Error creating puzzle.')),
    );
  }

  setAction(action: SpAction): void {
    this.spService.setAction(action);
  }

  /** Each buffer goes to the word whose address it was fetched from. */
  private loadSounds(sounded: WorkingMemoryWord[]): Observable<unknown> {
    if (sounded.length === 0) return of(undefined);
    const requests = sounded.map((w) => this.http.get(w.audioUrl as string, { responseType: 'arraybuffer' }));
    return all(requests).pipe(
      switchMap((sounds) => from(Promise.all(sounds.map((bytes) => this.decodeAudioData(bytes))))),
      tap((clips) => clips.forEach((clip, i) => (sounded[i].audioSource = clip))),
    );
  }
}

/** Loose on purpose: an id read from a form or a record may be numeric text ("7" finds 7). */
function sameId(id: number, wanted: number | string): boolean {
  if (typeof wanted === 'number') return id === wanted;
  return wanted.trim() !== '' && Number(wanted) === id;
}

/** Every answer, or an empty list at once where there is nothing to wait for. */
function all<T>(requests: Observable<T>[]): Observable<T[]> {
  return requests.length ? forkJoin(requests) : of([]);
}
