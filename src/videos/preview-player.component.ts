import { AfterViewInit, Component, inject, input, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { ErrorService } from '../core/error.service';
import { VIDEO_POSTER, VideoViewDirective } from './video-view.directive';

/** What the framework hands a modal's component: the modal element that shows it. */
interface ModalHandle {
  dismiss(): Promise<boolean>;
}

/**
 * The modal MP4 player of every preview: opened with the navigation parameters `title`, `url` and
 * `preview` (true for a video, which shows the bar title "PREVIEW"; false or absent for a clip).
 */
@Component({
  selector: 'omb-preview-player',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, VideoViewDirective],
  templateUrl: './preview-player.component.html',
  styleUrl: './preview-player.component.scss',
})
export class PreviewPlayerComponent implements AfterViewInit {
  private readonly errorService = inject(ErrorService);

  // The navigation parameters carry the names of the fields they start, which show only once a
  // video plays.
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly titleParam = input<string | undefined>(undefined, { alias: 'title' });
  readonly url = input<string | undefined>();
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly previewParam = input<boolean | undefined>(undefined, { alias: 'preview' });

  /** Set by the framework when it presents this component as a modal. */
  modal: ModalHandle | undefined;

  readonly poster = VIDEO_POSTER;
  /** Signals: they are set once the view exists, after its first check. */
  readonly title = signal('');
  readonly preview = signal(false);

  private readonly view = viewChild.required(VideoViewDirective);
  private closed = false;

  constructor() {
    addIcons({ close });
  }

  ngAfterViewInit(): void {
    const url = this.url();
    if (url) this.playUrl(this.titleParam() ?? '', url, this.previewParam());
  }

  playUrl(title: string, url: string, preview: boolean | undefined): void {
    if (preview === true) this.preview.set(true);
    this.title.set(title);
    const view = this.view();
    view.playVideo(url);
    // A refused start (the address failed, the browser wants a tap) leaves the controls to the user;
    // a source that cannot load reports through the view's load error.
    void view.play()?.catch(() => undefined);
  }

  /** The end of playback shows the poster again and waits for the user. */
  onEnded(): void {
    this.view().reload();
  }

  onLoadError(): void {
    if (this.closed) return;
    this.close();
    this.errorService.addError({ status: 404, message: 'Error playing video.' });
  }

  dismiss(): void {
    this.view().pause();
    this.close();
  }

  private close(): void {
    this.closed = true;
    void this.modal?.dismiss();
  }
}
