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
import { APP_STATE_KEY } from './context.service';
import { MemoryKeyValueStore } from './key-value-store';
import { TEST_ENVIRONMENT, contextProviders, deviceUser } from './testing/context-fakes';

const REST = TEST_ENVIRONMENT.restEndpoint;
const user = deviceUser(1, 'ann', { token: 'the-token' });
const flush = () => new Promise((resolve) => setTimeout(resolve));

async function setup(options: { signedIn?: boolean } = {}) {
  const store = new MemoryKeyValueStore();
  if (options.signedIn ?? true) await store.set(APP_STATE_KEY, { currentUser: user, users: [user] });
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
    const req = backend.expectOne(url).request;
    expect(req.headers.get('x-access-token')).toBe(withToken ? 'the-token' : null);
  });

  it('sends no token while no user is signed in', async () => {
    const { http, backend } = await setup({ signedIn: false });
    http.get(`${REST}users`).subscribe();
    await flush();
    expect(backend.expectOne(`${REST}users`).request.headers.has('x-access-token')).toBe(false);
  });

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
    const check = vi.spyOn(auth, 'checkAuthentication');
    const result = lastValueFrom(http.get(`${REST}connections`));
    await flush();
    backend.expectOne(`${REST}connections`).flush('no', { status: 401, statusText: 'Unauthorized' });
    await expect(result).rejects.toMatchObject({ status: 401 });
    expect(check).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));
    expect(await firstValueFrom(auth.getLoggedInObs())).toMatchObject({ id: 1 });
  });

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
    const interceptor = TestBed.runInInjectionContext(() => new AuthInterceptor());
    expect(interceptor.escapeRegExp(text)).toBe(escaped);
  });
});
