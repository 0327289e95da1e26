/*
 * Shows the user's own clips and lets them be searched, previewed, deleted or added to. Two lists
 * drive the screen: `customClips` holds what was last loaded, and `displayCustomClips` is the part
 * of it being shown. Searching changes only the second, while a load or a deletion sets both and
 * so ends any search. Loads run once at the start and again whenever the refresh event is
 * published, for as long as the component lives.
 */
import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { AlertService } from '../core/alert.service';
import { AppError } from '../core/app-error';
import { ErrorService } from '../core/error.service';
import { EventBus, REFRESH_CLIPS_EVENT } from '../core/event-bus.service';
import { LoadingService } from '../core/loading.service';
import { NavService } from '../core/nav.service';
import { ScreenFeedback } from '../core/screen-feedback';
import { filterClips } from './clip-rules';
import { CustomClipService } from './custom-clip.service';
import { PreviewPlayerComponent } from './preview-player.component';
import { CustomClip } from './video';

/** The "My Clips" tab: the user's uploaded clips, their search, deletion and preview, and the upload. */
@Component({
  selector: 'omb-cc-manager',
  imports: [IonButton, IonSearchbar, IonList, IonItem, IonLabel],
  templateUrl: './cc-manager.component.html',
  styleUrl: './cc-manager.component.scss',
})
export class CcManagerComponent implements OnInit {
  private readonly customClipService = inject(CustomClipService);
  private readonly feedback = inject(ScreenFeedback);
  private readonly loading = inject(LoadingService);
  private readonly errorService = inject(ErrorService);
  private readonly alertService = inject(AlertService);
  private readonly modalController = inject(ModalController);
  private readonly nav = inject(NavService);
  private readonly events = inject(EventBus);
  private readonly destroyRef = inject(DestroyRef);

  /** The list of the last successful load; absent until the first. */
  customClips: CustomClip[] | undefined;
  /**
   * Filled from `customClips` and absent until the first successful load. Code that replaces the
   * loaded list must set this too, or the screen keeps showing old clips.
   */
  displayCustomClips: CustomClip[] | undefined;

  ngOnInit(): void {
    this.getCustomClips();
    // The destroy reference is passed explicitly because this hook runs outside an injection
    // context, where `takeUntilDestroyed` cannot find one itself. Without it, a destroyed screen
    // would go on reloading.
    this.events
      .subscribe(REFRESH_CLIPS_EVENT)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.getCustomClips());
  }

  getCustomClips(): void {
    // The lists change only when clips arrive, so a failed reload leaves the earlier ones on
    // screen.
    this.feedback.runBusy(this.customClipService.getCustomClips(), (clips) => {
      this.customClips = clips;
      this.displayCustomClips = clips;
    });
  }

  filter(search: unknown): void {
    // Filtering starts from the full list each time, so a shorter search brings back clips a
    // longer one had hidden. Before the first load there is nothing to filter, and the display
    // stays absent.
    if (this.customClips) this.displayCustomClips = filterClips(this.customClips, search);
  }

  async deleteCustomClip(clip: CustomClip): Promise<void> {
    // The name is the user's own text: it goes where the dialog shows plain text.
    const confirmed = await this.alertService.showConfirm(
      `Are you sure you want to delete "${clip.description}"?`,
      'Delete',
    );
    // A refusal ends here, before the service is asked or the list is touched.
    if (!confirmed) return;
    // The clip stays listed until the service answers. The returned promise does not wait for that
    // answer, only for the dialog.
    const deletion = this.customClipService.deleteCustomClip(clip).subscribe({
      next: () => {
        // Matching by id removes repeated entries too: ids 1, 2, 1 with 1 deleted leave just 2.
        // The list is read when the answer comes, so a reload in the meantime is respected.
        this.customClips = (this.customClips ?? []).filter((c) => c.id !== clip.id);
        this.displayCustomClips = this.customClips;
      },
      error: (error: AppError) => {
        this.errorService.addError(error);
        // The clip may be gone on the server though its answer was lost: show what the server holds.
        this.getCustomClips();
      },
    });
    this.loading.addSubscription(deletion);
  }

  async preview(title: string, url: string | undefined): Promise<void> {
    // An empty address counts as missing, and no modal is created for it.
    if (!url) {
      this.errorService.addError({ status: 400, message: 'Error playing clip.' });
      return;
    }
    const modal = await this.modalController.create({
      component: PreviewPlayerComponent,
      componentProps: { title, url, preview: false },
      htmlAttributes: { 'aria-label': title },
    });
    // Creating the modal does not show it; it appears only with this call.
    await modal.present();
  }

  async uploadClip(): Promise<void> {
    // The upload screen's code is loaded on demand, so the push has to wait for the import.
    const { CcUploadComponent } = await import('./cc-upload.component');
    await this.nav.push(CcUploadComponent);
  }
}
