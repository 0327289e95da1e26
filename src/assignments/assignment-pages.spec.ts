/*
 * Checks how `AssignmentPages` loads, appends, resets, retries and stops, without a server or a
 * screen. The fetch function it is given records each request and answers with a `Subject`, so a
 * test decides when and in which order answers or failures arrive. Fake timers control the wait
 * before a further page. The assertions then read the list's public fields, the recorded paging
 * and the calls made to the listener.
 */
import { Subject } from 'rxjs';
import { AppError } from '../core/app-error';
import { PagedAssignments, PagingParams } from './assignment';
import { AssignmentPages, MORE_DELAY_MS } from './assignment-pages';
import { assignment } from './testing/assignment-fakes';

/**
 * Builds a list with its recorded requests. `requests[n]` is the nth fetch in order of asking, so
 * its index also shows how many fetches went before it.
 */
function pages() {
  const requests: { paging: PagingParams; answer: Subject<PagedAssignments> }[] = [];
  const listener = { changed: vi.fn(), failed: vi.fn() };
  const list = new AssignmentPages((paging) => {
    const answer = new Subject<PagedAssignments>();
    requests.push({ paging, answer });
    return answer;
  }, listener);
  // `total` is the count the server reports and is independent of the rows sent: `page(26, 5, 30)`
  // gives ids 26 to 30 with a count of 30.
  const page = (from: number, count: number, total: number): PagedAssignments => ({
    count: total,
    rows: Array.from({ length: count }, (_, i) => assignment(from + i)),
  });
  const ids = () => list.rows?.map((r) => r.id);
  return { list, requests, listener, page, ids };
}

const failure: AppError = { status: 500, message: 'Error getting assignments.' };

