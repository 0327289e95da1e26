/*
 * Drives the settings screen through its DOM against a fake settings service, a fake modal
 * controller and a fake version source. Tests call open first, which resets the shared recorders
 * and renders the screen, and then flip toggles or tap the icon. Results are read from what the
 * fakes recorded: saved settings, opened modals, pushed pages and reported errors. Several fakes
 * look up their answer only when called, so a test can change it after open and before the action.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, of, throwError } from 'rxjs';
import { AppError } from '../core/app-error';
import { UserSettings } from '../core/device-user';
import { ENVIRONMENT } from '../core/environment-settings';
import { ErrorService } from '../core/error.service';
import { LoadingService } from '../core/loading.service';
import { NavService } from '../core/nav.service';
import { DeployChannel, SettingsService } from '../core/settings.service';
import { FakeErrorService, TEST_ENVIRONMENT } from '../core/testing/context-fakes';
import { AppVersion } from '../platform/app-version';
import { PinComponent } from './pin.component';
import { PrivacyPolicyComponent } from './privacy-policy.component';
import { SettingsComponent } from './settings.component';

class FakeSettingsService extends SettingsService {
  /**
   * Holds a copy of the settings for each save. The component changes one and the same record in
   * place, so stored references would all show the latest values.
   */
  saved: UserSettings[] = [];
  /**
   * A function, so that the record is read at the time of the save and a test can replace the
   * outcome after open.
   */
  saveResult: () => Observable<UserSettings> = () => of(this.record);
  channelResult: Observable<boolean> = of(true);
  constructor(readonly record: UserSettings) {
    super();
  }
  getSettings = vi.fn(() => of(this.record));
  saveSettings(settings: UserSettings): Observable<UserSettings> {
    this.saved.push({ ...settings });
    // toBe compares identity: the component has to hand back the very object it was given, not an
    // equal copy.
    expect(settings).toBe(this.record);
    return this.saveResult();
  }
  /**
   * Reads channelResult when called, which lets a test put a failing observable there once the
   * screen is open.
   */
  setDeployChannel = vi.fn((_channel: DeployChannel) => this.channelResult);
}

interface Options {
  record?: UserSettings;
  installed?: Promise<string>;
}

