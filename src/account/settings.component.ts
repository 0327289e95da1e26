/*
 * Shows three toggles bound to the current user's settings, a row for the privacy policy and a
 * version line whose icon hides a channel switch. ngOnInit loads the settings record into the form
 * controls, and only then does the list appear. Each toggle change copies all controls back into
 * that same record and saves it. Taps on the version icon are counted within a time window; enough
 * of them open a PIN entry, and the right code switches the deploy channel.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { documentTextOutline, downloadOutline, phonePortraitOutline, trashOutline } from 'ionicons/icons';
import { BackButton } from '../core/back-button';
import { UserSettings } from '../core/device-user';
import { DisableSideMenu } from '../core/disable-side-menu';
import { ENVIRONMENT } from '../core/environment-settings';
import { LoadingService } from '../core/loading.service';
import { ScreenFeedback } from '../core/screen-feedback';
import { NavService } from '../core/nav.service';
import { DeployChannel, SettingsService } from '../core/settings.service';
import { AppVersion } from '../platform/app-version';
import { PinComponent } from './pin.component';
import { PrivacyPolicyComponent } from './privacy-policy.component';

/** Window, from the first tap, in which the hidden channel switch counts taps. */
export const ALPHA_TAP_WINDOW_MS = 5000;
/** Taps counted before the next one opens the PIN entry. */
const ALPHA_TAPS_BEFORE_PIN = 4;
/**
 * Handed to the PIN entry as its length. The entered value is compared with the environment's
 * access code as a whole, so this number has to agree with the length of that code.
 */
const ALPHA_PIN_LENGTH = 6;

