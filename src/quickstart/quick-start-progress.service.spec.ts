/*
 * Checks how a student's level records, the catalogue, the assessments and the kept profile are
 * combined into progress, and what is written back. Connection 7, the fixture `ann`, is the
 * student in nearly all cases. The service sends its requests one after another, so a test must
 * flush them in that order: a later request does not exist until the earlier one has been
 * answered. Expected session ids follow the fixture's pattern of category id times 100 plus a
 * position from 1, so 3801 is the first session of category 38.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ReportedError } from '../core/error.service';
import { connection } from '../connections/testing/connection-fixtures';
import { deviceUser } from '../core/testing/context-fakes';
import { AssessmentService } from './assessment.service';
import { QuickStartProgressService } from './quick-start-progress.service';
import { QsLevelProgress } from './quickstart';
import { API, ann, catalogue, failure, profile, setup } from './testing/quickstart-setup';

/**
 * The trailing slash matters: the address of a single item is this string with the item's id
 * appended.
 */
const PROGRESS = API + 'connections/7/quickstarts/qsl/progress/';

// Turns an unexpected request into a failure, which is what the tests that promise "sends nothing"
// or "sends only the GET" rely on.
afterEach(() => TestBed.inject(HttpTestingController).verify());

/** Answers the catalogue and the level records of one all-levels load. */
function answerLoad(http: HttpTestingController, records: QsLevelProgress[], sessions = 3): void {
  // The catalogue has to be flushed first, since the level records are requested only once it has
  // answered.
  http.expectOne(API + 'quickstarts').flush(catalogue(sessions));
  http.expectOne(PROGRESS).flush(records);
}