describe('SettingsComponent', () => {
  let fixture: ComponentFixture<SettingsComponent>;
  let settingsService: FakeSettingsService;
  let errors: FakeErrorService;
  let modals: { component: unknown; componentProps: unknown }[];
  /** What the next PIN entry is dismissed with. */
  let pinAnswer: string | undefined;
  let pushed: unknown[];

  // The defaults describe a user with all three settings off on a device that reports no version.
  // The rejected promise is created anew for each call that passes no version, and the component
  // handles its rejection.
  async function open({
    record = { allowCellularDownload: false, allowCellularStreaming: false, allowAssignmentRemoval: false },
    installed = Promise.reject(new Error('not in a browser')),
  }: Options = {}) {
    settingsService = new FakeSettingsService(record);
    modals = [];
    pushed = [];
    pinAnswer = undefined;
    // Records what each modal is created with. Its modal counts as dismissed at once, with the
    // pinAnswer held at that moment, so a test has to set pinAnswer before the tap that opens it.
    const modalController = {
      create: vi.fn(async (options: { component: unknown; componentProps: unknown }) => {
        modals.push(options);
        return { present: async () => undefined, onDidDismiss: async () => ({ data: pinAnswer }) };
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: SettingsService, useValue: settingsService },
        { provide: ErrorService, useClass: FakeErrorService },
        { provide: LoadingService, useValue: { addSubscription: vi.fn(), addPromise: vi.fn() } },
        { provide: AppVersion, useValue: { getVersionNumber: () => installed } },
        { provide: ModalController, useValue: modalController },
        { provide: NavService, useValue: { push: async (page: unknown) => void pushed.push(page) } },
        { provide: ENVIRONMENT, useValue: TEST_ENVIRONMENT },
      ],
    });
    errors = TestBed.inject(ErrorService) as FakeErrorService;
    fixture = TestBed.createComponent(SettingsComponent);
    fixture.detectChanges();
    // The version arrives through a promise. These waits let its handlers run, so that the second
    // detectChanges draws the version line with the final value.
    await fixture.whenStable();
    await Promise.resolve();
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const toggles = () => [...el().querySelectorAll('ion-toggle')] as HTMLIonToggleElement[];
  const versionLine = () => el().querySelector('.settings__version')?.textContent?.trim();

  /** Flips a toggle as a person does: the element changes and fires its change event. */
  function flip(index: number) {
    // The new position is set before the event goes out, since the handlers of a real change would
    // find the element already changed. The one event has to update the form control and trigger
    // the save.
    const toggle = toggles()[index];
    toggle.checked = !toggle.checked;
    toggle.dispatchEvent(
      new CustomEvent('ionChange', { detail: { checked: toggle.checked }, bubbles: true }),
    );
    fixture.detectChanges();
  }

  describe('toggles', () => {
    it('show the stored values in order and save nothing until one is changed', async () => {
      await open({
        record: { allowCellularDownload: true, allowCellularStreaming: false, allowAssignmentRemoval: true },
      });
      expect(toggles().map((t) => [t.textContent?.trim(), t.checked])).toEqual([
        ['Allow Cellular Downloads', true],
        ['Allow Cellular Streaming', false],
        ['Allow Assignment Removal', true],
      ]);
      expect(settingsService.saved).toEqual([]);
    });

    it("write all three into the current user's own record on each change", async () => {
      await open();
      // Index 1 is the streaming toggle, as the indexes follow the order in the template.
      flip(1);
      expect(settingsService.record).toEqual({
        allowCellularDownload: false,
        allowCellularStreaming: true,
        allowAssignmentRemoval: false,
      });
      // The second save still carries the streaming value from the first flip, which shows that
      // all three values are written and not just the changed one.
      flip(2);
      expect(settingsService.saved).toEqual([
        { allowCellularDownload: false, allowCellularStreaming: true, allowAssignmentRemoval: false },
        { allowCellularDownload: false, allowCellularStreaming: true, allowAssignmentRemoval: true },
      ]);
    });

    it('hand a failed save to the error dialog and keep their positions', async () => {
      await open();
      const failure: AppError = { status: 500, message: 'Error saving settings' };
      settingsService.saveResult = () => throwError(() => failure);
      flip(0);
      expect(errors.added).toEqual([failure]);
      // Nothing is rolled back: the record was changed before the save was tried, so the toggle
      // and the record both stay on after the failure.
      expect(toggles()[0].checked).toBe(true);
      expect(settingsService.record.allowCellularDownload).toBe(true);
    });
  });

  it.each([
    ['a desktop, which has no installed version', undefined, 'Version:  (1.0.9)'],
    ['a device with version 1.0.9 installed', '1.0.9', 'Version: 1.0.9 (1.0.9)'],
  ])('reads the version line on %s', async (_case, installed, line) => {
    // Without a version open falls back to its rejecting default, and the empty value leaves two
    // spaces between "Version:" and the bracket.
    await open(installed ? { installed: Promise.resolve(installed) } : {});
    expect(versionLine()).toBe(line);
  });

  it('pushes the privacy policy from its row', async () => {
    await open();
    (el().querySelector('.settings__privacy') as HTMLElement).click();
    expect(pushed).toEqual([PrivacyPolicyComponent]);
  });

  describe('hidden channel switch', () => {
    // The tap window is a timer, so the fake clock has to be in place before the first tap starts
    // it.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    async function tap(times: number) {
      const icon = el().querySelector('.settings__version-icon') as HTMLElement;
      for (let i = 0; i < times; i++) icon.click();
      // Advancing by 0 ms lets the promises behind the modal settle without using up any of the
      // tap window.
      await vi.advanceTimersByTimeAsync(0);
    }

    it('opens the PIN entry for six digits on the fifth tap within 5000 ms, and again on a sixth', async () => {
      await open();
      await tap(4);
      expect(modals).toEqual([]);
      // One millisecond before the window ends the count is still 4, so the next tap is the fifth
      // and opens the entry.
      await vi.advanceTimersByTimeAsync(4999);
      await tap(1);
      expect(modals).toEqual([
        { component: PinComponent, componentProps: { length: 6 }, htmlAttributes: { 'aria-label': 'PIN' } },
      ]);
      // Opening the entry does not reset the count, so one more tap in the same window opens
      // another.
      await tap(1);
      expect(modals).toHaveLength(2);
    });

    it('starts over when five taps spread over more than 5000 ms from the first', async () => {
      await open();
      await tap(4);
      // At exactly 5000 ms the count returns to 0. The next tap is then the first of a new window,
      // three more bring the count to 4, and the one after opens the entry.
      await vi.advanceTimersByTimeAsync(5000);
      await tap(1);
      expect(modals).toEqual([]);
      await tap(3);
      await tap(1);
      expect(modals).toHaveLength(1);
    });

    it.each<[string, string | undefined, boolean]>([
      ['the access code', TEST_ENVIRONMENT.alphaAccessCode, true],
      ['another code', '654321', false],
      ['the code with a digit missing', TEST_ENVIRONMENT.alphaAccessCode.slice(0, 5), false],
      ['no value ("Cancel")', undefined, false],
    ])('switches the channel only for %s', async (_case, answer, switched) => {
      // Each row gives the value the entry is dismissed with and whether the channel should
      // change. A wrong, shortened or cancelled entry ends quietly, with no error reported.
      await open();
      pinAnswer = answer;
      await tap(5);
      expect(modals).toHaveLength(1);
      expect(settingsService.setDeployChannel.mock.calls).toEqual(switched ? [[DeployChannel.alpha]] : []);
      expect(errors.added).toEqual([]);
    });

    it('hands a failing switch to the error dialog', async () => {
      await open();
      const failure: AppError = { status: 500, message: 'Error setting deploy channel' };
      settingsService.channelResult = throwError(() => failure);
      pinAnswer = TEST_ENVIRONMENT.alphaAccessCode;
      await tap(5);
      expect(errors.added).toEqual([failure]);
    });
  });
});
