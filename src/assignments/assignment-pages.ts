import { Observable, Subscription } from 'rxjs';
import { AppError } from '../core/app-error';
import { Assignment, PagedAssignments, PagingParams } from './assignment';

export const ITEMS_PER_PAGE = 25;
export const MORE_DELAY_MS = 1000;

/** What the pages tell the screen that shows them. */
export interface PagesListener {
  /** A page has arrived: the rows and the total have changed; `added` are its rows. */
  changed(added: readonly Assignment[]): void;
  /** A request of the list still shown has failed. */
  failed(error: AppError): void;
}

/**
 * A list of assignments loaded page by page. Each reset starts a new run: answers, failures and a
 * waiting further page of an earlier run are dropped, so a slow answer never mixes two lists.
 */
export class AssignmentPages {
  /** None while a reload runs. */
  rows: Assignment[] | undefined;
  total = 0;
  currentPage = 1;
  pagingParams: PagingParams = { limit: ITEMS_PER_PAGE, offset: 0 };
  /** The first page failed and there was no list to fall back on. */
  loadFailed = false;

  private run = 0;
  /** What a reload that keeps the shown list puts back when its first page fails. */
  private kept: Pick<AssignmentPages, 'rows' | 'total' | 'currentPage' | 'pagingParams'> | undefined;
  private firstLoad: Subscription | undefined;
  private moreLoad: Subscription | undefined;
  private moreTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly fetch: (paging: PagingParams) => Observable<PagedAssignments>,
    private readonly listener: PagesListener,
  ) {}

  /**
   * Drops the shown list and goes back to page 1; `loadFirst` then loads it. With `keepShown` a
   * failed first page brings the list back as it was (a reload of the same list, not another one).
   */
  reset(keepShown = false): void {
    this.run++;
    this.dropMore();
    const { rows, total, currentPage, pagingParams } = this;
    // A reload over a reload that is still running keeps what was shown before the first.
    this.kept = !keepShown ? undefined : rows ? { rows, total, currentPage, pagingParams } : this.kept;
    this.loadFailed = false;
    this.rows = undefined;
    this.currentPage = 1;
    this.pagingParams = { limit: ITEMS_PER_PAGE, offset: 0 };
  }

  /** Loads the current page in place of the rows; the subscription is the busy overlay's. */
  loadFirst(): Subscription {
    const run = this.run;
    this.firstLoad?.unsubscribe();
    this.firstLoad = this.fetch({ ...this.pagingParams }).subscribe({
      next: (page) => {
        if (run !== this.run) return;
        this.kept = undefined;
        this.total = page.count;
        this.rows = [...page.rows];
        this.listener.changed(page.rows);
      },
      error: (e: AppError) => {
        if (run !== this.run) return;
        if (this.kept) Object.assign(this, this.kept);
        else this.loadFailed = true;
        this.kept = undefined;
        this.listener.changed([]);
        this.listener.failed(e);
      },
    });
    return this.firstLoad;
  }

  /** The end-of-list loader: the next page, after the delay. `ended` frees the loader. */
  more(ended?: () => void): void {
    // The loader waits for its end before it fires again; a second call meanwhile changes nothing.
    if (this.moreTimer !== undefined) return;
    this.currentPage++;
    this.pagingParams = { limit: ITEMS_PER_PAGE, offset: (this.currentPage - 1) * ITEMS_PER_PAGE };
    const run = this.run;
    this.moreTimer = setTimeout(() => {
      this.moreTimer = undefined;
      if (run === this.run) this.loadMore(ended);
    }, MORE_DELAY_MS);
  }

  /** Loads the current page and appends it. */
  loadMore(ended?: () => void): void {
    const run = this.run;
    this.moreLoad = this.fetch({ ...this.pagingParams }).subscribe({
      next: (page) => {
        ended?.();
        if (run !== this.run || !this.rows) return;
        this.total = page.count;
        this.rows = [...this.rows, ...page.rows];
        this.listener.changed(page.rows);
      },
      error: (e: AppError) => {
        // The loader is freed and the page counter stepped back, so that reaching the end again
        // retries the page that failed instead of skipping it.
        ended?.();
        if (run !== this.run) return;
        this.currentPage--;
        this.pagingParams = { limit: ITEMS_PER_PAGE, offset: (this.currentPage - 1) * ITEMS_PER_PAGE };
        this.listener.failed(e);
      },
    });
  }

  /** Ends every request and the waiting page. */
  stop(): void {
    this.dropMore();
    this.firstLoad?.unsubscribe();
  }

  private dropMore(): void {
    clearTimeout(this.moreTimer);
    this.moreTimer = undefined;
    this.moreLoad?.unsubscribe();
    this.moreLoad = undefined;
  }
}
