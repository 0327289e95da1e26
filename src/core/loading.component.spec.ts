/*
 * Drives the component with a hand-fed busy stream and a fake controller whose overlays are plain
 * div elements with mocked present and dismiss. Opening and closing run over several awaits, so
 * the tests let pending promises run with settle before they look at the create mock and the
 * shared overlays list, both rebuilt before each test.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { LoadingComponent } from './loading.component';
import { LoadingService } from './loading.service';
import { LOADING_CONTROLLER } from './overlay-controllers';

/**
 * Twenty microtask turns outlast the component's chain of awaits without any timer; a much longer
 * chain there would need a higher count.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('LoadingComponent', () => {
  let busy: Subject<boolean>;
  let overlays: (HTMLElement & { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> })[];
  let create: ReturnType<typeof vi.fn>;
  /** When set, creating an overlay waits until the test releases it. */
  let holdCreate: boolean;
  // Does nothing until a held create call puts its own resolver here, so a test must settle before
  // releasing.
  let releaseCreate: () => void;

  beforeEach(() => {
    busy = new Subject<boolean>();
    overlays = [];
    holdCreate = false;
    releaseCreate = () => undefined;
    create = vi.fn(async () => {
      const overlay = Object.assign(document.createElement('div'), {
        present: vi.fn(async () => undefined),
        dismiss: vi.fn(async () => true),
      });
      // The component puts its picture inside .loading-content; without this markup it would have
      // nowhere to go.
      overlay.innerHTML = '<div class="loading-wrapper"><div class="loading-content"></div></div>';
      // Recorded before the hold, so a test can reach an overlay that is still being created.
      overlays.push(overlay);
      if (holdCreate) await new Promise<void>((resolve) => (releaseCreate = resolve));
      return overlay;
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: LOADING_CONTROLLER, useValue: async () => ({ create }) },
        { provide: LoadingService, useValue: { getLoadingObs: () => busy } },
      ],
    });
    // The first detectChanges runs ngOnInit, which subscribes; a plain Subject would lose any
    // value sent earlier.
    TestBed.createComponent(LoadingComponent).detectChanges();
  });

  it('opens the overlay without the framework spinner, holding the loader picture', async () => {
    busy.next(true);
    await settle();
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ spinner: null }));
    const image = overlays[0].querySelector('.loading-content > .loading > img') as HTMLImageElement;
    expect(image.getAttribute('src')).toBe('assets/images/loader.svg');
    expect([image.width, image.height]).toEqual([100, 100]);
    expect(overlays[0].present).toHaveBeenCalled();
  });

  it('opens one overlay for repeated true values, and closes it on false', async () => {
    busy.next(true);
    // Arrives before the overlay exists: the promise stored by the first true is what stops a
    // second create.
    busy.next(true);
    await settle();
    busy.next(true);
    await settle();
    expect(create).toHaveBeenCalledTimes(1);
    busy.next(false);
    await settle();
    expect(overlays[0].dismiss).toHaveBeenCalled();
  });

  it('closes an overlay that was still being created when false arrived', async () => {
    holdCreate = true;
    busy.next(true);
    await settle();
    // The close is chained on the pending open, so the overlay is first presented and then
    // dismissed.
    busy.next(false);
    releaseCreate();
    await settle();
    expect(overlays[0].present).toHaveBeenCalled();
    expect(overlays[0].dismiss).toHaveBeenCalled();
  });

  it('opens a new overlay after the last one has closed; false without overlay does nothing', async () => {
    busy.next(false);
    await settle();
    expect(create).not.toHaveBeenCalled();
    busy.next(true);
    await settle();
    busy.next(false);
    await settle();
    busy.next(true);
    await settle();
    expect(create).toHaveBeenCalledTimes(2);
    expect(overlays[1].present).toHaveBeenCalled();
  });

  it('forgets an overlay that failed to close', async () => {
    busy.next(true);
    await settle();
    // The component swallows this rejection and still clears its stored overlay; otherwise the
    // next true would open nothing.
    overlays[0].dismiss.mockRejectedValue(new Error('gone'));
    busy.next(false);
    await settle();
    busy.next(true);
    await settle();
    expect(create).toHaveBeenCalledTimes(2);
  });
});
