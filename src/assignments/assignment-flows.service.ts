/*
 * Carries out the choices a user makes on one assignment: play, download, cancel, remove and
 * archive. Questions go through `AlertService`, where a true answer is the confirming button and a
 * false one is the other button. The work itself is handed to `ScreenFeedback` or the download
 * service, and the flow continues in the callback given along with it. Callers pass callbacks of
 * their own for what the list must do afterwards. No state is kept between calls, so a flow
 * depends on its arguments and the injected services alone.
 */
import { Injectable, inject } from '@angular/core';
import { AlertService } from '../core/alert.service';
import { AppError, CANCELLED_STATUS, CELLULAR_BLOCKED_STATUS } from '../core/app-error';
import { UserSettings } from '../core/device-user';
import { ErrorService } from '../core/error.service';
import { APP_SETTINGS_EVENT, EventBus } from '../core/event-bus.service';
import { ScreenFeedback } from '../core/screen-feedback';
import { PrettyBytesPipe } from '../core/pipes/pretty-bytes.pipe';
import { Assignment } from './assignment';
import { AssignmentDownloadService } from './assignment-download.service';
import { AssignmentsService } from './assignments.service';

const STREAM_WIFI_MESSAGE = 'A wifi connection is required to stream assingments.';
const DOWNLOAD_WIFI_MESSAGE = 'A wifi connection is required to download assingments.';

/**
 * What the assignments list does with one record once the user has chosen: the questions asked
 * first, the work under the busy overlay, and the failures shown. The list only opens the player
 * and reloads itself when told.
 */
@Injectable({ providedIn: 'root' })
export class AssignmentFlowsService {
  private readonly assignmentsService = inject(AssignmentsService);
  private readonly downloadService = inject(AssignmentDownloadService);
  private readonly errorService = inject(ErrorService);
  private readonly feedback = inject(ScreenFeedback);
  private readonly alertService = inject(AlertService);
  private readonly eventBus = inject(EventBus);
  private readonly prettyBytes = new PrettyBytesPipe();

  /** `open` plays the record once it may play; a refusal asks for wifi. */
  play(record: Assignment, open: () => void): void {
    this.feedback.run(this.assignmentsService.allowedToPlayAssignment(record), (allowed) => {
      if (allowed) open();
      else void this.askForWifi(STREAM_WIFI_MESSAGE);
    });
  }

  /**
   * Fetches the details before asking, because the question quotes their size and the download
   * needs them beside the list's own record.
   */
  download(record: Assignment, connectionId: number | undefined): void {
    this.feedback.runBusy(
      this.assignmentsService.getDetailedAssignment(record.id, connectionId),
      (detailed) => void this.confirmDownload(record, detailed),
    );
  }

  cancelDownload(record: Assignment): void {
    this.downloadService.cancelDownload(record);
  }

  /** Removal counts as not enabled until the settings have loaded. */
  async remove(record: Assignment, settings: UserSettings | undefined, removed: () => void): Promise<void> {
    if (!settings?.allowAssignmentRemoval) {
      const ok = await this.alertService.showConfirm(
        'Assignment removal not enabled.',
        'Ok',
        'Settings',
        'Assignment removal can be enabled in the settings.',
      );
      // False is the "Settings" button here, so declining is what leads to the settings screen.
      // With either answer the assignment stays on the device.
      if (!ok) this.eventBus.publish(APP_SETTINGS_EVENT);
      return;
    }
    const yes = await this.alertService.showConfirm(
      'Would you like to remove the assignment from device?',
      'Yes',
      'No',
    );
    if (!yes) return;
    // `removed` is passed on as the result callback instead of being called here, so the list is
    // not told to reload before the removal has answered.
    this.feedback.runBusy(this.downloadService.removeAssignment(record), () => removed());
  }

  async archive(record: Assignment, connectionId: number, archived: () => void): Promise<void> {
    const yes = await this.alertService.showConfirm(
      'Are you sure you want to archive the "' + record.name + '" assignment?',
      'Archive',
      'Cancel',
      'Note: You can re-activate the assignment at any time from the full website.',
    );
    if (!yes) return;
    // Archiving means setting the assignment inactive for this one connection, hence the `false`
    // and the connection id. The record is not changed here; the list catches up through
    // `archived`.
    this.feedback.runBusy(
      this.assignmentsService.setConnectionAssignmentActive(record.id, false, connectionId),
      () => archived(),
    );
  }

  private async confirmDownload(record: Assignment, details: Assignment): Promise<void> {
    const size = this.prettyBytes.transform(details.size);
    const yes = await this.alertService.showConfirm(
      `Would you like to download the assignment (${size}) to your device?`,
      'Yes',
      'No',
    );
    if (!yes) return;
    // `download` may return nothing; the optional call then ends the flow without a message.
    // Subscribing is needed to hear of failures, and no `next` handler is given because progress
    // is not followed here.
    this.downloadService.download(record, details)?.subscribe({
      error: (e: AppError) => {
        // The order sorts three outcomes: a download blocked on cellular asks for wifi, a
        // cancelled one stays silent, and the rest is shown. An error without a status matches
        // neither constant and is therefore shown too.
        if (e?.status === CELLULAR_BLOCKED_STATUS) void this.askForWifi(DOWNLOAD_WIFI_MESSAGE);
        else if (e?.status !== CANCELLED_STATUS) this.errorService.addError(e);
      },
    });
  }

  /** "Settings" (the cancel side, first) opens the settings screen; "Ok" only closes. */
  private async askForWifi(message: string): Promise<void> {
    const ok = await this.alertService.showConfirm('Wifi Required', 'Ok', 'Settings', message);
    if (!ok) this.eventBus.publish(APP_SETTINGS_EVENT);
  }
}
