/*
 * Shows one assignment in a modal and closes with the action the user picked, leaving the work
 * itself to whoever opened it. Every button handler and the network subscription end in one
 * dismiss method, which lets only the first call through. The record is shared with the list and
 * changes without events, so a timer redraws the view while the modal is open. The network state
 * decides whether updating and archiving are offered, and losing the connection closes the modal
 * without an action. The timer and the subscription start on init and must both end on destroy.
 */
import {
  Component,
  ChangeDetectorRef,
  ElementRef,
  Input,
  NgZone,
  OnDestroy,
  OnInit,
  inject,
} from '@angular/core';
import { DomSanitizer, SafeUrl } from '@angular/platform-browser';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import {
  archive,
  calendar,
  close,
  cloud,
  cloudDone,
  document,
  download,
  exit,
  list,
  person,
  play,
  refresh,
  time,
  trash,
} from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { ContextService } from '../core/context.service';
import { DeviceUser, UserSettings } from '../core/device-user';
import { DateFormatPipe } from '../core/pipes/date-format.pipe';
import { PrettyBytesPipe } from '../core/pipes/pretty-bytes.pipe';
import { UserRole } from '../core/user-role';
import { Assignment, AssignmentAction, AssignmentType } from './assignment';
import { AssignmentDownloadState } from './assignment-download.service';

/** What the modal closes with; no `action` when it was closed without a choice. */
export interface AssignmentDetailsResult {
  /**
   * An opener has to treat a missing action as "do nothing"; a network drop and the Close button
   * both give that result.
   */
  action?: AssignmentAction;
}

/** How often the modal shows the record's download progress, which changes without events. */
export const DETAILS_REDRAW_MS = 1000;