describe('AssignmentPages', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for 25 at a time, each further page a second after the loader fires', () => {
    const { list, requests, listener, page, ids } = pages();
    list.loadFirst();
    expect(requests[0].paging).toEqual({ limit: 25, offset: 0 });
    requests[0].answer.next(page(1, 25, 60));
    expect(ids()).toHaveLength(25);
    expect(list.total).toBe(60);

    const ended = vi.fn();
    list.more(ended);
    // The second call comes while the timer is pending and is ignored. Without that guard the page
    // counter would move twice and the next offset would be 50 instead of 25.
    list.more(ended);
    vi.advanceTimersByTime(MORE_DELAY_MS - 1);
    expect(requests).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(requests.map((r) => r.paging.offset)).toEqual([0, 25]);
    // The later answer reports 30 where the first said 60; the total follows the latest answer
    // instead of adding up.
    requests[1].answer.next(page(26, 5, 30));
    expect(ended).toHaveBeenCalledOnce();
    expect(ids()).toEqual([...Array(30).keys()].map((i) => i + 1));
    expect(list.total).toBe(30);
    expect(listener.changed).toHaveBeenCalledTimes(2);

    list.more();
    vi.advanceTimersByTime(MORE_DELAY_MS);
    // The offset counts pages, not rows: page 3 gives (3 - 1) * 25 = 50 although 30 rows are
    // shown. `more` does not compare with the total, so knowing when to stop is up to the caller.
    expect(requests[2].paging).toEqual({ limit: 25, offset: 50 });

    list.reset();
    expect([list.rows, list.currentPage, list.pagingParams]).toEqual([
      undefined,
      1,
      { limit: 25, offset: 0 },
    ]);
  });

  // Each case: a list is shown and a further page asked for, then the list is reset and page 1 asked
  // again; whatever the earlier run still delivers must leave the new list alone.
  it.each([
    ['its first page arrives', (r: Subject<PagedAssignments>[], p: PagedAssignments) => r[0].next(p)],
    ['its further page arrives', (r: Subject<PagedAssignments>[], p: PagedAssignments) => r[1].next(p)],
    ['its first page fails', (r: Subject<PagedAssignments>[]) => r[0].error(failure)],
    ['its further page fails', (r: Subject<PagedAssignments>[]) => r[1].error(failure)],
  ])('after a reset, nothing of the earlier run shows when %s', (_case, late) => {
    const { list, requests, listener, page, ids } = pages();
    list.loadFirst();
    list.more();
    vi.advanceTimersByTime(MORE_DELAY_MS);
    const earlier = requests.map((r) => r.answer);
    list.reset();
    list.loadFirst();
    // The third request belongs to the new run and is answered first, so the single row 90 is what
    // a late answer could overwrite or extend.
    requests[2].answer.next(page(90, 1, 1));

    late(earlier, page(1, 25, 60));
    expect(ids()).toEqual([90]);
    expect(listener.failed).not.toHaveBeenCalled();
  });

  it('a further page still waiting when the list is reset is never asked for', () => {
    const { list, requests } = pages();
    // The first page is left unanswered, so the one recorded request is this one and any second
    // would come from the timer.
    list.loadFirst();
    list.more();
    list.reset();
    vi.advanceTimersByTime(MORE_DELAY_MS);
    expect(requests).toHaveLength(1);
    list.more();
    vi.advanceTimersByTime(MORE_DELAY_MS);
    // The reset also put the counter back to page 1, so the next further page is page 2 at offset
    // 25; a counter left alone would give 50.
    expect(requests[1].paging.offset).toBe(25);
  });

  it('a failed further page is shown and frees the loader, so reaching the end retries that page', () => {
    const { list, requests, listener, page, ids } = pages();
    list.loadFirst();
    requests[0].answer.next(page(1, 25, 60));
    const ended = vi.fn();
    list.more(ended);
    vi.advanceTimersByTime(MORE_DELAY_MS);
    // The failure steps the counter back from 2 to 1, which makes the next `more` ask for offset
    // 25 again.
    requests[1].answer.error(failure);
    expect(listener.failed).toHaveBeenCalledWith(failure);
    expect(ended).toHaveBeenCalledOnce();
    expect(ids()).toHaveLength(25);
    list.more();
    vi.advanceTimersByTime(MORE_DELAY_MS);
    expect(requests.map((r) => r.paging.offset)).toEqual([0, 25, 25]);
    requests[2].answer.next(page(26, 25, 60));
    expect(ids()).toEqual([...Array(50).keys()].map((i) => i + 1));
  });

  it('a reload that keeps the shown list puts it back when it fails, even over a reload still running', () => {
    const { list, requests, listener, page, ids } = pages();
    list.loadFirst();
    requests[0].answer.next(page(1, 25, 60));
    list.reset(true);
    list.loadFirst();
    // At this second reset the rows are already undefined, so the copy kept by the first one must
    // survive. Taking a new copy here would lose the 25 rows that the failure has to bring back.
    list.reset(true);
    list.loadFirst();
    requests[2].answer.error(failure);
    expect(ids()).toEqual(page(1, 25, 60).rows.map((r) => r.id));
    expect([list.total, list.loadFailed, listener.failed.mock.calls]).toEqual([60, false, [[failure]]]);

    // Without keeping, or with nothing shown before, a failure leaves no list and says so.
    list.reset();
    list.loadFirst();
    requests[3].answer.error(failure);
    expect([list.rows, list.loadFailed]).toEqual([undefined, true]);
    // Nothing is shown and nothing was kept, so `keepShown` has no list to save. The failure flag
    // is still cleared at once, before the new request ends.
    list.reset(true);
    expect(list.loadFailed).toBe(false);
    list.loadFirst();
    requests[4].answer.error(failure);
    expect([list.rows, list.loadFailed]).toEqual([undefined, true]);
  });

  it('stop ends the requests and the waiting page', () => {
    const { list, requests, listener, page } = pages();
    list.loadFirst();
    list.more();
    list.stop();
    vi.advanceTimersByTime(MORE_DELAY_MS);
    expect(requests).toHaveLength(1);
    expect(requests[0].answer.observed).toBe(false);
    // Answering after `stop` shows that the subscription is really gone: an active one would set
    // the rows and call `changed`.
    requests[0].answer.next(page(1, 1, 1));
    expect(listener.changed).not.toHaveBeenCalled();
  });
});
