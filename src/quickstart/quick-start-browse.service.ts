import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, map, switchMap, throwError } from 'rxjs';
import { AppError } from '../core/app-error';
import { ErrorService } from '../core/error.service';
import { ProfileService } from '../core/profile.service';
import { ScreenFeedback } from '../core/screen-feedback';
import { PreviewPlayerComponent } from '../videos/preview-player.component';
import { SessionCategoryRef, SessionLanguage, categoryIdFor, sessionLanguageOf } from './curriculum';
import { CurriculumEntry, entryCategories } from './quick-start-browse';
import { QuickStartCategoryService } from './quick-start-category.service';
import { QuickStartService } from './quick-start.service';
import { QuickStartActionType, QuickStartCategory, QuickStartSessionEntry } from './quickstart';

/** A screen that shows one category's sessions. */
export interface QuickStartListScreen {
  qsSessionLanguageId: SessionLanguage;
  videos: QuickStartSessionEntry[];
}

/** What the quick-start screens load and do: their categories and lists, previews and the assign action. */
@Injectable({ providedIn: 'root' })
export class QuickStartBrowseService {
  private readonly quickStart = inject(QuickStartService);
  private readonly categories = inject(QuickStartCategoryService);
  private readonly profile = inject(ProfileService);
  private readonly feedback = inject(ScreenFeedback);
  private readonly errorService = inject(ErrorService);
  private readonly modals = inject(ModalController);

  /** Read afresh from the profile each time. */
  sessionLanguage(): Observable<SessionLanguage> {
    return this.profile.getProfile().pipe(map(sessionLanguageOf));
  }

  /**
   * The catalogue's categories of the entries, in the user's language. Only the catalogue request is
   * under the busy overlay; the profile is asked once it has answered.
   */
  loadEntryCategories(
    entries: readonly CurriculumEntry[],
    done: (categories: QuickStartCategory[], language: SessionLanguage) => void,
  ): void {
    this.feedback.runBusy(this.quickStart.getQuickstarts(), (catalogue) =>
      this.feedback.run(this.sessionLanguage(), (language) =>
        done(entryCategories(catalogue, entries, language), language),
      ),
    );
  }

  /** Fills the screen's list in the user's language; a missing category leaves it as it was. */
  loadList(refs: readonly SessionCategoryRef[], screen: QuickStartListScreen): void {
    const work = this.sessionLanguage().pipe(
      switchMap((language) => {
        const id = categoryIdFor(refs, language);
        if (id === undefined) {
          return throwError(
            () => ({ status: 400, message: 'Error getting quickstarts.' }) satisfies AppError,
          );
        }
        return this.categories
          .getQuickStartCategoryWithAssignees(id)
          .pipe(map((category) => ({ category, language })));
      }),
    );
    this.feedback.runBusy(work, ({ category, language }) => {
      screen.qsSessionLanguageId = language;
      screen.videos = category.sessions;
    });
  }

  preview(entry: QuickStartSessionEntry): void {
    this.feedback.runBusy(this.quickStart.getQuickStartSession(entry.id), (session) => {
      const url = session.urls?.videoUrl;
      if (typeof url !== 'string' || !url) {
        this.errorService.addError({ status: 400, message: 'Error playing video.' });
        return;
      }
      void this.openPlayer(entry.title, url);
    });
  }

  /** Published for a receiver this release does not have. */
  assign(entry: QuickStartSessionEntry): void {
    this.quickStart.setAction({ action: QuickStartActionType.assign, quickStartId: entry.id });
  }

  private async openPlayer(title: string, url: string): Promise<void> {
    const modal = await this.modals.create({
      component: PreviewPlayerComponent,
      componentProps: { title, url, preview: true },
      htmlAttributes: { 'aria-label': title },
    });
    await modal.present();
  }
}
