import { Component, DestroyRef, OnInit, inject, output } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { alertCircle } from 'ionicons/icons';
import { Subscription, finalize } from 'rxjs';
import { BackButton } from '../core/back-button';
import { EventBus, REFRESH_CLIPS_EVENT } from '../core/event-bus.service';
import { NavService } from '../core/nav.service';
import { PrettyBytesPipe } from '../core/pipes/pretty-bytes.pipe';
import { ALLOWED_CLIP_TYPES, checkClipFile } from './clip-rules';
import { ClipUploadService } from './clip-upload.service';

/** A chosen file and the percent of it sent. */
export interface UploadItem {
  file: File;
  progress: number;
}

/** The "Upload Clip" screen: a clip's name and one video file, checked here and sent as one form. */
@Component({
  selector: 'omb-cc-upload',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
    IonButton,
    IonIcon,
    IonProgressBar,
    PrettyBytesPipe,
  ],
  templateUrl: './cc-upload.component.html',
  styleUrl: './cc-upload.component.scss',
})
export class CcUploadComponent implements OnInit {
  private readonly clipUpload = inject(ClipUploadService);
  private readonly nav = inject(NavService);
  private readonly events = inject(EventBus);

  /** Emitted after each successful upload. */
  readonly uploaded = output<void>();

  readonly allowedTypes = ALLOWED_CLIP_TYPES;
  readonly customVideoEndpoint = this.clipUpload.customVideoEndpoint;
  /** The chooser's offer; the checks compare with `allowedTypes`. */
  readonly accept = 'video/mp4, video/quicktime, video/avi';

  clipName!: FormControl<string>;
  clipForm!: FormGroup<{ clipName: FormControl<string> }>;
  /** Holds at most one item, the file chosen last. */
  queue: UploadItem[] = [];
  fileName = '';
  fileSize: number | undefined;
  fileSizeError = false;
  fileTypeError = false;
  fileError = false;
  generalError = false;
  formSubmitted = false;
  submitSuccess = false;

  private sending: Subscription | undefined;

  constructor() {
    addIcons({ 'alert-circle': alertCircle });
    // leaving the screen stops an upload under way
    inject(DestroyRef).onDestroy(() => this.sending?.unsubscribe());
  }

  /**
   * Left from the completion panel another way than "Finish" (its back control): the clip the
   * service has taken is listed all the same, so that it is not uploaded twice.
   */
  ionViewWillLeave(): void {
    if (this.submitSuccess) this.events.publish(REFRESH_CLIPS_EVENT);
  }

  ngOnInit(): void {
    this.clipName = new FormControl('', { nonNullable: true, validators: Validators.required });
    this.clipForm = new FormGroup({ clipName: this.clipName });
  }

  /** The chooser's change: its file, if any, replaces the one queued. */
  chooseFile(input: HTMLInputElement): void {
    const file = input.files?.[0];
    // the same file chosen again must still report a change
    input.value = '';
    if (file) this.addFile(file);
  }

  addFile(file: File): void {
    this.fileSizeError = false;
    this.fileTypeError = false;
    this.fileError = false;
    this.queue.push({ file, progress: 0 });
    if (this.queue.length > 1) this.queue.shift();
    this.fileName = file.name;
    this.fileSize = file.size;
    ({ fileSizeError: this.fileSizeError, fileTypeError: this.fileTypeError } = checkClipFile(file));
  }

  startUpload(): void {
    this.formSubmitted = true;
    this.generalError = false;
    this.clipName.markAsTouched();
    if (this.queue.length === 0) this.fileError = true;
    if (this.fileSizeError || this.fileTypeError || this.fileError || this.clipName.invalid) {
      this.formSubmitted = false;
      return;
    }
    const item = this.queue[0];
    item.progress = 0;
    this.sending?.unsubscribe();
    // While uploading, the back controls follow "Cancel": the upload ends only by success or failure.
    const releaseBack = this.nav.holdSwipeBack();
    this.sending = this.clipUpload
      .uploadClip(item.file, this.clipName.value)
      .pipe(finalize(releaseBack))
      .subscribe({
        next: (percent) => (item.progress = percent),
        complete: () => {
          this.submitSuccess = true;
          this.formSubmitted = false;
          this.uploaded.emit();
        },
        // the line under the form is all the user sees of a failure
        error: () => {
          this.formSubmitted = false;
          this.generalError = true;
        },
      });
  }

  resetForm(): void {
    this.sending?.unsubscribe();
    this.queue = [];
    this.generalError = false;
    this.formSubmitted = false;
    this.submitSuccess = false;
    this.clipName.setValue('');
    this.clipName.markAsUntouched();
    this.fileName = '';
    this.fileSize = undefined;
  }

  async goBack(refresh: boolean): Promise<void> {
    this.resetForm();
    if (refresh) this.events.publish(REFRESH_CLIPS_EVENT);
    await this.nav.pop();
  }
}
