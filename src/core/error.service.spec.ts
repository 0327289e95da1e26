/*
 * Pins down how AppErrorService turns any failure into an AppError, which failures reach
 * Monitoring, and what may appear in reports and logs. Most tests send a value through handleError
 * and look at three results: the error the returned Observable fails with, the calls to the fake
 * reportError, and the calls to the silenced console.error. Logging happens within the call, while
 * a report goes out later in the turn, so that nested operations can share one; tests that depend
 * on this wait for the end of the turn. A last group covers addError, which publishes to the
 * screens instead of reporting.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, catchError, firstValueFrom, throwError } from 'rxjs';
import { Monitoring } from '../platform/monitoring';
import { AppError } from './app-error';
import { AppErrorService, ErrorService, ReportedError } from './error.service';
import { FakeErrorService } from './testing/context-fakes';

describe('AppErrorService', () => {
  let service: ErrorService;
  let reportError: ReturnType<typeof vi.fn>;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    reportError = vi.fn();
    log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // ErrorHandler is an alias of ErrorService, so uncaught errors reach the same instance and
    // share its record of what was already reported.
    TestBed.configureTestingModule({
      providers: [
        { provide: Monitoring, useValue: { reportError } },
        { provide: ErrorService, useClass: AppErrorService },
        { provide: ErrorHandler, useExisting: ErrorService },
      ],
    });
    service = TestBed.inject(ErrorService);
  });

  afterEach(() => log.mockRestore());

  /** The AppError the result fails with. */
  const failure = (error: unknown, description?: string): Promise<AppError> =>
    firstValueFrom(service.handleError(error, description)).then(
      () => Promise.reject(new Error('did not fail')),
      (e: AppError) => e,
    );

  const httpError = (status: number, url = 'http://127.0.0.1/api/v1/users') =>
    new HttpErrorResponse({ status, url, error: { detail: 'body' } });

  // Columns are the incoming status, whether it is reported, and the status of the resulting
  // AppError. Status 0 is the one row where the two statuses differ: it comes out as 500 yet goes
  // unreported, unlike a real 500.
  it.each([
    [400, true, 400],
    [404, true, 404],
    [500, true, 500],
    [503, true, 503],
    [0, false, 500],
    [405, false, 405],
    [204, false, 204],
    [401, false, 401],
  ])('status %i: reported %s, fails with status %i', async (status, reported, resultStatus) => {
    const result = await failure(httpError(status), 'Error getting x.');
    expect(reportError).toHaveBeenCalledTimes(reported ? 1 : 0);
    expect(result).toEqual({ status: resultStatus, message: 'Error getting x.' });
    expect(log).toHaveBeenCalled();
  });

  it.each([
    ['an Error without status', new Error('boom')],
    ['a text', 'boom'],
    ['undefined', undefined],
    ['a status that is no number', { status: '404' }],
  ])('gives %s status 500 without reporting it', async (_, error) => {
    // A status counts only when it is a number, so the text '404' is treated like a missing status
    // and becomes 500.
    expect(await failure(error, 'Error saving settings')).toEqual({
      status: 500,
      message: 'Error saving settings',
    });
    expect(reportError).not.toHaveBeenCalled();
  });

  // Other tests rely on the fake's results, so a change to the status rules of the real service
  // has to be made in the fake too, or this comparison fails.
  it('is matched by the fake that other tests use, status for status', async () => {
    const fake = new FakeErrorService();
    const cases = [
      httpError(404),
      httpError(0),
      { status: 503 },
      { status: '404' },
      new Error('x'),
      'x',
      null,
    ];
    for (const error of cases) {
      const fromFake = await firstValueFrom(fake.handleError(error, 'd')).catch((e: AppError) => e);
      expect(fromFake).toEqual(await failure(error, 'd'));
    }
  });

  it('reports a 404 with the description as its message and fails with both', async () => {
    const result = await failure(httpError(404), 'Error getting profile.');
    expect(reportError).toHaveBeenCalledTimes(1);
    // The report is an Error carrying the status as an extra property, whereas the caller gets a
    // plain status and message.
    const report = reportError.mock.calls[0][0] as Error & { status?: number };
    expect(report.message).toBe('Error getting profile.');
    expect(report.status).toBe(404);
    expect(result).toEqual({ status: 404, message: 'Error getting profile.' });
  });

  it('fails without a message when no description is given', async () => {
    const result = await failure({ status: 400 });
    expect(result).toEqual({ status: 400 });
    // toEqual treats a property set to undefined like an absent one, so the key itself has to be
    // checked separately.
    expect('message' in result).toBe(false);
  });

  it('reports an error without description as it came, unless it is an HTTP response', async () => {
    const plain = { status: 400, message: 'bad' };
    await failure(plain);
    expect(reportError).toHaveBeenLastCalledWith(plain);

    await failure(httpError(502, 'http://127.0.0.1/api/v1/assignments?limit=25'));
    // Index 1, because the plain error above made the first report.
    const report = reportError.mock.calls[1][0] as Error;
    expect(report).not.toBeInstanceOf(HttpErrorResponse);
    // The query is cut from the address: "assignments?limit=25" is reported as "assignments", so
    // values passed as parameters stay out of the report.
    expect(report.message).toBe('Http failure response for http://127.0.0.1/api/v1/assignments: 502');
  });

  it('puts nothing of the token, the headers or the body into a report or a log line', async () => {
    // The same text is placed in the query, a header and the body below, so a leak from any of the
    // three shows up in the final check.
    const secret = 'eyJhbGciOiJIUzI1NiJ9.SECRET';
    const error = new HttpErrorResponse({
      status: 500,
      url: `http://127.0.0.1/api/v1/users?token=${secret}`,
      headers: new HttpHeaders({ 'x-access-token': secret }),
      error: { token: secret },
    });
    // Run with and without a description, because the report's message comes from the description
    // in the first case and from the response's address in the second.
    await failure(error, 'Error getting profile.');
    await failure(error);
    const seen = JSON.stringify([reportError.mock.calls, log.mock.calls], expandErrors);
    expect(reportError).toHaveBeenCalledTimes(2);
    // Shows that the address did get through, so the absence checked next is not just the result
    // of empty output.
    expect(seen).toContain('/api/v1/users');
    expect(seen).not.toContain('SECRET');
  });

  it('fails only when subscribed, but logs at once and reports by the end of the turn', async () => {
    // The returned Observable is dropped without a subscriber; logging and reporting do not depend
    // on one.
    service.handleError(httpError(500), 'Error getting x.');
    expect(log).toHaveBeenCalledTimes(1);
    await endOfTurn();
    expect(reportError).toHaveBeenCalledTimes(1);
  });

  describe('one failure, one report', () => {
    const reports = () =>
      reportError.mock.calls.map(([r]) => [(r as ReportedError).message, (r as ReportedError).status]);
    /** An operation of two steps, each mapping the failure of the one inside it. */
    const nested = (error: unknown, ...descriptions: string[]) =>
      descriptions.reduce<Observable<never>>(
        (inner, description) => inner.pipe(catchError((e) => service.handleError(e, description))),
        throwError(() => error),
      );

    it.each([
      [
        'an inner read and its operation',
        ['Error getting connections.', 'Error calculating all QSL progress.'],
      ],
      [
        'three operations deep',
        ['Error cloning video to connection.', 'Error creating video assignment.', 'x'],
      ],
    ])('%s: one report, named by the outermost, with the status of the failure', async (_, descriptions) => {
      const result = await firstValueFrom(nested(httpError(403), ...descriptions)).catch((e) => e);
      expect(result).toEqual({ status: 403, message: descriptions.at(-1) });
      expect(reports()).toEqual([[descriptions.at(-1), 403]]);
      // Logging is not merged as reports are: each level logs once, giving two lines for the first
      // case and three for the second, against a single report.
      expect(log).toHaveBeenCalledTimes(descriptions.length);
    });

    it('a failure that was not to be reported stays unreported through its operation', async () => {
      // The inner step turns status 0 into 500, a status that is reported when it arrives fresh.
      // The outer step must therefore recognise the failure as one already judged, not decide
      // again by its status.
      await firstValueFrom(nested(httpError(0), 'Error getting quickstarts.', 'Error calculating.')).catch(
        () => undefined,
      );
      await firstValueFrom(nested({ status: 401 }, 'Error getting x.', 'Error doing y.')).catch(
        () => undefined,
      );
      expect(reportError).not.toHaveBeenCalled();
    });

    it('a failure handed on after its report went, or to the uncaught handler, is not reported again', async () => {
      const inner = await failure(httpError(503), 'Error getting QSL progress.');
      // Lets the first report go out, so the outer description on the next line comes too late to
      // rename it and must not cause a second report.
      await endOfTurn();
      await failure(inner, 'Error calculating all QSL progress.');
      TestBed.inject(ErrorHandler).handleError(inner);
      const fresh = await failure(httpError(502), 'Error getting video.');
      // This time the error goes to the uncaught handler without waiting for the end of the turn
      // first, and it still yields one report.
      TestBed.inject(ErrorHandler).handleError(fresh);
      await endOfTurn();
      expect(reports()).toEqual([
        ['Error getting QSL progress.', 503],
        ['Error getting video.', 502],
      ]);
    });

    it('an AppError the app built itself is a failure of its own', async () => {
      // Such an object did not come out of handleError, so having the shape of an AppError does
      // not make it count as already handled. It is reported under the description, not under its
      // own message.
      await failure({ status: 400, message: 'invalid id in a request path' }, 'Error creating assignment.');
      await endOfTurn();
      expect(reports()).toEqual([['Error creating assignment.', 400]]);
    });
  });

  it('handles uncaught errors as the app-wide error handler, showing nothing', async () => {
    const shown: AppError[] = [];
    service.getErrorObs().subscribe((e) => shown.push(e));
    const handler = TestBed.inject(ErrorHandler);
    expect(handler).toBe(service);
    const uncaught = new Error('uncaught');
    handler.handleError(uncaught);
    handler.handleError(Object.assign(new Error('with status'), { status: 418 }));
    expect(log).toHaveBeenCalledWith(uncaught);
    await endOfTurn();
    // Two uncaught errors were handled, but one report results.
    expect(reportError).toHaveBeenCalledTimes(1);
    // handleError does not publish to getErrorObs, so no dialog follows from an uncaught error.
    expect(shown).toEqual([]);
  });

  describe('addError', () => {
    it('logs the message and publishes the value itself, without reporting it', () => {
      const shown: AppError[] = [];
      service.getErrorObs().subscribe((e) => shown.push(e));
      const error: AppError = { status: 500, message: 'Error getting assignments.' };
      service.addError(error);
      // Identity matters here: ErrorComponent writes its default message onto the published value,
      // and the code that added the error sees that change.
      expect(shown[0]).toBe(error);
      expect(log).toHaveBeenCalledWith('Error getting assignments.');
      expect(reportError).not.toHaveBeenCalled();
    });

    // A screen has to be subscribed before an error is added, or it misses it.
    it('does not replay earlier errors to a later subscriber', () => {
      service.addError({ status: 500, message: 'early' });
      const shown: AppError[] = [];
      service.getErrorObs().subscribe((e) => shown.push(e));
      expect(shown).toEqual([]);
    });
  });
});

/** Reports go once the failure has reached the outermost operation of this turn. */
const endOfTurn = () => new Promise<void>((resolve) => setTimeout(resolve));

/** JSON leaves out an Error's own message and stack; keep them, so nothing hides from the check. */
function expandErrors(_key: string, value: unknown): unknown {
  if (value instanceof Error) {
    // Own property names include the non-enumerable ones. JSON.stringify then passes the returned
    // object's values through this function again, so an error held inside another is expanded as
    // well.
    return Object.fromEntries(
      Object.getOwnPropertyNames(value).map((name) => [name, (value as never)[name]]),
    );
  }
  return value;
}
