/*
 * Runs ProfileService against a fake HTTP backend and a fake context whose network state and user
 * the tests switch. Reads and updates are checked by three effects: what the returned observable
 * yields, what the replayed stream publishes, and what the profile field holds. These differ on
 * purpose between an online read, an offline read and an update. A request must be started first,
 * then answered with flush, and its promise awaited last.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom, of } from 'rxjs';
import { ContextService } from './context.service';
import { DeviceUser } from './device-user';
import { ENVIRONMENT } from './environment-settings';
import { ErrorService } from './error.service';
import { FakeErrorService, TEST_ENVIRONMENT, deviceUser } from './testing/context-fakes';
import { Profile, blankProfile } from './profile';
import { ProfileService } from './profile.service';

const ann: Profile = {
  username: 'ann',
  firstName: 'Ann',
  lastName: 'Lee',
  ombId: 'OMB-17',
  email: 'ann@example.com',
  telephone: '555-0101',
  id: 17,
  sessionLangId: 2,
};
const url = `${TEST_ENVIRONMENT.restEndpoint}users`;

describe('ProfileService', () => {
  // The context fake reads online and currentUser through closures at call time, so a test can
  // change them after the service has been created, as long as it does so before calling
  // getProfile.
  let online: boolean;
  let currentUser: DeviceUser | undefined;
  let service: ProfileService;
  let http: HttpTestingController;
  let published: Profile[];

  beforeEach(() => {
    online = true;
    currentUser = deviceUser(17, 'ann', { ombId: 'OMB-17' });
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: TEST_ENVIRONMENT },
        { provide: ErrorService, useClass: FakeErrorService },
        {
          provide: ContextService,
          useValue: { getNetworkOnline: () => online, getCurrentUser: () => of(currentUser) },
        },
      ],
    });
    service = TestBed.inject(ProfileService);
    http = TestBed.inject(HttpTestingController);
    published = [];
    // The subject replays its current value on subscribing, so published already holds the blank
    // profile when a test begins.
    service.profileObs.subscribe((p) => published.push(p));
  });

  // Fails a test that leaves a request unanswered, which also catches requests nobody expected.
  afterEach(() => http.verify());

  it('starts the replayed stream with the blank profile', async () => {
    expect(await firstValueFrom(service.profileObs)).toEqual(blankProfile());
    expect(blankProfile()).toEqual({
      username: '',
      firstName: '',
      lastName: '',
      ombId: '',
      email: '',
      telephone: '',
      id: 0,
      sessionLangId: 1,
    });
  });

  it('online: reads GET users, keeps it and publishes it to late subscribers too', async () => {
    // lastValueFrom subscribes at once, and that sends the request. Awaiting it before the flush
    // would never end.
    const result = lastValueFrom(service.getProfile());
    http.expectOne({ method: 'GET', url }).flush(ann);
    expect(await result).toEqual(ann);
    expect(service.profile).toEqual(ann);
    expect(published).toEqual([blankProfile(), ann]);
    expect(await firstValueFrom(service.profileObs)).toEqual(ann);
  });

  // A failed response skips the tap that stores and publishes, so published still has its single
  // blank entry.
  it('online failure: "Error getting profile." with the status; the stream keeps its value', async () => {
    const result = lastValueFrom(service.getProfile());
    http.expectOne(url).flush('no', { status: 404, statusText: 'Not Found' });
    await expect(result).rejects.toEqual({ status: 404, message: 'Error getting profile.' });
    expect(published).toEqual([blankProfile()]);
  });

  it("offline: only the device user's username and ombId, with no request and nothing published", async () => {
    online = false;
    expect(await lastValueFrom(service.getProfile())).toEqual({ username: 'ann', ombId: 'OMB-17' });
    http.expectNone(url);
    expect(published).toEqual([blankProfile()]);
    expect(service.profile).toBeUndefined();
  });

  // This error is thrown by the service's own map step and doesn't pass through the error service,
  // so its status is the fixed 500.
  it('offline without a current user: fails with "Error getting profile."', async () => {
    online = false;
    currentUser = undefined;
    await expect(lastValueFrom(service.getProfile())).rejects.toEqual({
      status: 500,
      message: 'Error getting profile.',
    });
  });

  // No read came before, so profile is still undefined afterwards: the update publishes the
  // server's answer but doesn't assign the field.
  it('updateProfile: PUT users, publishes the answer but keeps the profile read online', async () => {
    const changed = { ...ann, telephone: '555-0199' };
    const result = lastValueFrom(service.updateProfile(changed));
    const put = http.expectOne({ method: 'PUT', url });
    expect(put.request.body).toEqual(changed);
    put.flush(changed);
    expect(await result).toEqual(changed);
    expect(published).toEqual([blankProfile(), changed]);
    expect(service.profile).toBeUndefined();
  });

  it('updateProfile failure: "Error updating profile."', async () => {
    const result = lastValueFrom(service.updateProfile(ann));
    http.expectOne(url).flush('', { status: 500, statusText: 'Server Error' });
    await expect(result).rejects.toEqual({ status: 500, message: 'Error updating profile.' });
  });
});
