import { Injectable, inject } from '@angular/core';
import { Observable, catchError, switchMap, take } from 'rxjs';
import { TOKEN_NAME } from '../core/auth.service';
import { ContextService } from '../core/context.service';
import { ENVIRONMENT } from '../core/environment-settings';
import { ErrorService } from '../core/error.service';
import { FileUpload } from '../platform/file-upload';
import { uploadAccepted, uploadPercent } from './clip-rules';

export const UPLOAD_FAILED = 'Error uploading clip.';

/** Sends one clip with its name as a multipart form to `customvideos/`. */
@Injectable({ providedIn: 'root' })
export class ClipUploadService {
  private readonly uploads = inject(FileUpload);
  private readonly context = inject(ContextService);
  private readonly errorService = inject(ErrorService);
  readonly customVideoEndpoint = inject(ENVIRONMENT).restEndpoint + 'customvideos/';

  /**
   * Emits the percent sent and completes once the service has taken the clip; fails with an
   * `AppError`. The token is the current user's when the upload starts (a renewed one included);
   * unsubscribing aborts the upload.
   */
  uploadClip(file: File, name: string): Observable<number> {
    return this.context.getCurrentUser().pipe(
      take(1),
      switchMap(
        (user) =>
          new Observable<number>((subscriber) => {
            let ended = false;
            const upload = this.uploads.upload(
              {
                url: this.customVideoEndpoint,
                fields: { data: JSON.stringify({ name }) },
                fileField: 'file',
                file,
                fileName: file.name,
                headers: user?.token ? { [TOKEN_NAME]: user.token } : {},
              },
              {
                onProgress: (progress) => subscriber.next(uploadPercent(progress)),
                onSuccess: (answer) => {
                  ended = true;
                  if (!uploadAccepted(answer)) {
                    // an answer that is not the service's carries no status of its own
                    subscriber.error(new Error('The upload was answered by something else'));
                    return;
                  }
                  subscriber.next(100);
                  subscriber.complete();
                },
                onFailure: (failure) => {
                  ended = true;
                  subscriber.error(failure);
                },
              },
            );
            return () => {
              if (!ended) upload.abort();
            };
          }),
      ),
      catchError((e) => this.errorService.handleError(e, UPLOAD_FAILED)),
    );
  }
}
