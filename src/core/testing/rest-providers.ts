import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { ENVIRONMENT } from '../environment-settings';
import { ErrorService } from '../error.service';
import { FakeErrorService, TEST_ENVIRONMENT } from './context-fakes';

/** What a REST service needs in a test: a testing HTTP backend, the test settings and the fake errors. */
export function restServiceProviders(...more: Provider[]): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: ENVIRONMENT, useValue: TEST_ENVIRONMENT },
    { provide: ErrorService, useClass: FakeErrorService },
    ...more,
  ];
}
