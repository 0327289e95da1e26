/*
 * Checks that run and runBusy treat values and failures alike, and differ in whether the
 * subscription is handed to the loading service. The fakes record what they receive, so the
 * outcome can be read from plain arrays.
 */
import { TestBed } from '@angular/core/testing';
import { Subscription, of, throwError } from 'rxjs';
import { ErrorService } from './error.service';
import { LoadingService } from './loading.service';
import { ScreenFeedback } from './screen-feedback';
import { FakeErrorService } from './testing/context-fakes';

function setup() {
  const waited: Subscription[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: ErrorService, useClass: FakeErrorService },
      { provide: LoadingService, useValue: { addSubscription: (s: Subscription) => waited.push(s) } },
    ],
  });
  const errors = TestBed.inject(ErrorService) as FakeErrorService;
  return { feedback: TestBed.inject(ScreenFeedback), errors, waited };
}

describe('ScreenFeedback', () => {
  it.each([
    ['run', 0],
    ['runBusy', 1],
  ] as const)('%s hands values on and a failure to the error dialog, waiting %i times', (how, waits) => {
    const { feedback, errors, waited } = setup();
    const values: number[] = [];
    // of and throwError emit synchronously, so the results can be checked without awaiting
    // anything.
    feedback[how](of(1, 2), (v) => values.push(v));
    const failed = feedback[how](throwError(() => ({ status: 404, message: 'Error getting profile.' })));
    expect(values).toEqual([1, 2]);
    expect(errors.added).toEqual([{ status: 404, message: 'Error getting profile.' }]);
    // Two calls were made, so runBusy must have registered 2 subscriptions and run 0; the failed
    // one counts too.
    expect(waited.length).toBe(waits * 2);
    if (waits) expect(waited[1]).toBe(failed);
  });
});
