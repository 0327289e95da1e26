/*
 * Runs the service on a fake clock and records each value of the busy flag with the milliseconds
 * since the test began, so an entry such as [250, true] checks both the value and its moment. The
 * work is made of promises and subscriptions that end at chosen times. The clock moves through the
 * async timer calls, which let promise callbacks run between timers. Repeated values show up as
 * well, because the service publishes without dropping duplicates.
 */
import { Subject, Subscription, of } from 'rxjs';
import { AppLoadingService } from './loading.service';

describe('AppLoadingService', () => {
  let service: AppLoadingService;
  /** Every value of the busy flag with the fake clock's time, from 0. */
  let flags: [number, boolean][];
  let start: number;

  const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
  const failAfter = (ms: number) =>
    new Promise<void>((_, reject) => setTimeout(() => reject(new Error('x')), ms));
  const forever = () => new Promise<void>(() => undefined);

  beforeEach(() => {
    vi.useFakeTimers();
    // Read after the fake timers are in place, so that it and the later Date.now calls share one
    // clock.
    start = Date.now();
    service = new AppLoadingService();
    flags = [];
    // The flag's current value arrives on subscribing, which is why the lists begin with [0,
    // false].
    service.getLoadingObs().subscribe((busy) => flags.push([Date.now() - start, busy]));
  });

  afterEach(() => vi.useRealTimers());

  it('starts not busy', () => {
    expect(flags).toEqual([[0, false]]);
  });

  // The opening timer finds nothing pending at 250 ms, while the end at 100 ms starts the closing
  // timer, due at 350 ms.
  it('never opens for work of 100 ms, and publishes false at 350 ms', async () => {
    service.addPromise(after(100));
    await vi.advanceTimersByTimeAsync(1000);
    expect(flags).toEqual([
      [0, false],
      [350, false],
    ]);
  });

  // A's opening timer looks only at whether anything is pending, so at 250 ms it counts B; A's
  // closing timer at 350 ms finds B and stays silent.
  it('opens at 250 ms when B, added after A ended, is still pending; no false at 350 ms', async () => {
    service.addPromise(after(100));
    await vi.advanceTimersByTimeAsync(200);
    service.addPromise(forever());
    await vi.advanceTimersByTimeAsync(800);
    // B started its own timer (nothing was pending at 200 ms), which finds it pending too.
    expect(flags).toEqual([
      [0, false],
      [250, true],
      [450, true],
    ]);
  });

  // The second item starts no opening timer because the first is pending. The closing timer of 300
  // ms fires at 550 ms and finds work left; that of 600 ms publishes at 850 ms.
  it('goes 250 ms after the last item ended, not after the first', async () => {
    service.addPromise(after(300));
    service.addPromise(after(600));
    await vi.advanceTimersByTimeAsync(2000);
    expect(flags).toEqual([
      [0, false],
      [250, true],
      [850, false],
    ]);
  });

  it('keeps the overlay when new work starts within 250 ms of the end', async () => {
    service.addPromise(after(300));
    await vi.advanceTimersByTimeAsync(400);
    // Added at 400 ms to an empty list, so it starts its own opening timer (650 ms); it ends at
    // 700 ms, hence false at 950 ms.
    service.addPromise(after(300));
    await vi.advanceTimersByTimeAsync(2000);
    // The false timer of the first item fires at 550 ms while the second is pending: nothing published.
    expect(flags).toEqual([
      [0, false],
      [250, true],
      [650, true],
      [950, false],
    ]);
  });

  it('counts a failing operation as finished', async () => {
    service.addPromise(failAfter(300));
    await vi.advanceTimersByTimeAsync(1000);
    expect(flags.map(([, busy]) => busy)).toEqual([false, true, false]);
    expect(flags.at(-1)).toEqual([550, false]);
  });

  it.each([
    ['completes', (s: Subject<number>) => s.complete()],
    ['fails', (s: Subject<number>) => s.error(new Error('x'))],
    ['is cancelled', (_: Subject<number>, sub: Subscription) => sub.unsubscribe()],
  ])('finishes a subscription whose stream %s', async (_, end) => {
    const subject = new Subject<number>();
    // The error callback keeps the failing case from surfacing as an unhandled error.
    const subscription = subject.subscribe({ error: () => undefined });
    service.addSubscription(subscription);
    await vi.advanceTimersByTimeAsync(300);
    end(subject, subscription);
    await vi.advanceTimersByTimeAsync(1000);
    expect(flags).toEqual([
      [0, false],
      [250, true],
      [550, false],
    ]);
  });

  it('counts the same subscription added twice once', async () => {
    const subscription = new Subject<number>().subscribe();
    expect(service.addPromise(subscription)).toBe(subscription);
    // The second add leaves no second entry, so a single unsubscribe at 300 ms empties the list
    // and false follows at 550 ms.
    expect(service.addPromise(subscription)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(300);
    subscription.unsubscribe();
    await vi.advanceTimersByTimeAsync(1000);
    expect(flags.at(-1)).toEqual([550, false]);
  });

  it('yields the operation itself when it was added', () => {
    const item = after(10);
    expect(service.addPromise(item)).toBe(item);
  });

  // The item is removed within the add call itself, so both timers start at 0: the opening one
  // finds nothing, and the closing one publishes false at 250 ms.
  it('takes a subscription that has ended already as finished at once', async () => {
    const ended = of(1).subscribe();
    expect(ended.closed).toBe(true);
    service.addSubscription(ended);
    await vi.advanceTimersByTimeAsync(1000);
    expect(flags).toEqual([
      [0, false],
      [250, false],
    ]);
    // Nothing stayed pending: later work opens and closes as usual.
    service.addPromise(after(400));
    // The work added at 1000 ms opens at 1250, ends at 1400 and closes at 1650.
    await vi.advanceTimersByTimeAsync(1000);
    expect(flags.slice(2)).toEqual([
      [1250, true],
      [1650, false],
    ]);
  });

  it('ignores finishing an item that is not pending', async () => {
    service.addPromise(forever());
    // This promise was never added, so the call returns before starting a closing timer and the
    // flag stays true.
    service.finishPromise(after(1));
    await vi.advanceTimersByTimeAsync(1000);
    expect(flags).toEqual([
      [0, false],
      [250, true],
    ]);
  });
  it('whenIdle settles once the last pending item ends, at once when nothing is pending', async () => {
    const settled: number[] = [];
    const mark = () => settled.push(Date.now() - start);
    void service.whenIdle().then(mark);
    await vi.advanceTimersByTimeAsync(0);
    service.addPromise(after(300));
    const work = new Subject<void>();
    service.addSubscription(work.subscribe());
    void service.whenIdle().then(mark);
    // The promise ends at 300 ms, but the subscription still holds the waiter back until it
    // completes at 500 ms.
    await vi.advanceTimersByTimeAsync(500);
    work.complete();
    await vi.advanceTimersByTimeAsync(0);
    // A failed item counts as ended too.
    service.addPromise(failAfter(100));
    void service.whenIdle().then(mark);
    await vi.advanceTimersByTimeAsync(200);
    expect(settled).toEqual([0, 500, 600]);
  });
});
