/*
 * Drives the real ErrorComponent and AppErrorService against a fake alert controller. Each test
 * hands errors to addError, lets the component's queued promises run, then reads the recorded
 * dialogs: their options and whether they were presented or dismissed. The component has to exist
 * before an error is added, because earlier errors are not replayed to it.
 */
import { TestBed } from '@angular/core/testing';
import { Monitoring } from '../platform/monitoring';
import { AppError } from './app-error';
import { ErrorComponent } from './error.component';
import { AppErrorService, ErrorService } from './error.service';
import { ALERT_CONTROLLER } from './overlay-controllers';

interface FakeAlert {
  options: Record<string, unknown>;
  present: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
}

/** Lets the component's chained dialog steps run. */
async function settle(): Promise<void> {
  // Twenty microtask turns outlast the awaits of two dialogs in a row (dismiss, controller,
  // create, present) without a timer. A longer chain in the component could need more turns.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('ErrorComponent', () => {
  let alerts: FakeAlert[];
  let errors: ErrorService;

  beforeEach(() => {
    alerts = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const alertController = {
      create: vi.fn(async (options: Record<string, unknown>) => {
        // Each create call adds its own record, so alerts[0] is the first dialog made, and an
        // error that shows nothing leaves the length unchanged.
        const alert: FakeAlert = {
          options,
          present: vi.fn(async () => undefined),
          dismiss: vi.fn(async () => true),
        };
        alerts.push(alert);
        return alert;
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: ALERT_CONTROLLER, useValue: async () => alertController },
        { provide: Monitoring, useValue: { reportError: vi.fn() } },
        { provide: ErrorService, useClass: AppErrorService },
      ],
    });
    errors = TestBed.inject(ErrorService);
    // The first change detection runs ngOnInit, which subscribes to the errors.
    TestBed.createComponent(ErrorComponent).detectChanges();
  });

  afterEach(() => vi.restoreAllMocks());

  it('shows the message under the fixed title with one "Close" button', async () => {
    errors.addError({ status: 404, message: 'Error getting profile.' });
    await settle();
    expect(alerts).toHaveLength(1);
    expect(alerts[0].options).toEqual({
      header: 'Sorry there was a problem. ',
      subHeader: 'Error getting profile.',
      buttons: ['Close'],
    });
    expect(alerts[0].present).toHaveBeenCalled();
  });

  it('fills in "An error has occurred." on the value itself when it has no message', async () => {
    const error: AppError = { status: 500 };
    errors.addError(error);
    // Checked before settling: the subscriber fills in the message synchronously, ahead of the
    // queued dialog.
    expect(error.message).toBe('An error has occurred.');
    await settle();
    expect(alerts[0].options['subHeader']).toBe('An error has occurred.');
  });

  it.each([
    ['401', { status: 401, message: 'Unauthorized' }],
    ['no status', { message: 'no status' } as AppError],
  ])('shows nothing for %s, but closes the dialog of the error before', async (_, later) => {
    errors.addError({ status: 500, message: 'first' });
    await settle();
    errors.addError(later);
    await settle();
    expect(alerts).toHaveLength(1);
    expect(alerts[0].dismiss).toHaveBeenCalled();
  });

  it('replaces the dialog of the error before, also when both arrive at once', async () => {
    // With no settling in between, the second error waits in the queue until the first dialog is
    // presented and then dismisses it, which is why two dialogs are recorded.
    errors.addError({ status: 500, message: 'first' });
    errors.addError({ status: 404, message: 'second' });
    await settle();
    expect(alerts.map((a) => a.options['subHeader'])).toEqual(['first', 'second']);
    expect(alerts[0].dismiss).toHaveBeenCalled();
    expect(alerts[1].present).toHaveBeenCalled();
    expect(alerts[1].dismiss).not.toHaveBeenCalled();
  });

  it('still shows the next error when closing the earlier dialog fails', async () => {
    errors.addError({ status: 500, message: 'first' });
    await settle();
    // The component swallows a failed dismiss, so it still goes on to create the second dialog.
    alerts[0].dismiss.mockRejectedValue(new Error('gone'));
    errors.addError({ status: 500, message: 'second' });
    await settle();
    expect(alerts[1]?.present).toHaveBeenCalled();
  });
});
