/*
 * Drives AlertService with a fake alert controller that shows nothing and records the options of
 * each dialog. A case asks a question or shows a message, waits with settle until the options are
 * in opened, then calls the handler of a button and looks at the promise the service returned.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { AlertService } from './alert.service';
import { ALERT_CONTROLLER } from './overlay-controllers';

/**
 * A dialog opens over a chain of promises: controller, create, present. Ten microtask turns let it
 * run through without a timer.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('AlertService', () => {
  let opened: AlertOptions[];
  let service: AlertService;

  beforeEach(() => {
    opened = [];
    const alertController = {
      create: vi.fn(async (options: AlertOptions) => {
        // Dialogs are recorded in the order they open, so the index given to buttons and press is
        // that order.
        opened.push(options);
        return { present: vi.fn(async () => undefined) };
      }),
    };
    TestBed.configureTestingModule({
      providers: [{ provide: ALERT_CONTROLLER, useValue: async () => alertController }],
    });
    service = TestBed.inject(AlertService);
  });

  const buttons = (i: number) => opened[i].buttons as AlertButton[];
  // A text that no button carries calls nothing, and the answer then stays open.
  const press = (i: number, text: string) =>
    buttons(i)
      .find((b) => b.text === text)
      ?.handler?.(undefined);

  it.each([
    ['Yes', true],
    ['Cancel', false],
  ])(
    'a confirm with an empty cancel text shows "Cancel" first; pressing "%s" answers %s',
    async (pressed, expected) => {
      const answer = service.showConfirm('Are you sure?', 'Yes', '', 'Really?');
      await settle();
      expect(opened[0]).toMatchObject({
        subHeader: 'Are you sure?',
        message: 'Really?',
        backdropDismiss: false,
      });
      expect(buttons(0).map((b) => b.text)).toEqual(['Cancel', 'Yes']);
      press(0, pressed);
      expect(await answer).toBe(expected);
    },
  );

  it('keeps a given cancel text', async () => {
    // No button is pressed here, so the promise stays pending and is not awaited.
    void service.showConfirm('Download?', 'Download', 'Not now');
    await settle();
    expect(buttons(0).map((b) => b.text)).toEqual(['Not now', 'Download']);
  });

  it('shows an alert with "OK" by default and answers true', async () => {
    const answer = service.showAlert('Saved', 'Your settings were saved.');
    await settle();
    expect(opened[0]).toMatchObject({
      header: 'Saved',
      message: 'Your settings were saved.',
      backdropDismiss: false,
    });
    expect(buttons(0).map((b) => b.text)).toEqual(['OK']);
    press(0, 'OK');
    expect(await answer).toBe(true);
  });

  it('settles each open dialog with its own button', async () => {
    let first: boolean | undefined;
    let second: boolean | undefined;
    void service.showConfirm('First?', 'Yes').then((a) => (first = a));
    void service.showConfirm('Second?', 'Yes').then((a) => (second = a));
    await settle();
    // The later dialog is answered first. The first answer must stay undefined, since each handler
    // holds the resolve function of its own promise.
    press(1, 'Yes');
    await settle();
    expect([first, second]).toEqual([undefined, true]);
    press(0, 'Cancel');
    await settle();
    expect([first, second]).toEqual([false, true]);
  });
});
