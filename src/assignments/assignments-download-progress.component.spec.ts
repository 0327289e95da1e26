/*
 * Drives the real drawer component against a fake download service and a fake alert, and checks
 * what it renders. Each test pushes summaries through one BehaviorSubject, then moves the fake
 * clock, because the DOM follows only at the component's next interval tick. The helper functions
 * query the DOM afresh on each call, so they see elements that appear or go between ticks.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { AlertService } from '../core/alert.service';
import { AssignmentDownloadService, AssignmentsDownloadSummary } from './assignment-download.service';
import { AssignmentsDownloadProgressComponent } from './assignments-download-progress.component';

describe('AssignmentsDownloadProgressComponent', () => {
  let fixture: ComponentFixture<AssignmentsDownloadProgressComponent>;
  let summaries: BehaviorSubject<AssignmentsDownloadSummary>;
  let cancelAllDownloads: ReturnType<typeof vi.fn>;
  let showConfirm: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Must come before the component is created: its interval is then set on the fake clock,
    // starting at 0, and the tests decide when it fires.
    vi.useFakeTimers();
    summaries = new BehaviorSubject<AssignmentsDownloadSummary>({ total: 0, downloaded: 0, progress: 0 });
    cancelAllDownloads = vi.fn();
    showConfirm = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AssignmentDownloadService,
          useValue: { getAssignmentsDownloadObs: () => summaries, cancelAllDownloads },
        },
        { provide: AlertService, useValue: { showConfirm } },
      ],
    });
    fixture = TestBed.createComponent(AssignmentsDownloadProgressComponent);
    // The first detection runs ngOnInit, which subscribes to the summaries and starts the
    // interval.
    fixture.detectChanges();
  });

  afterEach(() => {
    // Destroyed while the fake clock is still in place, so that clearInterval reaches the clock
    // that holds the timer.
    fixture.destroy();
    vi.useRealTimers();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  const shown = () =>
    el().querySelector('.omb-download-drawer')!.classList.contains('omb-download-drawer--shown');
  const note = () => el().querySelector('.omb-download-drawer__note')?.textContent;
  const bar = () => el().querySelector('ion-progress-bar');
  const cancelAll = () => el().querySelector('[aria-label="Cancel all downloads"]');

  it('is hidden while the batch is empty, its cancel-all not yet made', () => {
    expect(shown()).toBe(false);
    expect(bar()).toBeNull();
    expect(cancelAll()).toBeNull();
  });

  it('shows the batch at its next redraw, once a second: two of three done, 80 % of the bytes', () => {
    summaries.next({ total: 3, downloaded: 2, progress: 80 });
    vi.advanceTimersByTime(999);
    expect(shown()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(true);
    expect(note()).toBe('Downloading: 3 of 3 / 80%');
    expect(bar()).not.toBeNull();
    expect(cancelAll()).not.toBeNull();

    // A next batch with nothing in yet: 0 done reads as "1 of 2", and progress 0 takes the bar out
    // again.
    summaries.next({ total: 2, downloaded: 0, progress: 0 });
    vi.advanceTimersByTime(1000);
    expect(note()).toBe('Downloading: 1 of 2 / 0%');
    expect(bar()).toBeNull();

    summaries.next({ total: 0, downloaded: 0, progress: 0 });
    vi.advanceTimersByTime(1000);
    expect(shown()).toBe(false);
    // Kept, so that the drawer slides out whole.
    expect(cancelAll()).not.toBeNull();
  });

  it('stops its redraw timer when destroyed', () => {
    // Counted as a difference, so other pending fake timers do not matter.
    const timers = vi.getTimerCount();
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(timers - 1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('asks before cancelling all; answered %s, cancels %i times', async (answer, times) => {
    // The mocks are made anew before each test, so the expected 0 or 1 calls come from this answer
    // alone.
    showConfirm.mockResolvedValue(answer);
    await fixture.componentInstance.cancel();
    expect(showConfirm).toHaveBeenCalledWith('Are you sure you want to cancel all downloads?', 'Yes', 'No');
    expect(cancelAllDownloads).toHaveBeenCalledTimes(times);
  });
});
