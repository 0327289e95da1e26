/*
 * Renders a bottom drawer with the state of the running download batch and a button that cancels
 * it after a confirmation. Summaries from the download service are only stored when they arrive; a
 * one-second interval outside Angular's zone then redraws this view. With OnPush, storing a
 * summary redraws nothing by itself, so the interval is what brings it to the screen. Both the
 * subscription and the interval start in ngOnInit and end in ngOnDestroy.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  NgZone,
  OnDestroy,
  OnInit,
  inject,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { AlertService } from '../core/alert.service';
import { AssignmentDownloadService, AssignmentsDownloadSummary } from './assignment-download.service';

/** The redraw period: progress arrives per chunk, the drawer shows it once a second. */
export const DRAWER_REDRAW_MS = 1000;

/** The drawer at the foot of the home pages: the progress of the whole batch, and cancel-all. */
@Component({
  selector: 'omb-assignments-download-progress',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, IonProgressBar],
  template: `
    <div
      class="omb-download-drawer"
      [class.omb-download-drawer--shown]="assignmentsDownload.total > 0"
      [attr.aria-hidden]="assignmentsDownload.total > 0 ? null : 'true'"
    >
      <div class="omb-download-drawer__row">
        <span class="omb-download-drawer__note">{{ note() }}</span>
        <!-- Made the first time the drawer shows, and kept for its slide out: hidden, nothing reaches it. -->
        @if (shown) {
          <ion-button
            class="omb-download-drawer__close"
            fill="clear"
            size="small"
            aria-label="Cancel all downloads"
            (click)="cancel()"
          >
            <ion-icon aria-hidden="true" slot="icon-only" name="close"></ion-icon>
          </ion-button>
        }
      </div>
      @if (assignmentsDownload.progress !== 0) {
        <!-- The note says the same in words. -->
        <ion-progress-bar
          class="omb-download-drawer__bar"
          aria-hidden="true"
          [value]="assignmentsDownload.progress / 100"
        ></ion-progress-bar>
      }
    </div>
  `,
  styles: `
    :host {
      position: fixed;
      left: 0;
      right: 0;
      bottom: 0;
      z-index: 20;
      pointer-events: none;
    }
    .omb-download-drawer {
      background: var(--ion-color-dark, #222);
      color: var(--ion-color-dark-contrast, #fff);
      padding: 0 8px 4px 12px;
      transform: translateY(100%);
      transition: transform 300ms ease-out;
      visibility: hidden;
    }
    .omb-download-drawer--shown {
      transform: translateY(0);
      visibility: visible;
      pointer-events: auto;
    }
    /* As high as the close button's tap area. */
    .omb-download-drawer__row {
      min-height: 44px;
      display: flex;
      align-items: center;
      justify-content: space-between;
    }
    .omb-download-drawer__note {
      font-size: 14px;
    }
    .omb-download-drawer__close {
      --color: inherit;
    }
    @media (max-width: 320px) {
      .omb-download-drawer__bar {
        display: none;
      }
    }
  `,
})
export class AssignmentsDownloadProgressComponent implements OnInit, OnDestroy {
  private readonly downloads = inject(AssignmentDownloadService);
  private readonly alertService = inject(AlertService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);

  /** The last summary received. */
  assignmentsDownload: AssignmentsDownloadSummary = { total: 0, downloaded: 0, progress: 0 };
  /** Whether the drawer has shown. */
  shown = false;
  /**
   * Both handles stay undefined until ngOnInit, which is why the teardown has to cope with their
   * absence.
   */
  private subscription?: Subscription;
  private timer?: ReturnType<typeof setInterval>;

  constructor() {
    // Registers the icon under the name "close", which the template's ion-icon looks up; done in
    // the constructor, so before the first render.
    addIcons({ close });
  }

  ngOnInit(): void {
    this.subscription = this.downloads.getAssignmentsDownloadObs().subscribe((summary) => {
      // Replaced whole, so template and note read total, downloaded and progress from one and the
      // same summary.
      this.assignmentsDownload = summary;
      // Set once and never reset: when total falls back to 0 the drawer loses its shown class, but
      // the button stays in the DOM.
      if (summary.total > 0) this.shown = true;
    });
    // Only this view is redrawn, not the whole app.
    this.zone.runOutsideAngular(() => {
      // A tick inside the zone would start change detection for the whole application every
      // second. Since it runs outside, detectChanges has to be called by hand, and it covers this
      // component's view.
      this.timer = setInterval(() => this.changeDetector.detectChanges(), DRAWER_REDRAW_MS);
    });
  }

  ngOnDestroy(): void {
    // The optional call and clearInterval with undefined both do nothing, so destroying a
    // component that was never initialised works too.
    this.subscription?.unsubscribe();
    clearInterval(this.timer);
  }

  /** "Downloading: 3 of 3 / 80%" with two of three done and 80 % of the bytes in. */
  note(): string {
    // With an empty batch this gives "Downloading: 1 of 0 / 0%", which stays unseen as the drawer
    // is hidden at total 0.
    const { downloaded, total, progress } = this.assignmentsDownload;
    return `Downloading: ${downloaded + 1} of ${total} / ${progress}%`;
  }

  async cancel(): Promise<void> {
    // Nothing is cancelled until the question is answered, and a falsy answer leaves the batch
    // running. The drawer's own state is not touched here: it hides when the service reports a
    // total of 0.
    if (await this.alertService.showConfirm('Are you sure you want to cancel all downloads?', 'Yes', 'No')) {
      this.downloads.cancelAllDownloads();
    }
  }
}
