import { Injectable, inject } from '@angular/core';
import { Observable, map, switchMap, takeUntil, throwError } from 'rxjs';
import { AppError } from '../core/app-error';
import { ProfileService } from '../core/profile.service';
import { ScreenFeedback } from '../core/screen-feedback';
import { PreviewOpener } from '../videos/preview-opener';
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
  private readonly player = inject(PreviewOpener);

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

  /** The player opens once the session has come, unless `leaves` has told that its screen was left. */
  preview(entry: QuickStartSessionEntry, leaves: Observable<unknown>): void {
    const opened = this.quickStart.getQuickStartSession(entry.id).pipe(
      switchMap((session) => {
        const url = session.urls?.videoUrl;
        if (typeof url !== 'string' || !url) {
          return throwError(() => ({ status: 400, message: 'Error playing video.' }) satisfies AppError);
        }
        return this.player.open({ title: entry.title, url, preview: true });
      }),
      takeUntil(leaves),
    );
    this.feedback.runBusy(opened);
  }

  /** Published for a receiver this release does not have. */
  assign(entry: QuickStartSessionEntry): void {
    this.quickStart.setAction({ action: QuickStartActionType.assign, quickStartId: entry.id });
  }
}