/** One assignment of the list, with the buttons for what can be done with it now. */
@Component({
  selector: 'omb-student-assignment-details',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    IonProgressBar,
    IonFooter,
    DateFormatPipe,
    PrettyBytesPipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="end">
          <!-- Not while the update runs: a second run would fetch the media twice. -->
          @if (online && assignment.updated && !downloadRunning()) {
            <ion-button class="omb-details__update" (click)="downloadAssignment()">
              <ion-icon aria-hidden="true" slot="start" name="refresh"></ion-icon>
              Update
            </ion-button>
          }
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding omb-details">
      @if (assignment.imageUrl && !assignment.downloaded) {
        <img class="omb-details__image" [src]="assignment.imageUrl" alt="" />
      }
      @if (assignment.localImageFile && assignment.downloaded) {
        <img class="omb-details__image omb-details__image--local" [src]="localImageUrl()" alt="" />
      }
      <h2 class="omb-details__title">{{ assignment.name }}</h2>

      @if (assignment.download?.state === downloadState.downloading) {
        <ion-button
          class="omb-details__cancel omb-progress"
          expand="full"
          [style.--omb-progress]="(assignment.download?.percentage ?? 0) + '%'"
          (click)="cancelDownload()"
        >
          <ion-icon aria-hidden="true" slot="start" name="exit"></ion-icon>
          <span class="omb-details__cancel-text">{{
            'Cancel ' + assignment.download?.percentage + '%'
          }}</span>
        </ion-button>
      }
      @if (!assignment.download || assignment.download.state === downloadState.completed) {
        <div class="omb-details__actions">
          <ion-button class="omb-details__play" color="primary" (click)="start(assignment)">
            <ion-icon aria-hidden="true" slot="start" name="play"></ion-icon>
            Play
          </ion-button>
          @if (!assignment.downloaded) {
            <ion-button class="omb-details__download" color="secondary" (click)="downloadAssignment()">
              <ion-icon aria-hidden="true" slot="start" name="download"></ion-icon>
              Download
            </ion-button>
          }
          @if (assignment.downloaded) {
            <ion-button class="omb-details__remove" color="secondary" (click)="removeAssignment()">
              <ion-icon aria-hidden="true" slot="start" name="trash"></ion-icon>
              Remove
            </ion-button>
          }
          @if (online && user && user.role !== studentRole) {
            <ion-button class="omb-details__archive" (click)="archiveAssignment()">
              <ion-icon aria-hidden="true" slot="start" name="archive"></ion-icon>
              Archive
            </ion-button>
          }
        </div>
      }

      @if (assignment.comment) {
        <div class="omb-details__notes">
          <h3><ion-icon aria-hidden="true" name="document"></ion-icon> Notes:</h3>
          <p class="omb-details__comment">{{ assignment.comment }}</p>
        </div>
      }

      <ion-list class="omb-details__rows">
        <ion-item class="omb-details__row--plays">
          <ion-icon aria-hidden="true" slot="start" name="play"></ion-icon>
          <ion-label>Play count:</ion-label>
          <ion-badge slot="end">{{ assignment.progress + ' of ' + assignment.view }}</ion-badge>
        </ion-item>
        <ion-item class="omb-details__row--progress" lines="none">
          <ion-icon aria-hidden="true" slot="start" name="list"></ion-icon>
          <ion-label>Progress:</ion-label>
          <ion-badge slot="end">{{ assignment.percentage + '%' }}</ion-badge>
        </ion-item>
        @if (assignment.percentage) {
          <ion-progress-bar
            class="omb-details__progress-bar"
            [value]="assignment.percentage / 100"
          ></ion-progress-bar>
        }
        <ion-item class="omb-details__row--by">
          <ion-icon aria-hidden="true" slot="start" name="person"></ion-icon>
          <ion-label>Assigned by:</ion-label>
          <ion-badge slot="end">{{ assignedBy() }}</ion-badge>
        </ion-item>
        <ion-item class="omb-details__row--on">
          <ion-icon aria-hidden="true" slot="start" name="calendar"></ion-icon>
          <ion-label>Assigned on:</ion-label>
          <ion-badge slot="end">{{ assignment.createdAt | dateFormat }}</ion-badge>
        </ion-item>
        <ion-item class="omb-details__row--time">
          <ion-icon aria-hidden="true" slot="start" name="time"></ion-icon>
          <ion-label>Play time:</ion-label>
          <ion-badge slot="end">{{ assignment.duration }}</ion-badge>
        </ion-item>
        @if (assignment.size) {
          <ion-item class="omb-details__row--size">
            <ion-icon aria-hidden="true" slot="start" name="download"></ion-icon>
            <ion-label>Download size:</ion-label>
            <ion-badge slot="end">{{ assignment.size | prettyBytes }}</ion-badge>
          </ion-item>
        }
        @if (assignment.downloaded) {
          <ion-item class="omb-details__row--downloaded">
            <ion-icon aria-hidden="true" slot="start" name="cloud-done"></ion-icon>
            <ion-label>Downloaded:</ion-label>
            <ion-badge slot="end">Yes</ion-badge>
          </ion-item>
        } @else {
          <ion-item class="omb-details__row--downloaded">
            <ion-icon aria-hidden="true" slot="start" name="cloud"></ion-icon>
            <ion-label>Downloaded:</ion-label>
            <ion-badge slot="end">No</ion-badge>
          </ion-item>
        }
      </ion-list>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button class="omb-details__close" expand="block" fill="clear" (click)="dismiss()">
          <ion-icon aria-hidden="true" slot="start" name="close"></ion-icon>
          Close
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    /* The card's picture at a set size, so that a large picture leaves room for every row. */
    .omb-details__image {
      display: block;
      width: min(100%, 240px);
      aspect-ratio: 4 / 3;
      object-fit: cover;
      margin: 0 auto;
    }
    .omb-details__title {
      text-align: center;
    }
    /* Above the rows that follow, which would otherwise cover the foot of the buttons' tap areas. */
    .omb-details__actions {
      position: relative;
      z-index: 1;
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
    }
    .omb-details__comment {
      white-space: pre-wrap;
    }
  `,
})
export class StudentAssignmentDetailsComponent implements OnInit, OnDestroy {
  private readonly contextService = inject(ContextService);
  private readonly modalController = inject(ModalController);
  private readonly sanitizer = inject(DomSanitizer);
  /**
   * Used by dismiss to find the modal element around this component.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);

  /** The list's own record, not a copy: a download's progress shows while the modal is open. */
  @Input({ required: true }) assignment!: Assignment;
  /** The current user; its role decides "Archive". */
  @Input() user?: DeviceUser;
  /** Passed by the list; plays no part here. */
  @Input() settings?: UserSettings;

  /**
   * Starts as false, which hides "Update" and "Archive" until the network stream reports true, and
   * means the first value can never look like a drop.
   */
  online = false;
  /**
   * A template reaches only members of its component, so the enum and the role are exposed as
   * fields.
   */
  readonly downloadState = AssignmentDownloadState;
  readonly studentRole = UserRole.student;

  private networkSubscription?: Subscription;
  private timer?: ReturnType<typeof setInterval>;
  /**
   * Goes from false to true once, in dismiss, and is never reset: an instance serves for one
   * opening of the modal.
   */
  private closed = false;
  /**
   * The last wrapped picture address together with the plain one it was made from, so that
   * localImageUrl can tell when to make a new one.
   */
  private trustedUrl?: { url: string; safe: SafeUrl };

  constructor() {
    // Registers the icons that the template refers to by name; an icon added there must be added
    // here too. The key cloudDone is found under the name "cloud-done".
    addIcons({
      archive,
      calendar,
      close,
      cloud,
      cloudDone,
      document,
      download,
      exit,
      list,
      person,
      play,
      refresh,
      time,
      trash,
    });
  }

  ngOnInit(): void {
    // The current value arrives at once and never closes the modal; a later drop does.
    this.networkSubscription = this.contextService.getNetworkOnlineObs().subscribe((online) => {
      // Compares the old value with the new one, so it has to come before the assignment below;
      // after it the two would be equal and no drop would be noticed. False then true keeps the
      // modal open, true then false closes it.
      if (this.online && !online) this.dismiss();
      this.online = online;
    });
    // A timer inside the Angular zone would start change detection for the whole application at
    // every tick. Outside it, the explicit detectChanges call refreshes just this view and its
    // children.
    this.zone.runOutsideAngular(() => {
      this.timer = setInterval(() => this.changeDetector.detectChanges(), DETAILS_REDRAW_MS);
    });
  }

  ngOnDestroy(): void {
    // Without this, a network drop after the modal is gone would still call dismiss on the old
    // instance.
    this.networkSubscription?.unsubscribe();
    // Ends the redraws, which must not reach a destroyed view. Clearing an undefined timer does
    // nothing, so this also holds if ngOnInit never ran.
    clearInterval(this.timer);
  }

  /** The local picture's address, loaded as it is. */
  localImageUrl(): SafeUrl | undefined {
    const url = this.assignment.localImageFile?.fileUrl;
    // A missing file and an empty address both end here, before anything is wrapped.
    if (!url) return undefined;
    // The template calls this method at every redraw, and each bypass call makes a new object,
    // which the image binding would take for a changed value. Keeping the wrapper while the
    // address is the same avoids that; a new address replaces it.
    if (this.trustedUrl?.url !== url)
      this.trustedUrl = { url, safe: this.sanitizer.bypassSecurityTrustUrl(url) };
    return this.trustedUrl.safe;
  }

  /** Waiting or downloading: no download state, or a completed one, means none runs. */
  downloadRunning(): boolean {
    const state = this.assignment.download?.state;
    // Any state other than completed counts as running. For a waiting record that hides "Update",
    // while the template shows neither "Cancel", which needs the downloading state, nor the row
    // with "Play", which needs a completed or absent download.
    return state !== undefined && state !== AssignmentDownloadState.completed;
  }

  /** First and last name of the person who assigned it. */
  assignedBy(): string {
    const person = this.assignment.createdBy?.person;
    // The space is fixed, so a record without a creator gives a single space and not an empty
    // string.
    return `${person?.firstName ?? ''} ${person?.lastName ?? ''}`;
  }

  /** Plays only video assignments; for any other type the modal stays open. */
  start(assignment: Assignment): void {
    // The template shows "Play" whatever the type, so the type is checked here and not by hiding
    // the button.
    if (assignment.typeId !== AssignmentType.session) return;
    this.dismiss(AssignmentAction.playVideoAssignment);
  }

  /**
   * Serves both "Download" and "Update". The result is the same for the two, so an opener that
   * needs to tell them apart has to look at the record.
   */
  downloadAssignment(): void {
    this.dismiss(AssignmentAction.downloadAssignment);
  }

  removeAssignment(): void {
    this.dismiss(AssignmentAction.removeAssignment);
  }

  /**
   * Checks neither role nor network itself; the template offers the button only online, with a
   * user set whose role is not student.
   */
  archiveAssignment(): void {
    this.dismiss(AssignmentAction.archiveAssignment);
  }

  /**
   * Offered while the record is in transfer. Closing the modal in any other way sends no cancel
   * action.
   */
  cancelDownload(): void {
    this.dismiss(AssignmentAction.cancelAssignmentDownload);
  }

  /** The first choice closes the modal; what arrives after it is ignored. */
  dismiss(action?: AssignmentAction): void {
    if (this.closed) return;
    // Set before the modal is told to close, because closing is asynchronous: a second tap or a
    // network drop during that time would otherwise send another result.
    this.closed = true;
    // Compares with undefined and not for truthiness, so that an action whose enum value is 0
    // would still be passed on.
    const result: AssignmentDetailsResult = action === undefined ? {} : { action };
    // Closes the very modal that holds this component. The controller, called without an id,
    // closes whichever overlay is on top, so it is only the fallback when no ion-modal surrounds
    // the host.
    const modal = this.host.nativeElement.closest('ion-modal');
    // Both calls return a promise; void marks that nobody here waits for it.
    void (modal ? modal.dismiss(result) : this.modalController.dismiss(result));
  }
}
