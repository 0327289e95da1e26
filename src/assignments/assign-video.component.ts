/*
 * Sends one video to the chosen students and groups, as one creation request for each recipient.
 * On opening, it loads the accepted students and the video side by side; the selector then reports
 * its choices, which are kept until sending. sendAssignment checks the number, the recipients and
 * the video, builds the requests and hands them to runAll, which waits for them all and then shows
 * either one error or the success alert. formSubmitted spans that whole path, and each way out of
 * it has to reset the flag.
 */
import { Component, Input, OnInit, inject, viewChild } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Observable } from 'rxjs';
import { Connection, Group } from '../connections/connection';
import { ConnectionsSelectorComponent, ListSelection } from '../connections/connections-selector.component';
import { ConnectionsService } from '../connections/connections.service';
import { AlertService } from '../core/alert.service';
import { AppError } from '../core/app-error';
import { ErrorService } from '../core/error.service';
import { LoadingService } from '../core/loading.service';
import { NavService } from '../core/nav.service';
import { ScreenFeedback } from '../core/screen-feedback';
import { settleAll } from '../core/settle-all';
import { Session } from '../videos/video';
import { VideosService } from '../videos/videos.service';
import { AssignVideoRecipients, assignVideoCreations, resultTexts } from './assign-video';
import { VideoAssignmentsService } from './video-assignments.service';

/** A whole number from 1 upwards in digits alone, without a leading zero. */
export const REPETITIONS_PATTERN = '[1-9]\\d*';

/** Assigns one video to any number of the user's students and groups at once. */
@Component({
  selector: 'omb-assign-video',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonInput,
    IonTextarea,
    IonButton,
    ConnectionsSelectorComponent,
  ],
  templateUrl: './assign-video.component.html',
  styleUrl: './assign-video.component.scss',
})
export class AssignVideoComponent implements OnInit {
  private readonly connectionsService = inject(ConnectionsService);
  private readonly videosService = inject(VideosService);
  private readonly videoAssignments = inject(VideoAssignmentsService);
  private readonly loading = inject(LoadingService);
  private readonly feedback = inject(ScreenFeedback);
  private readonly errorService = inject(ErrorService);
  private readonly alert = inject(AlertService);
  private readonly nav = inject(NavService);

  /** Navigation parameters: the session, and "quickstart" when it is a quick-start session. */
  @Input() id: number | undefined;
  /**
   * Chooses both the read in ngOnInit and the kind of assignment created, so the id is looked up
   * and sent as the same kind of session.
   */
  @Input() type: string | undefined;

  /**
   * Undefined until the read succeeds, and still so after a failed one; sendAssignment sends
   * nothing in that state.
   */
  video: Session | undefined;
  connections: Connection[] = [];
  groups: Group[] = [];
  userListType: ListSelection = 'students';
  groupAction = false;
  /**
   * True when the user has exactly one accepted student, whatever is selected at the moment.
   */
  singleConnection = false;
  ready = false;
  /**
   * Set at the press of send and cleared when validation refuses, when a creation has failed, or
   * when the success alert has closed.
   */
  formSubmitted = false;
  /**
   * Concerns missing recipients alone; errors in the number live in the form control.
   */
  assignError = false;

  /**
   * The number starts as the numeric 42 and becomes text once edited, hence the union type.
   * Angular anchors a pattern given as a string at both ends, so "12" passes while "042" and "4.5"
   * do not.
   */
  readonly assignForm = new FormGroup({
    viewsFormCtrl: new FormControl<number | string>(42, {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(REPETITIONS_PATTERN)],
    }),
    commentsFormCtrl: new FormControl('', { nonNullable: true }),
  });

  private readonly content = viewChild(IonContent);

  get viewsControl(): FormControl<number | string> {
    return this.assignForm.controls.viewsFormCtrl;
  }

  /**
   * The two reads are independent and may finish in either order; ready tells that the students
   * have arrived, not the video.
   */
  ngOnInit(): void {
    this.feedback.run(this.connectionsService.getAcceptedStudentConnections(), (list) => {
      this.singleConnection = list.length === 1;
      this.ready = true;
    });
    const id = Number(this.id);
    const read =
      this.type === 'quickstart'
        ? this.videosService.getQuickStartSession(id)
        : this.videosService.getVideo(id);
    this.feedback.runBusy(read, (video) => (this.video = video));
  }

  connectionsSelected(list: Connection[]): void {
    this.connections = list;
  }

  groupsSelected(list: Group[]): void {
    this.groups = list;
  }

  /**
   * Takes any value and keeps its truthiness: true hides the assignment form while the group form
   * is open, false brings it back.
   */
  groupActions(flag: unknown): void {
    this.groupAction = !!flag;
  }

  segmentChanged(value: unknown): void {
    // The value is checked because it arrives untyped; anything but the two list names leaves the
    // current list in place, though the page still scrolls up.
    if (value === 'students' || value === 'groups') this.userListType = value;
    this.scrollToTop();
  }

  scrollToTop(): void {
    // The query gives undefined until the content has been rendered, and the call is then skipped.
    void this.content()?.scrollToTop();
  }

  /**
   * The number is checked first, but that branch also records whether recipients are missing, so
   * "0" with nobody selected shows both messages after one press. With a valid number, a missing
   * recipient or a video that has not loaded stops the sending.
   */
  sendAssignment(): void {
    this.formSubmitted = true;
    this.assignError = false;
    const recipients: AssignVideoRecipients = { connections: this.connections, groups: this.groups };
    // Worked out from the selection at the time of the press, so the alert describes what was sent
    // even if the selection changes meanwhile.
    const texts = resultTexts(recipients);
    const none = !this.connections.length && !this.groups.length;
    if (this.viewsControl.invalid) {
      // Marks the control as if the user had visited it, so an error in a field that was not
      // focused can show as well.
      this.viewsControl.markAsTouched();
      this.formSubmitted = false;
      this.assignError = none;
      return;
    }
    if (none || !this.video) {
      // When the video alone is missing, none is false and no message about recipients appears.
      this.assignError = none;
      this.formSubmitted = false;
      return;
    }
    // The kind and the session id go along with the recipients, so the helper can choose the
    // matching service method for each. An untouched 42 and a typed "30" both leave here as
    // numbers.
    const creations = assignVideoCreations(this.videoAssignments, {
      ...recipients,
      quickstart: this.type === 'quickstart',
      sessionId: this.video.id,
      // The field holds the number 42 until edited, then the text typed: the server takes a number.
      view: Number.parseInt(String(this.viewsControl.value), 10),
      comment: this.assignForm.controls.commentsFormCtrl.value,
    });
    this.loading.addSubscription(this.runAll(creations, texts));
  }

  cancel(): void {
    void this.nav.pop();
  }

  /**
   * All at once; the first failure shows once every creation has ended, so a failure never hides
   * assignments that were still on their way.
   */
  private runAll(creations: Observable<unknown>[], texts: ReturnType<typeof resultTexts>) {
    // A failure arrives as an ordinary value, not through the error channel; a falsy value means
    // that all creations succeeded.
    return settleAll(creations).subscribe((failure) => {
      if (failure) {
        this.formSubmitted = false;
        this.errorService.addError(failure as AppError);
        return;
      }
      // The finally callback frees the form however the alert ends, including when its promise
      // rejects.
      void this.alert
        .showAlert('Your assignment has been sent!', texts.message, texts.button)
        .finally(() => (this.formSubmitted = false));
    });
  }
}
