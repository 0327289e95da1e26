/*
 * Runs the quick-start catalogue services against a mocked HTTP backend. The first block puts one
 * set of caching rules to both services that load the catalogue, and the later blocks cover
 * picking a category, filling in assignees, reading single sessions and publishing actions. Each
 * test calls `setup()`, starts a call through `firstValueFrom` or `lastValueFrom` where it awaits
 * an answer, and then flushes the request which that subscription sent. The requests have to be
 * flushed before the promise is awaited, because nothing else answers them.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Subject, firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { Assignment } from '../assignments/assignment';
import { QuickStartCategoryService } from './quick-start-category.service';
import { QuickStartService } from './quick-start.service';
import { QuickStartActionType, QuickStartCategory } from './quickstart';
import { API, catalogue, failure, setup } from './testing/quickstart-setup';

// Fails a test that leaves a request unanswered, so a call expected to come from the cache cannot
// quietly send one.
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('catalogue caches', () => {
  const services = {
    'QuickStartCategoryService.getQuickstartCategories': () =>
      TestBed.inject(QuickStartCategoryService).getQuickstartCategories(),
    'QuickStartService.getQuickstarts': () => TestBed.inject(QuickStartService).getQuickstarts(),
  };

  // Both services go through the same three tests, so a change in the caching of one cannot drift
  // from the other unnoticed.
  for (const [name, get] of Object.entries(services)) {
    describe(name, () => {
      it('keeps the first answer; a failure keeps nothing', async () => {
        const { http } = setup();
        const failed = firstValueFrom(get());
        http.expectOne(API + 'quickstarts').flush('x', failure);
        await expect(failed).rejects.toEqual({ status: 503, message: 'Error getting quickstarts.' });

        // The failed call above must have stored nothing, so this one has to send a request again.
        const first = firstValueFrom(get());
        http.expectOne(API + 'quickstarts').flush(catalogue());
        const list = await first;
        // `toBe` compares identity: the second call hands out the very array of the first, with no
        // request flushed for it. Callers therefore share the cached objects, and a change made to
        // them is seen by all.
        expect(await firstValueFrom(get())).toBe(list);
      });

      it('calls made before the first answer each send their own request', async () => {
        const { http } = setup();
        const a = firstValueFrom(get());
        const b = firstValueFrom(get());
        // `firstValueFrom` subscribes at once, so both requests are already open here, and `match`
        // returns them in the order sent. `expectOne` would fail on two.
        const [ra, rb] = http.match(API + 'quickstarts');
        ra.flush(catalogue(1));
        rb.flush(catalogue(2));
        expect((await a)[0].sessions).toHaveLength(1);
        expect((await b)[0].sessions).toHaveLength(2);
        // The later answer replaced the copy.
        expect((await firstValueFrom(get()))[0].sessions).toHaveLength(2);
      });

      it("an HTML page or a list of junk fails with the operation's own message and caches nothing", async () => {
        const { http } = setup();
        // The two bodies arrive with a success status, so only a check of their content can reject
        // them. The second is an array, but none of its entries is a usable category. Because the
        // loop sends a new request in its second round, the first bad body was not cached either.
        for (const body of ['<html><body>Bad Gateway</body></html>', [null, 5, { id: '../1' }]]) {
          const failed = firstValueFrom(get());
          http.expectOne(API + 'quickstarts').flush(body);
          await expect(failed).rejects.toEqual({ status: 500, message: 'Error getting quickstarts.' });
        }
      });
    });
  }

  it('the two caches are independent: each sends its own first request', async () => {
    const { http } = setup();
    // The first service's cache is filled before the second service is asked, which still has to
    // send its own request.
    const categories = firstValueFrom(TestBed.inject(QuickStartCategoryService).getQuickstartCategories());
    http.expectOne(API + 'quickstarts').flush(catalogue());
    await categories;
    const quickstarts = firstValueFrom(TestBed.inject(QuickStartService).getQuickstarts());
    http.expectOne(API + 'quickstarts').flush(catalogue());
    await quickstarts;
  });
});

describe('QuickStartCategoryService', () => {
  it('one category by id; a missing id yields none', async () => {
    const { http } = setup();
    const service = TestBed.inject(QuickStartCategoryService);
    const found = firstValueFrom(service.getQuickStartCategory(38));
    http.expectOne(API + 'quickstarts').flush(catalogue());
    expect((await found).id).toBe(38);
    // The catalogue is cached by now, so no request is flushed. The stream for 999 completes
    // without a value, which `toArray` turns into an empty list; a bare `firstValueFrom` would
    // reject on it.
    expect(await lastValueFrom(service.getQuickStartCategory(999).pipe(toArray()))).toEqual([]);
  });

  it('fills assignedUsers once the assignments arrive: each name once, first met first', async () => {
    // A subject lets the test hold the assignments back and look at the category before they
    // arrive.
    const answer = new Subject<Assignment[]>();
    const { http } = setup({ assignments: () => answer });
    const service = TestBed.inject(QuickStartCategoryService);
    const yielded = firstValueFrom(service.getQuickStartCategoryWithAssignees(10));
    http.expectOne(API + 'quickstarts').flush(catalogue());
    const category: QuickStartCategory = await yielded;
    // The category is yielded without waiting for the assignments, so a reader must cope with
    // `assignedUsers` being undefined at first.
    expect(category.sessions[0].assignedUsers).toBeUndefined();

    // Builds only the two fields the grouping reads, and leaves out the user or the session when
    // none is given.
    const a = (username: string | undefined, sessionId?: number) =>
      ({
        user: username ? { username } : undefined,
        session: sessionId ? { id: sessionId } : undefined,
      }) as Assignment;
    // Session 1001 gets bob, ann and bob again, which shrinks to bob, ann; the entry without a
    // user is skipped. Session 1002 gets cat. The assignment of dan has no session and so lands
    // nowhere.
    answer.next([
      a('bob', 1001),
      a('ann', 1001),
      a('bob', 1001),
      a(undefined, 1001),
      a('cat', 1002),
      a('dan'),
    ]);
    // The object yielded earlier is checked again without a new call: the names are written into
    // its own sessions.
    expect(category.sessions.map((s) => s.assignedUsers)).toEqual([['bob', 'ann'], ['cat']]);
    // The names stay on the cached entries.
    expect(service.quickStartCategories?.[0].sessions[0].assignedUsers).toEqual(['bob', 'ann']);
  });

  it("a failure of the assignments goes to the app's handler of uncaught errors", async () => {
    const answer = new Subject<Assignment[]>();
    const { http, errorHandler } = setup({ assignments: () => answer });
    const yielded = firstValueFrom(
      TestBed.inject(QuickStartCategoryService).getQuickStartCategoryWithAssignees(10),
    );
    http.expectOne(API + 'quickstarts').flush(catalogue());
    const category = await yielded;
    // The category has already been delivered, so this error can no longer reach its subscriber,
    // and the injected handler is the only place where it shows.
    answer.error({ status: 503, message: 'Error getting assignments.' });
    expect(errorHandler.handleError).toHaveBeenCalledWith({
      status: 503,
      message: 'Error getting assignments.',
    });
    // A failed fill leaves the field undefined, not an empty list, so "not known" stays distinct
    // from "assigned to nobody".
    expect(category.sessions[0].assignedUsers).toBeUndefined();
  });
});

describe('QuickStartService', () => {
  it('one quick-start session, and its own failure message', async () => {
    const { http } = setup();
    const service = TestBed.inject(QuickStartService);
    const ok = firstValueFrom(service.getQuickStartSession(5001));
    http.expectOne(API + 'quickstarts/sessions/5001').flush({ id: 5001, title: 't' });
    expect(await ok).toEqual({ id: 5001, title: 't' });

    // The same id is requested a second time and sends a new request: single sessions are not
    // cached as the catalogue is.
    const failed = firstValueFrom(service.getQuickStartSession(5001));
    http.expectOne(API + 'quickstarts/sessions/5001').flush('x', failure);
    await expect(failed).rejects.toEqual({ status: 503, message: 'Error getting quickstart session.' });
  });

  it('publishes actions to present subscribers only', () => {
    setup();
    const service = TestBed.inject(QuickStartService);
    // Sent before anyone subscribes, so this action is lost; only id 2 reaches the later
    // subscriber.
    service.setAction({ action: QuickStartActionType.assign, quickStartId: 1 });
    const seen: number[] = [];
    service.QSActionObs.subscribe((a) => seen.push(a.quickStartId));
    service.setAction({ action: QuickStartActionType.assign, quickStartId: 2 });
    expect(seen).toEqual([2]);
  });
});
