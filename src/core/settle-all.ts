import { EMPTY, Observable, catchError, endWith, forkJoin, ignoreElements, map, of } from 'rxjs';

/**
 * Waits until every piece of work has ended, successful or not, and yields the failure that came
 * first, or undefined when none failed. Nothing is abandoned half-way, so what reached the server is
 * known when the answer comes.
 */
export function settleAll(works: readonly Observable<unknown>[]): Observable<unknown> {
  let first: { error: unknown } | undefined;
  const settled = works.map((work) =>
    work.pipe(
      ignoreElements(),
      catchError((error: unknown) => {
        first ??= { error };
        return EMPTY;
      }),
      endWith(undefined),
    ),
  );
  return (settled.length ? forkJoin(settled) : of([])).pipe(map(() => first?.error));
}