/** The current user's settings, the privacy policy, and the version line with its hidden channel switch. */
@DisableSideMenu()
@Component({
  selector: 'omb-settings',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonIcon,
    IonLabel,
    IonToggle,
    IonFooter,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button></ion-back-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (settings()) {
        <div class="omb-measure">
          <ion-list>
            <ion-list-header>Settings</ion-list-header>
            <ion-item>
              <ion-icon name="download-outline" slot="start" aria-hidden="true"></ion-icon>
              <ion-toggle [formControl]="allowCellularDownloadFormCtrl" (ionChange)="saveSettings()"
                >Allow Cellular Downloads</ion-toggle
              >
            </ion-item>
            <ion-item>
              <ion-icon name="download-outline" slot="start" aria-hidden="true"></ion-icon>
              <ion-toggle [formControl]="allowCellularStreamingFormCtrl" (ionChange)="saveSettings()"
                >Allow Cellular Streaming</ion-toggle
              >
            </ion-item>
            <ion-item>
              <ion-icon name="trash-outline" slot="start" aria-hidden="true"></ion-icon>
              <ion-toggle [formControl]="allowRemovalFormCtrl" (ionChange)="saveSettings()"
                >Allow Assignment Removal</ion-toggle
              >
            </ion-item>
            <ion-item button detail="false" class="settings__privacy" (click)="viewPrivacyPolicy()">
              <ion-icon name="document-text-outline" slot="start" aria-hidden="true"></ion-icon>
              <ion-label>Ombrelo Privacy Policy</ion-label>
            </ion-item>
            <ion-item>
              <ion-icon
                aria-hidden="true"
                class="settings__version-icon"
                name="phone-portrait-outline"
                slot="start"
                (click)="enableAlpha()"
              ></ion-icon>
              <ion-label class="settings__version"
                >Version: {{ binaryVersion() ?? '' }} ({{ version }})</ion-label
              >
            </ion-item>
          </ion-list>
        </div>
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar></ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .settings__version {
      white-space: pre;
    }
  `,
})
export class SettingsComponent implements OnInit {
  private readonly settingsService = inject(SettingsService);
  private readonly loadingService = inject(LoadingService);
  private readonly feedback = inject(ScreenFeedback);
  private readonly appVersion = inject(AppVersion);
  private readonly modalController = inject(ModalController);
  private readonly nav = inject(NavService);
  private readonly environment = inject(ENVIRONMENT);

  /**
   * The version from the environment, shown in brackets after the installed one, as in "Version:
   * 1.0.9 (1.0.9)".
   */
  readonly version = this.environment.version;
  /** The installed version; none on a desktop or before the device has answered. */
  readonly binaryVersion = signal<string | undefined>(undefined);
  /**
   * With nonNullable the value is typed as a plain boolean, so saveSettings can copy it into the
   * record without a null check. The false only lasts until the stored value is loaded.
   */
  readonly allowCellularDownloadFormCtrl = new FormControl(false, { nonNullable: true });
  readonly allowCellularStreamingFormCtrl = new FormControl(false, { nonNullable: true });
  readonly allowRemovalFormCtrl = new FormControl(false, { nonNullable: true });
  /** The current user's own record, not a copy, so the rest of the app sees each change at once. */
  readonly settings = signal<UserSettings | undefined>(undefined);
  /**
   * Taps counted in the current window, from 0 to 4. At 0 no window is running and the next tap
   * starts one.
   */
  alphaCount = 0;

  constructor() {
    // The template refers to icons by name, so a name used there has to be registered here to be
    // found.
    addIcons({
      'download-outline': downloadOutline,
      'trash-outline': trashOutline,
      'document-text-outline': documentTextOutline,
      'phone-portrait-outline': phonePortraitOutline,
    });
  }

  ngOnInit(): void {
    // No failure handler: a failure goes to the app's handler of uncaught errors and the list stays hidden.
    this.loadingService.addSubscription(
      this.settingsService.getSettings().subscribe((settings) => {
        // The controls are filled before the settings signal is set. The signal makes the list
        // appear, so the toggles are drawn with the stored positions from the start, and loading
        // triggers no save.
        this.allowCellularDownloadFormCtrl.setValue(settings.allowCellularDownload);
        this.allowCellularStreamingFormCtrl.setValue(settings.allowCellularStreaming);
        this.allowRemovalFormCtrl.setValue(settings.allowAssignmentRemoval);
        this.settings.set(settings);
      }),
    );
    const installed = this.appVersion.getVersionNumber();
    // The loading service is given the promise itself, while the handlers below deal with its
    // outcome separately.
    this.loadingService.addPromise(installed);
    // A rejection is expected where there is no installed version. It is swallowed here, so
    // binaryVersion stays undefined and the template prints nothing in its place.
    installed.then(
      (version) => this.binaryVersion.set(version),
      () => undefined,
    );
  }

  /** Runs on each change of a toggle by the person. */
  saveSettings(): void {
    const settings = this.settings();
    // Until the record has loaded there is nothing to write to.
    if (!settings) return;
    // All three values are copied, whichever toggle changed; the controls already hold the new
    // position when this runs. The record is changed before the save is sent, so after a failed
    // save it keeps the new values.
    settings.allowAssignmentRemoval = this.allowRemovalFormCtrl.value;
    settings.allowCellularDownload = this.allowCellularDownloadFormCtrl.value;
    settings.allowCellularStreaming = this.allowCellularStreamingFormCtrl.value;
    // A failed save is passed on to the error service; the toggles are not moved back.
    this.feedback.run(this.settingsService.saveSettings(settings));
  }

  viewPrivacyPolicy(): void {
    void this.nav.push(PrivacyPolicyComponent);
  }

  /** The hidden channel switch: the fifth tap within the window opens the PIN entry. */
  enableAlpha(): void {
    // The first tap opens the window and counts as 1. Later taps do not extend it.
    if (this.alphaCount === 0) {
      this.alphaCount = 1;
      // The reset comes 5000 ms after the first tap whatever happened in between. A fifth tap at
      // 4999 ms still opens the PIN entry; at 5000 ms it would start a new count at 1.
      setTimeout(() => (this.alphaCount = 0), ALPHA_TAP_WINDOW_MS);
    } else if (this.alphaCount < ALPHA_TAPS_BEFORE_PIN) {
      // The second, third and fourth taps raise the count to 2, 3 and 4.
      this.alphaCount++;
    } else {
      // The count stays at 4 here, so each further tap before the reset opens the PIN entry again.
      void this.askAccessCode();
    }
  }

  /**
   * Shows the PIN entry, waits until it is dismissed and switches to the alpha channel if the
   * returned value matches.
   */
  private async askAccessCode(): Promise<void> {
    const modal = await this.modalController.create({
      component: PinComponent,
      componentProps: { length: ALPHA_PIN_LENGTH },
      htmlAttributes: { 'aria-label': 'PIN' },
    });
    await modal.present();
    // This waits for as long as the entry is open. Cancelling it gives no data.
    const { data } = await modal.onDidDismiss<string>();
    // Only an exact match goes on. Anything else, including a cancelled entry, ends here without a
    // message.
    if (data !== this.environment.alphaAccessCode) return;
    // A failing switch is reported in the same way as a failing save.
    this.feedback.run(this.settingsService.setDeployChannel(DeployChannel.alpha));
  }
}
