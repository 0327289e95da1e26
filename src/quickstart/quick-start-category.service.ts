import { HttpClient } from '@angular/common/http';
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { EMPTY, Observable, of, switchMap, tap } from 'rxjs';
import { Assignment } from '../assignments/assignment';
import { AssignmentsService } from '../assignments/assignments.service';
import { ENVIRONMENT } from '../core/environment-settings';
import { ErrorService } from '../core/error.service';
import { CatalogueCache } from './catalogue-cache';
import { QuickStartCategory } from './quickstart';

/** The quick-start categories, and the users to whom the current user assigned their sessions. */
@Injectable({ providedIn: 'root' })
export class QuickStartCategoryService {
  private readonly errorService = inject(ErrorService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly assignments = inject(AssignmentsService);
  private readonly cache = new CatalogueCache(
    inject(HttpClient),
    this.errorService,
    inject(ENVIRONMENT).restEndpoint + 'quickstarts',
  );

  get quickStartCategories(): QuickStartCategory[] | undefined {
    return this.cache.categories;
  }

  getQuickstartCategories(): Observable<QuickStartCategory[]> {
    return this.cache.get();
  }

  /** The category with that id; yields nothing (and logs) when the catalogue has none. */
  getQuickStartCategory(id: number): Observable<QuickStartCategory> {
    return this.getQuickstartCategories().pipe(
      switchMap((categories) => {
        const category = categories.find((c) => c.id === id);
        if (category) return of(category);
        // Only logged: the callers decide what a missing category means.
        this.errorService
          .handleError(new Error(`no quick-start category ${id}`), 'QuickStart Category not found.')
          .subscribe({ error: () => undefined });
        return EMPTY;
      }),
    );
  }

  /** As `getQuickStartCategory`; the sessions' `assignedUsers` are filled when the assignments arrive. */
  getQuickStartCategoryWithAssignees(id: number): Observable<QuickStartCategory> {
    return this.getQuickStartCategory(id).pipe(tap((category) => this.fillAssignees(category)));
  }

  private fillAssignees(category: QuickStartCategory): void {
    this.assignments.getAllAssignments().subscribe({
      next: (list) => {
        for (const entry of category.sessions) entry.assignedUsers = assigneesOf(list, entry.id);
      },
      // Nobody waits on this request: its failure goes to the app's handler of uncaught errors.
      error: (e) => this.errorHandler.handleError(e),
    });
  }
}

/** The usernames of the assignments of that session, each once, in the order first met. */
export function assigneesOf(assignments: Assignment[], sessionId: number): string[] {
  const names = assignments
    .filter((a) => a.user && a.session?.id === sessionId)
    .map((a) => a.user?.username as string);
  return [...new Set(names)];
}
