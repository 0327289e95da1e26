import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ENVIRONMENT } from '../core/environment-settings';
import { ErrorService } from '../core/error.service';
import { FakeErrorService, TEST_ENVIRONMENT } from '../core/testing/context-fakes';
import { CustomClipService } from './custom-clip.service';
import { VideoManagerService } from './video-manager.service';
import { VideosService } from './videos.service';

const API = TEST_ENVIRONMENT.restEndpoint;

function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ENVIRONMENT, useValue: TEST_ENVIRONMENT },
      { provide: ErrorService, useClass: FakeErrorService },
    ],
  });
  return {
    videos: TestBed.inject(VideosService),
    manager: TestBed.inject(VideoManagerService),
    clips: TestBed.inject(CustomClipService),
    http: TestBed.inject(HttpTestingController),
  };
}

const failure = { status: 503, statusText: 'down' };

afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('CustomClipService', () => {
  it('keeps the last list received and deletes by id', async () => {
    const { clips, http } = setup();
    const list = firstValueFrom(clips.getCustomClips());
    http.expectOne(`${API}customvideos/`).flush([{ id: 4, description: 'me' }]);
    expect(await list).toEqual([{ id: 4, description: 'me' }]);
    expect(clips.customClips).toEqual([{ id: 4, description: 'me' }]);

    const failed = firstValueFrom(clips.getCustomClips());
    http.expectOne(`${API}customvideos/`).flush('x', failure);
    await expect(failed).rejects.toEqual({ status: 503, message: 'Error getting custom clips.' });
    expect(clips.customClips).toEqual([{ id: 4, description: 'me' }]);

    const deleted = firstValueFrom(clips.deleteCustomClip({ id: 4, description: 'me' }));
    http.expectOne({ method: 'DELETE', url: `${API}customvideos/4` }).flush(null);
    expect(await deleted).toBeUndefined();
  });
});
