import { Injector } from '@angular/core';

/** Test builds replace this file; other builds install nothing. */
export function installTestHook(_injector: Injector): void {}
