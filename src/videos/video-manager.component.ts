/*
 * Loads the user's videos at init and keeps two lists: `videos` holds all of them, `displayVideos`
 * the ones shown. Searching derives the second from the first; loading and deleting bring both
 * back in step. A preview fetches the address and then opens the modal player, while assigning
 * only publishes an action through `VideosService` for others to handle.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { addIcons } from 'ionicons';
import { informationCircle } from 'ionicons/icons';
import { AlertService } from '../core/alert.service';
import { AppError } from '../core/app-error';
import { ErrorService } from '../core/error.service';
import { LoadingService } from '../core/loading.service';
import { ScreenFeedback } from '../core/screen-feedback';
import { screenLeaves } from '../core/screen-leaves';
import { switchMap, takeUntil, throwError } from 'rxjs';
import { PreviewOpener } from './preview-opener';
import { matchesSearch } from './search-text';
import { Session, VideoManagerActionType } from './video';
import { VideoManagerService } from './video-manager.service';
import { VideosService } from './videos.service';

/** The user's own videos: search, preview, the request to assign one, and deletion. */
@Component({
  selector: 'omb-video-manager',
  imports: [IonSearchbar, IonList, IonItem, IonLabel, IonButton, IonIcon],
  templateUrl: './video-manager.component.html',
  styleUrl: './video-manager.component.scss',
})
export class VideoManagerComponent implements OnInit {
  private readonly manager = inject(VideoManagerService);
  private readonly videosService = inject(VideosService);
  private readonly loading = inject(LoadingService);
  private readonly feedback = inject(ScreenFeedback);
  private readonly errorService = inject(ErrorService);
  private readonly alert = inject(AlertService);
  private readonly player = inject(PreviewOpener);
  private readonly leaves = screenLeaves();

  /**
   * Undefined until a list has been loaded, and still so if the first load fails; an empty list
   * means the user has no videos.
   */
  videos: Session[] | undefined;
  displayVideos: Session[] = [];

  constructor() {
    addIcons({ informationCircle });
  }

  ngOnInit(): void {
    this.getVideos();
  }

  getVideos(): void {
    this.feedback.runBusy(this.manager.getVideos(), (videos) => {
      this.videos = videos;
      this.displayVideos = videos;
    });
  }

  filter(search: string | null | undefined): void {
    // Starts from the full list each time, so a search for 'farm' after 'song' is not limited to
    // the earlier matches. An empty search shows everything.
    this.displayVideos = (this.videos ?? []).filter((video) => matchesSearch(video.title, search));
  }

  /** The player opens once the address has come, unless the screen has been left meanwhile. */
  previewVideo(video: Session): void {
    // `takeUntil` stands last, so leaving ends whichever step is running, the address request or
    // the making of the modal. An empty address becomes an error and never reaches the player.
    const opened = this.manager.getVideoUrl(video.id).pipe(
      switchMap((url) =>
        url
          ? this.player.open({ title: video.title, url, preview: true })
          : throwError(() => ({ status: 400, message: 'Error playing video.' }) satisfies AppError),
      ),
      takeUntil(this.leaves),
    );
    this.feedback.runBusy(opened);
  }

  assignVideo(videoId: number): void {
    this.videosService.setAction({ action: VideoManagerActionType.assign, videoId });
  }

  async deleteVideo(videos: Session | Session[]): Promise<void> {
    // A copy, so changes to the caller's array while the question is open do not alter what gets
    // deleted.
    const list = Array.isArray(videos) ? [...videos] : [videos];
    if (!list.length) return;
    // The alert's sub-title shows plain text: the user's own title cannot turn into markup there.
    const question =
      list.length > 1
        ? 'Are you sure you want to delete the selected videos?'
        : `Are you sure you want to delete "${list[0].title}"?`;
    // The method resolves as soon as the deletions are started; their outcome arrives in the
    // callbacks below.
    if (!(await this.alert.showConfirm(question, 'Delete'))) return;
    this.loading.addSubscription(
      this.manager.deleteVideos(list).subscribe({
        next: () => {
          // Compares objects, not ids: the sessions passed in must be the ones held in `videos`.
          this.videos = (this.videos ?? []).filter((video) => !list.includes(video));
          this.refreshDisplay();
        },
        error: (error: AppError) => {
          this.errorService.addError(error);
          // Deletions that succeeded before the failure are gone on the server: show what is left.
          this.getVideos();
        },
      }),
    );
  }

  /**
   * Drops any filter in force: after a deletion all remaining videos are shown.
   */
  refreshDisplay(): void {
    this.displayVideos = this.videos ?? [];
  }
}
