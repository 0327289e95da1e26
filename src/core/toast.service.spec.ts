/*
 * Checks which options ToastService passes on and in which order it creates, shows and closes
 * notices. A fake controller records the options in `created` and logs each show and close in
 * `events`, named by the notice's message. Closing also goes through the `dismiss` spy, which a
 * test can make throw to play a notice that is already gone.
 */
import { TestBed } from '@angular/core/testing';
import type { ToastOptions } from '@ionic/angular';
import { ToastService } from './toast.service';
import { TOAST_CONTROLLER } from './overlay-controllers';

describe('ToastService', () => {
  let service: ToastService;
  let created: ToastOptions[];
  /** The order in which notices were created, shown and closed. */
  let events: string[];
  let dismiss: ReturnType<typeof vi.fn<(name: string) => void>>;

  // The log, the spy and the service are renewed for each test, so no notice is left over from the
  // one before.
  beforeEach(() => {
    created = [];
    events = [];
    dismiss = vi.fn<(name: string) => void>();
    const toastController = {
      create: vi.fn(async (options: ToastOptions) => {
        created.push(options);
        const name = options.message as string;
        return {
          present: vi.fn(async () => void events.push(`show ${name}`)),
          dismiss: vi.fn(async () => {
            // Called before the log entry, so a spy that throws rejects the closing and leaves no
            // "close" event.
            dismiss(name);
            events.push(`close ${name}`);
            return true;
          }),
        };
      }),
    };
    TestBed.configureTestingModule({
      providers: [{ provide: TOAST_CONTROLLER, useValue: async () => toastController }],
    });
    service = TestBed.inject(ToastService);
  });

  // One row for each sign of the duration. Both 0 and -1 reach the controller as 0, and only the
  // button tells them apart.
  it.each([
    [3000, 3000, undefined],
    [0, 0, [{ text: 'Close', role: 'cancel' }]],
    [-1, 0, undefined],
  ])('duration %i: closes after %i ms (0: stays), buttons %j', async (duration, closesAfter, buttons) => {
    await service.presentToast('Switching to offline mode.', 'top', duration, 'omb-toast--notice');
    expect(created[0]).toEqual({
      message: 'Switching to offline mode.',
      position: 'top',
      duration: closesAfter,
      cssClass: ['omb-toast', 'omb-toast--notice'],
      buttons,
    });
    expect(events).toEqual(['show Switching to offline mode.']);
  });

  it('closes the first notice before the second is shown, also when called without waiting', async () => {
    // Not awaited on purpose: the second call arrives while the first is still queued, and
    // awaiting the second covers both.
    void service.presentToast('one', 'top', -1, 'omb-toast--notice');
    await service.presentToast('two', 'top', -1, 'omb-toast--error');
    expect(events).toEqual(['show one', 'close one', 'show two']);
  });

  it('dismissToast closes the notice shown last, once', async () => {
    await service.presentToast('one', 'top', -1, 'omb-toast--notice');
    await service.dismissToast();
    // The first call already let go of the notice, so this one finds nothing to close.
    await service.dismissToast();
    expect(dismiss.mock.calls).toEqual([['one']]);
  });

  it('shows the next notice when closing the last one fails', async () => {
    await service.presentToast('one', 'top', -1, 'omb-toast--notice');
    dismiss.mockImplementation(() => {
      throw new Error('gone');
    });
    await service.presentToast('two', 'top', 3000, 'omb-toast--notice');
    expect(events.at(-1)).toBe('show two');
  });
});
