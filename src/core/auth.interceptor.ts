/*
 * Decides for each request whether the current user's token goes with it, and tells AuthService
 * how the server took that token. The constructor turns the configured bases into patterns once;
 * intercept tests the full URL against them and passes other addresses through unchanged. The
 * sign-in POST goes out without a token, and the rest wait for the current user. A full response
 * then reports the token as accepted and a 401 as refused, except at the login URL.
 */
import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, switchMap, take, tap } from 'rxjs';
import { LOGIN_NEEDED_STATUS } from './app-error';
import { AuthService, TOKEN_NAME } from './auth.service';
import { ContextService } from './context.service';
import { ENVIRONMENT } from './environment-settings';

/** Puts the current user's token on requests to the REST and search bases, and only there. */
@Injectable()
export class AuthInterceptor implements HttpInterceptor {
  private readonly context = inject(ContextService);
  private readonly auth = inject(AuthService);
  private readonly restTest: RegExp;
  private readonly solrTest: RegExp;
  private readonly loginTest: RegExp;

  constructor() {
    const env = inject(ENVIRONMENT);
    // Escaped, because a bare dot matches any character: api.example.com would also match
    // apixexample.com.
    const rest = this.escapeRegExp(env.restEndpoint);
    this.restTest = new RegExp('^' + rest, 'i');
    this.solrTest = new RegExp('^' + this.escapeRegExp(env.solrUrl), 'i');
    // Case counts here and the pattern is closed at the end, so neither AUTH nor auth?x=1 is taken
    // for the sign-in.
    this.loginTest = new RegExp('^' + rest + 'auth/?$');
  }

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const url = request.urlWithParams;
    if (!this.restTest.test(url) && !this.solrTest.test(url)) return next.handle(request);

    let req = request;
    if ((req.method === 'POST' || req.method === 'PUT') && !req.headers.has('Content-Type')) {
      req = req.clone({ setHeaders: { 'Content-Type': 'application/json' } });
    }
    // The sign-in and the renewal answer to AuthService alone: a refused renewal sets no page.
    const signIn = this.loginTest.test(url);
    if (req.method === 'POST' && signIn) return next.handle(req);

    // One user is taken per request. Without take(1), a further value from the context would make
    // switchMap cancel the running request and send it again.
    return this.context.getCurrentUser().pipe(
      take(1),
      switchMap((user) => {
        // Kept for the whole exchange: the answer is reported for the token that was sent, even if
        // a renewal has replaced the user's token meanwhile.
        const token = user?.token;
        const sent = token ? req.clone({ setHeaders: { [TOKEN_NAME]: token } }) : req;
        const answer = next.handle(sent);
        if (!user || signIn) return answer;
        return answer.pipe(
          tap({
            // Other events, such as progress, can pass here as well; only the complete response
            // says that the token was accepted.
            next: (event) => {
              if (event instanceof HttpResponse && token) this.auth.tokenAccepted(token);
            },
            error: (e: unknown) => {
              if (e instanceof HttpErrorResponse && e.status === LOGIN_NEEDED_STATUS) {
                this.auth.tokenRefused(user, token ?? '');
              }
            },
          }),
        );
      }),
    );
  }

  /** The text with every character that has a meaning in a pattern preceded by a backslash. */
  escapeRegExp(text: string): string {
    return text.replace(/[-[\]/{}()*+?.\\^$|]/g, '\\$&');
  }
}
