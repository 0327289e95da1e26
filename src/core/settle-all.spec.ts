/*
 * Checks that `settleAll` waits for every work and yields the earliest failure as a value, not as
 * an error.
 */
import { Subject, of, throwError } from 'rxjs';
import { settleAll } from './settle-all';

describe('settleAll', () => {
  it('answers only when the last work has ended, with the failure that came first', () => {
    const slow = new Subject<string>();
    const late = new Subject<string>();
    const answers: unknown[] = [];
    settleAll([slow, throwError(() => 'first'), late]).subscribe((failure) => answers.push(failure));
    // Two works have failed by now, but `slow` is still open, so no answer may come yet.
    late.error('second');
    expect(answers).toEqual([]);
    slow.next('done');
    slow.complete();
    expect(answers).toEqual(['first']);
  });

  it('answers undefined when nothing failed, also for no work at all', () => {
    const answers: unknown[] = [];
    settleAll([of(1), of(2)]).subscribe((a) => answers.push(a));
    settleAll([]).subscribe((a) => answers.push(a));
    expect(answers).toEqual([undefined, undefined]);
  });
});