describe('all levels of a student', () => {
  it("attaches the records, with figures, and placeholders in the signed-in user's language", async () => {
    const { http, profiles } = setup();
    // Language 2 is english_uk. The language comes from this published profile and not from a
    // request.
    profiles.profileSubject.next(profile(2));
    const load = firstValueFrom(TestBed.inject(QuickStartProgressService).getAllQSProgressforConnection(7));
    // Only level 1 has a record, so levels 2 to 9 must come out as placeholders.
    answerLoad(http, [
      {
        level: 1,
        progress: [42, 50, 10].map((views, i) => ({
          id: i + 1,
          sessionId: 1000 + i,
          sessionOrder: i,
          views,
        })),
      },
    ]);
    const { qsLevels, connection } = await load;
    expect(connection).toEqual(ann);
    expect(qsLevels.map((l) => l.level)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // The sessions with 42 and 50 views count as completed, the one with 10 does not. The
    // percentage is 75 and not the 67 that two of three would give, so the views of the unfinished
    // session count towards it too.
    expect(qsLevels[0].qsProgress).toMatchObject({ sessionsCompleted: 2, percentageCompleted: 75 });
    // Level 3 in english_uk is category 38.
    expect(qsLevels[2].qsProgress).toEqual({
      level: 3,
      progress: [3801, 3802, 3803].map((sessionId, i) => ({ sessionId, sessionOrder: i, views: 0 })),
      sessionsCompleted: 0,
      percentageCompleted: 0,
    });
  });

  // A missing language id and 0 both fall back to english_us, where level 1 is category 10 and
  // starts with session 1001. Language 3 takes category 57 and so starts with 5701.
  it.each([
    ['without sessionLangId', profile(), 1001],
    ['with sessionLangId 0', profile(0), 1001],
    ['in english_au', profile(3), 5701],
  ])('a profile %s builds the placeholder of level 1 from session %s', async (_, current, firstSession) => {
    const { http, profiles } = setup();
    profiles.profileSubject.next(current);
    const load = firstValueFrom(TestBed.inject(QuickStartProgressService).getAllQSProgressforConnection(7));
    // With no records at all, every level needs a placeholder, which makes the chosen language
    // visible.
    answerLoad(http, []);
    expect((await load).qsLevels[0].qsProgress?.progress[0].sessionId).toBe(firstSession);
  });

  it('builds the placeholders from the profile kept, without asking for it again', async () => {
    const { http, profiles } = setup();
    profiles.profileSubject.next(profile(3));
    // A read now would fail the whole screen on its own.
    profiles.current = { failed: { status: 503, message: 'Error getting profile.' } };
    const load = firstValueFrom(TestBed.inject(QuickStartProgressService).getAllQSProgressforConnection(7));
    answerLoad(http, []);
    // Level 3 in english_au is category 59.
    expect((await load).qsLevels[2].qsProgress?.progress[0].sessionId).toBe(5901);
    // Asserted on its own, because a read whose failure was swallowed would otherwise go
    // unnoticed.
    expect(profiles.getProfile).not.toHaveBeenCalled();
  });

  it("takes no former user's language: a kept profile of another user builds the placeholders in english_us", async () => {
    // The signed-in username differs from that of the profile published next, which is the
    // situation after a change of user.
    const { http, profiles } = setup({ signedIn: deviceUser(5, 'newteacher') });
    profiles.profileSubject.next(profile(3));
    const load = firstValueFrom(TestBed.inject(QuickStartProgressService).getAllQSProgressforConnection(7));
    answerLoad(http, []);
    // Level 3 in english_us is category 12.
    expect((await load).qsLevels[2].qsProgress?.progress[0].sessionId).toBe(1201);
    expect(profiles.getProfile).not.toHaveBeenCalled();
  });

  // No profile is published here. A record with an empty `progress` still counts as a record, so
  // no placeholder is built. The records arrive from 9 down to 1 and the levels still come out
  // from 1 to 9, because they are matched by number and not by position.
  it('needs no profile when every level has a record', async () => {
    const { http, profiles } = setup();
    const load = firstValueFrom(TestBed.inject(QuickStartProgressService).getAllQSProgressforConnection(7));
    answerLoad(
      http,
      [9, 8, 7, 6, 5, 4, 3, 2, 1].map((level) => ({ level, progress: [] })),
    );
    expect((await load).qsLevels.map((l) => l.qsProgress?.level)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(profiles.getProfile).not.toHaveBeenCalled();
  });

  it('each call gives fresh level records', async () => {
    const { http } = setup();
    const service = TestBed.inject(QuickStartProgressService);
    const first = firstValueFrom(service.getAllQSProgressforConnection(7));
    answerLoad(http, []);
    // The catalogue is cached after the first load, so the second sends only the request for the
    // level records, and `answerLoad` would not fit.
    const second = firstValueFrom(service.getAllQSProgressforConnection(7));
    http.expectOne(PROGRESS).flush([]);
    // The service writes `qsProgress` onto the level objects. Sharing them between calls would let
    // one student's figures show up under another.
    expect((await first).qsLevels[0]).not.toBe((await second).qsLevels[0]);
  });

  // Each row gives a name, the answers to flush and the expected status. Failures that come with
  // an HTTP status keep it, while errors thrown in the service itself end as 500. The first row
  // flushes nothing, because the load stops before any request is sent.
  it.each<[string, (http: HttpTestingController) => void, number]>([
    ['a student not among the accepted connections', () => undefined, 500],
    ['a failing catalogue', (http) => http.expectOne(API + 'quickstarts').flush('x', failure), 503],
    [
      'failing level records',
      (http) => {
        http.expectOne(API + 'quickstarts').flush(catalogue());
        http.expectOne(PROGRESS).flush('x', { status: 404, statusText: 'gone' });
      },
      404,
    ],
    [
      'a level whose category the catalogue lacks',
      (http) => {
        // With no records and no kept profile, the level that uses category 14 needs a placeholder
        // and finds no category for it.
        http.expectOne(API + 'quickstarts').flush(catalogue().filter((c) => c.id !== 14));
        http.expectOne(PROGRESS).flush([]);
      },
      500,
    ],
    [
      'records of a wrong shape',
      (http) => {
        http.expectOne(API + 'quickstarts').flush(catalogue());
        // `views` is a string, so the check of the records must reject an answer that arrived with
        // a success status.
        http.expectOne(PROGRESS).flush([{ level: 1, progress: [{ sessionId: 1, views: 'many' }] }]);
      },
      500,
    ],
  ])(
    '%s: "Error calculating all QSL progress.", reported once when it had a status',
    async (name, answer, status) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The row's name selects the connections: only the row starting with "a student" gets a list
      // without id 7. Renaming that row changes what it tests.
      const accepted = name.startsWith('a student') ? [connection(8, 'bob')] : [ann];
      // The app's own error service: an inner read's failure must not reach monitoring a second time.
      const reported: unknown[] = [];
      const { http } = setup({ accepted, reported });
      const load = firstValueFrom(TestBed.inject(QuickStartProgressService).getAllQSProgressforConnection(7));
      answer(http);
      const message = 'Error calculating all QSL progress.';
      await expect(load).rejects.toEqual({ status, message });
      // Failing level records pass through two handlers, the inner one with "Error getting QSL
      // progress.", yet a single report carrying the outer message is expected. The cases ending
      // in 500 report nothing.
      expect(reported.map((e) => [(e as ReportedError).message, (e as ReportedError).status])).toEqual(
        status === 500 ? [] : [[message, status]],
      );
      vi.restoreAllMocks();
    },
  );
});

describe('progress writes', () => {
  const records: QsLevelProgress[] = [
    { level: 1, progress: [{ id: 11, sessionId: 100, sessionOrder: 0, views: 3 }] },
    { level: 2, progress: [{ id: 21, sessionId: 200, sessionOrder: 0, views: 0 }] },
  ];

  it('setQSProgress posts the level and its category', async () => {
    const { http } = setup();
    const done = firstValueFrom(TestBed.inject(QuickStartProgressService).setQSProgress(3, 12, ann));
    const req = http.expectOne({ method: 'POST', url: PROGRESS });
    // The student is named only in the address, so the body holds just the level and its category.
    expect(req.request.body).toEqual({ level: 3, sessionCategoryId: 12 });
    req.flush({ ok: true });
    expect(await done).toEqual({ ok: true });
  });

  it('updateQSProgress repoints the first matching item and puts it whole', async () => {
    const { http } = setup();
    const done = firstValueFrom(TestBed.inject(QuickStartProgressService).updateQSProgress(200, 900, 7));
    http.expectOne(PROGRESS).flush(records);
    // Session 200 is found in the second record, as the item with id 21, so the search covers all
    // levels. Only `sessionId` changes in the body; the id, order and views go back as they were
    // read.
    const put = http.expectOne({ method: 'PUT', url: PROGRESS + '21' });
    expect(put.request.body).toEqual({ id: 21, sessionId: 900, sessionOrder: 0, views: 0 });
    put.flush({});
    await done;
  });

  it('updateQSProgress with an id in no record sends only the GET', async () => {
    const { http } = setup();
    const done = firstValueFrom(TestBed.inject(QuickStartProgressService).updateQSProgress(555, 900, 7));
    http.expectOne(PROGRESS).flush(records);
    // The result is a made-up item without an `id`, which tells it apart from an answer to a PUT.
    expect(await done).toEqual({ sessionId: 900, sessionOrder: 0, views: 0 });
  });

  // The bad id must surface as a rejected stream with the operation's message, not as an exception
  // thrown at the caller.
  it('a connection id that is no whole number sends nothing and fails', async () => {
    setup();
    const service = TestBed.inject(QuickStartProgressService);
    await expect(
      firstValueFrom(service.getQSProgress({ ...ann, id: '../1' as never })),
    ).rejects.toMatchObject({
      message: 'Error getting QSL progress.',
    });
  });
});

describe('level of the latest placement', () => {
  const RESULTS = API + 'connections/7/assessments';

  // The only record flushed is for level 2. That is why level5 yields undefined, while level10
  // gives its end marker without needing a record. In the last row level2 wins over level5 because
  // it comes later in the list, not because of its number.
  it.each<[string, unknown[], unknown]>([
    ['no results', [], undefined],
    [
      'the end of the curriculum',
      [{ asmtId: 1, asmtResult: 'level10' }],
      { level: 10, title: 'end language tessarel' },
    ],
    ['a level without a record', [{ asmtId: 1, asmtResult: 'level5' }], undefined],
    [
      'the last result, with its figures',
      [
        { asmtId: 1, asmtResult: 'level5' },
        { asmtId: 2, asmtResult: 'level2' },
      ],
      { level: 2, qsProgress: { sessionsCompleted: 1, percentageCompleted: 100 } },
    ],
  ])('%s', async (_, results, expected) => {
    const { http } = setup();
    const done = firstValueFrom(TestBed.inject(QuickStartProgressService).getQSProgressForConnection(ann), {
      defaultValue: undefined,
    });
    // The level records are read before the assessments are requested. A single session with 42
    // views gives one completed session and 100 percent.
    http
      .expectOne(PROGRESS)
      .flush([{ level: 2, progress: [{ id: 1, sessionId: 3, sessionOrder: 0, views: 42 }] }]);
    http.expectOne(RESULTS).flush(results);
    // `toMatchObject` needs an object to compare with, so the rows that expect undefined are
    // checked separately.
    if (expected === undefined) expect(await done).toBeUndefined();
    else expect(await done).toMatchObject(expected as object);
  });

  it('a result naming no level fails as "Error getting QSL progress."', async () => {
    const { http } = setup();
    const done = firstValueFrom(TestBed.inject(QuickStartProgressService).getQSProgressForConnection(ann));
    http.expectOne(PROGRESS).flush([]);
    // `constructor` is a property every plain object inherits. A lookup by name that accepted
    // inherited properties would take it for a level, so it must count as unknown.
    http.expectOne(RESULTS).flush([{ asmtId: 1, asmtResult: 'constructor' }]);
    await expect(done).rejects.toEqual({ status: 500, message: 'Error getting QSL progress.' });
  });
});

describe('AssessmentService', () => {
  // Leaving out the connection id selects the user's own address; giving one selects the
  // student's.
  it.each([
    ["the user's own results", undefined, 'assessments/results'],
    ["a student's results", 7, 'connections/7/assessments'],
  ])('%s: GET and POST %s', async (_, connectionId, path) => {
    const { http } = setup();
    const service = TestBed.inject(AssessmentService);
    const one = firstValueFrom(service.getAssessmentResult(4, connectionId));
    // The request fetches the whole list, and the result with the wanted `asmtId` is picked from
    // it: asking for 4 skips the entry with 3.
    http.expectOne({ method: 'GET', url: API + path }).flush([
      { asmtId: 3, asmtResult: 'level1' },
      { asmtId: 4, asmtResult: 'level2' },
    ]);
    expect(await one).toEqual({ asmtId: 4, asmtResult: 'level2' });

    const saved = firstValueFrom(
      service.saveAssessmentResults([{ asmtId: 4, asmtResult: 'level3' }], connectionId),
    );
    // Saving uses the same address as reading, so only the method tells the two requests apart.
    http.expectOne({ method: 'POST', url: API + path }).flush('x', failure);
    await expect(saved).rejects.toEqual({ status: 503, message: 'Error saving user assessment.' });
  });

  it('one assessment, and a failure with its own message', async () => {
    const { http } = setup();
    const failed = firstValueFrom(TestBed.inject(AssessmentService).getAssessment(2));
    http.expectOne(API + 'assessments/2').flush('x', failure);
    await expect(failed).rejects.toEqual({ status: 503, message: 'Error getting assessment.' });
  });
});
