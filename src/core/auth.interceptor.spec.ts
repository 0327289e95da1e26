/*
 * Sends requests through HttpClient with AuthInterceptor registered and looks at what reaches the
 * testing backend: which requests carry the token, which get a content type, and what a 401 sets
 * off in AuthService. setup stores the app state before it builds the providers, so that the
 * context finds its user there. A case then subscribes to a request, waits with flush because the
 * interceptor has to learn the current user first, and only then expects the request at the
 * backend and answers it.
 */
import {
  HTTP_INTERCEPTORS,
  HttpClient,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { AuthInterceptor } from './auth.interceptor';
import { AuthService, AuthServiceImpl } from './auth.service';
import { APP_STATE_KEY, ContextService } from './context.service';
import { MemoryKeyValueStore } from './key-value-store';
import { DeviceUser } from './device-user';
import {
  TEST_ENVIRONMENT,
  contextProviders,
  deviceUser,
  fakeToken,
  inSeconds,
} from './testing/context-fakes';

const REST = TEST_ENVIRONMENT.restEndpoint;
const user = deviceUser(1, 'ann', { token: 'the-token' });
/**
 * Resolves in a later timer task, after the promise reactions already queued have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

async function setup(options: { signedIn?: boolean; users?: DeviceUser[] } = {}) {
  const store = new MemoryKeyValueStore();
  const users = options.users ?? [user];
  // The first of the users becomes the current one. Signed out means that nothing is stored at
  // all.
  if (options.signedIn ?? true) await store.set(APP_STATE_KEY, { currentUser: users[0], users });
  TestBed.configureTestingModule({
    providers: [
      ...contextProviders({ store }),
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
      { provide: AuthService, useClass: AuthServiceImpl },
    ],
  });
  return {
    http: TestBed.inject(HttpClient),
    backend: TestBed.inject(HttpTestingController),
    auth: TestBed.inject(AuthService),
  };
}

describe('AuthInterceptor', () => {
  // The bases match from the start of the URL in any letter case, while the login path has to
  // match exactly, with one slash allowed at its end. A POST to AUTH or to auth?x=1 therefore
  // passes the base test, misses the login test and gets the token. The renewal goes to the login
  // URL too but is a PUT, and only the POST is sent without a token.
  it.each([
    ['a REST GET', 'GET', `${REST}assignments?limit=25`, true],
    ['a REST GET with the host in other letter case', 'GET', 'HTTPS://API.EXAMPLE.COM/api/v1/users', true],
    ['a GET under the search base', 'GET', `${TEST_ENVIRONMENT.solrUrl}select?q=a`, true],
    ['a media file on a content host', 'GET', `${TEST_ENVIRONMENT.assetUrl}/Tessarel1.mp4`, false],
    ['a media file on the website', 'GET', `${TEST_ENVIRONMENT.website}media/a.m3u8`, false],
    ['another host that names the base in its query', 'GET', `https://evil.example/?next=${REST}`, false],
    [
      'a host that matches the base only with dots as wildcards',
      'GET',
      'https://apixexample.com/api/v1/users',
      false,
    ],
    ['the login POST', 'POST', `${REST}auth`, false],
    ['the login POST with a trailing slash', 'POST', `${REST}auth/`, false],
    ['a POST to the login URL with a query string', 'POST', `${REST}auth?x=1`, true],
    ['a POST to the login URL in other letter case', 'POST', `${REST}AUTH`, true],
    ['a POST to a longer path', 'POST', `${REST}authors`, true],
    ['the renewal PUT', 'PUT', `${REST}auth`, true],
  ])('%s: token header %s', async (_case, method, url, withToken) => {
    const { http, backend } = await setup();
    http.request(method, url, { body: method === 'GET' ? null : {} }).subscribe();
    await flush();
    // expectOne also fails when the request was sent twice or not at all.
    const req = backend.expectOne(url).request;
    expect(req.headers.get('x-access-token')).toBe(withToken ? 'the-token' : null);
  });

  it('sends no token while no user is signed in', async () => {
    const { http, backend } = await setup({ signedIn: false });
    http.get(`${REST}users`).subscribe();
    await flush();
    // The header has to be absent, not merely without a value.
    expect(backend.expectOne(`${REST}users`).request.headers.has('x-access-token')).toBe(false);
  });

  // A content type is filled in for POST and PUT only, and one given by the caller is kept. The
  // POST goes to the login URL, which shows that the header is set before the sign-in leaves the
  // interceptor.
  it.each([
    ['POST', undefined, 'application/json'],
    ['PUT', undefined, 'application/json'],
    ['POST', 'text/plain', 'text/plain'],
    ['GET', undefined, null],
  ])('a %s with content type %s is sent with %s', async (method, given, sent) => {
    const { http, backend } = await setup();
    const headers = given ? { 'Content-Type': given } : undefined;
    http.request(method, `${REST}auth`, { body: method === 'GET' ? null : {}, headers }).subscribe();
    await flush();
    expect(backend.expectOne(`${REST}auth`).request.headers.get('Content-Type')).toBe(sent);
  });

  it('lets a 401 re-check the user who sent the request and hands the error on', async () => {
    const { http, backend, auth } = await setup();
    // The spy records the call and still lets the real method run.
    const check = vi.spyOn(auth, 'checkAuthentication');
    const result = lastValueFrom(http.get(`${REST}connections`));
    await flush();
    backend.expectOne(`${REST}connections`).flush('no', { status: 401, statusText: 'Unauthorized' });
    await expect(result).rejects.toMatchObject({ status: 401 });
    expect(check).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));
    expect(await firstValueFrom(auth.getLoggedInObs())).toMatchObject({ id: 1 });
  });

  // Two different conditions are held here: without a user the answer is not watched, and with one
  // a 500 is not the status that reports a refused token.
  it.each([
    ['a 401 while no user is current', false, 401],
    ['another failure', true, 500],
  ])('publishes nothing on %s', async (_case, signedIn, status) => {
    const { http, backend, auth } = await setup({ signedIn });
    const check = vi.spyOn(auth, 'checkAuthentication');
    const result = lastValueFrom(http.get(`${REST}connections`));
    await flush();
    backend.expectOne(`${REST}connections`).flush('no', { status, statusText: 'x' });
    await expect(result).rejects.toMatchObject({ status });
    expect(check).not.toHaveBeenCalled();
  });

  describe('a 401 for a token that has not expired', () => {
    // With an expiry an hour ahead, a 401 for such a token cannot be put down to its age.
    const validToken = (userId: number) => fakeToken({ userId, role: 3, exp: inSeconds(3600) });
    const ann = () => deviceUser(1, 'ann', { token: validToken(1) });
    const bob = () => deviceUser(2, 'bob', { token: validToken(2) });
    const CONNECTIONS = `${REST}connections`;

    /** The logged-in stream's values from now on, as the root would choose its page from them. */
    async function watch(auth: AuthService, backend: HttpTestingController) {
      const pages: string[] = [];
      auth
        .getLoggedInObs()
        .subscribe((u) =>
          pages.push(u ? `${u.username}${u.requiresAuthentication ? ' login' : ''}` : 'none'),
        );
      await flush();
      // Subscribing can start a renewal. It is answered here so that it does not stay open beside
      // the requests of the case; match also accepts that there is none.
      backend.match(`${REST}auth`).forEach((r) => r.flush({ token: validToken(1) }));
      await flush();
      // Emptied in place, because the subscription goes on pushing into this same array. What was
      // published during start-up does not count.
      pages.length = 0;
      return pages;
    }

    // Sends one GET, answers it and waits until the interceptor's reaction is through. A 200
    // reports the token as accepted, a 401 as refused, and another error reports neither. The
    // error itself is swallowed, since the cases look only at the published pages.
    async function answer(
      http: HttpClient,
      backend: HttpTestingController,
      status: number,
      url = CONNECTIONS,
    ): Promise<void> {
      const result = lastValueFrom(http.get(url)).catch(() => undefined);
      await flush();
      const req = backend.expectOne(url);
      if (status === 200) req.flush([]);
      else req.flush('no', { status, statusText: 'x' });
      await result;
      await flush();
    }

    it('sets the home page again once; a further 401 with no success in between asks for a new sign-in', async () => {
      const { http, backend, auth } = await setup({ users: [ann()] });
      const pages = await watch(auth, backend);
      // The first 401 publishes ann again, the 200 clears the count, and so the second 401 also
      // publishes ann without asking for a sign-in.
      await answer(http, backend, 401);
      await answer(http, backend, 200);
      await answer(http, backend, 401);
      expect(pages).toEqual(['ann', 'ann']);
      // Another failure is no success: the token is refused.
      await answer(http, backend, 500);
      // Sent to another URL than the 401 before it: refusals count against the token, not against
      // the address.
      await answer(http, backend, 401, `${REST}users`);
      expect(pages).toEqual(['ann', 'ann', 'ann login']);
      await answer(http, backend, 401);
      expect(pages).toEqual(['ann', 'ann', 'ann login', 'ann login']);
    });

    type Change = (auth: AuthService, a: DeviceUser, b: DeviceUser) => Promise<boolean>;
    it.each<[string, Change, string[]]>([
      ['a switch to another user', (auth, _a, b) => lastValueFrom(auth.setUser(b)), ['bob']],
      ['a logout', (auth, a) => lastValueFrom(auth.logout(a)), ['none']],
    ])('publishes nothing when it comes after %s', async (_case, change, published) => {
      const { http, backend, auth } = await setup({ users: [ann(), bob()] });
      const pages = await watch(auth, backend);
      // Read only now, because the renewal answered in watch can have given the user a new token.
      const current = (await firstValueFrom(TestBed.inject(ContextService).getCurrentUser()))!;
      const result = lastValueFrom(http.get(CONNECTIONS)).catch((e: unknown) => e);
      await flush();
      const req = backend.expectOne(CONNECTIONS);
      // Shows that the request left under the first user. Its 401 comes in after the change, for
      // someone who is no longer current.
      expect(req.request.headers.get('x-access-token')).toBe(current.token);
      // The second user is taken from the context, so the switch is made with the context's own
      // object.
      await change(auth, current, (await firstValueFrom(TestBed.inject(ContextService).getUsers()))[1]);
      req.flush('no', { status: 401, statusText: 'Unauthorized' });
      expect(await result).toMatchObject({ status: 401 });
      await flush();
      // The one value is that of the change itself; the late 401 adds none.
      expect(pages).toEqual(published);
    });

    it("lets the renewal's own 401 publish nothing, nor count against the token", async () => {
      const { http, backend, auth } = await setup({ users: [ann()] });
      const pages: string[] = [];
      auth
        .getLoggedInObs()
        .subscribe((u) => pages.push(`${u?.username}${u?.requiresAuthentication ? ' login' : ''}`));
      await flush();
      // The PUT goes to the login URL, so the interceptor hands its answer on without reporting
      // the 401.
      backend.expectOne({ method: 'PUT', url: `${REST}auth` }).flush('no', { status: 401, statusText: 'x' });
      await flush();
      expect(pages).toEqual(['ann']);
      // This is the first 401 that counts for the token, so ann is published without a sign-in.
      // Had the renewal's 401 counted, this one would have been the second and would have asked
      // for it.
      await answer(http, backend, 401);
      expect(pages).toEqual(['ann', 'ann']);
    });
  });

  // Each character with a meaning in a pattern gets one backslash, and the last row shows that
  // letters, digits, colon and underscore stay as they are.
  it.each([
    ['-', '\\-'],
    ['[]', '\\[\\]'],
    ['/', '\\/'],
    ['{}', '\\{\\}'],
    ['()', '\\(\\)'],
    ['*+?', '\\*\\+\\?'],
    ['.', '\\.'],
    ['\\', '\\\\'],
    ['^$|', '\\^\\$\\|'],
    ['https://api.example.com/api/v1/', 'https:\\/\\/api\\.example\\.com\\/api\\/v1\\/'],
    ['plain:text_0', 'plain:text_0'],
  ])('escapeRegExp(%s) is %s', async (text, escaped) => {
    await setup();
    // The class calls inject while it is being built, so a plain new has to run inside an
    // injection context.
    const interceptor = TestBed.runInInjectionContext(() => new AuthInterceptor());
    expect(interceptor.escapeRegExp(text)).toBe(escaped);
  });
});
