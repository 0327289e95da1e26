import { HttpClient } from '@angular/common/http';
import { Observable, catchError, defer, map, of, tap } from 'rxjs';
import { ErrorService } from '../core/error.service';
import { QuickStartCategory, checkCatalogue } from './quickstart';

/**
 * The quick-start catalogue, kept from the first successful answer for the app's whole run. A failure
 * keeps nothing; calls made before an answer each send their own request, and each success replaces the copy.
 */
export class CatalogueCache {
  categories: QuickStartCategory[] | undefined;

  constructor(
    private readonly http: HttpClient,
    private readonly errorService: ErrorService,
    private readonly url: string,
  ) {}

  get(): Observable<QuickStartCategory[]> {
    return defer(() => {
      if (this.categories) return of(this.categories);
      return this.http.get<unknown>(this.url).pipe(
        map(checkCatalogue),
        tap((categories) => (this.categories = categories)),
        catchError((e) => this.errorService.handleError(e, 'Error getting quickstarts.')),
      );
    });
  }
}
