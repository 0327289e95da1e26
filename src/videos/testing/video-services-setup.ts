/*
 * Builds the real video services over Angular's testing HTTP backend, with a test environment and
 * a fake error service. Specs call `setup` first, then answer the requests through the returned
 * `http` controller.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ENVIRONMENT } from '../../core/environment-settings';
import { ErrorService } from '../../core/error.service';
import { FakeErrorService, TEST_ENVIRONMENT } from '../../core/testing/context-fakes';
import { CustomClipService } from '../custom-clip.service';
import { VideoManagerService } from '../video-manager.service';
import { VideosService } from '../videos.service';

/**
 * Specs join paths such as `sessions/1` to it directly, with no slash added between.
 */
export const API = TEST_ENVIRONMENT.restEndpoint;

/** An answer of a service that is down. */
export const failure = { status: 503, statusText: 'down' };

/** The video services over a testing HTTP backend. */
export function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ENVIRONMENT, useValue: TEST_ENVIRONMENT },
      { provide: ErrorService, useClass: FakeErrorService },
    ],
  });
  // The first inject creates the test module, after which TestBed accepts no further providers.
  return {
    videos: TestBed.inject(VideosService),
    manager: TestBed.inject(VideoManagerService),
    clips: TestBed.inject(CustomClipService),
    http: TestBed.inject(HttpTestingController),
  };
}
