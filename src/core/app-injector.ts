import { Injector } from '@angular/core';

/** Holds the app's injector for code that lives outside any screen or service. */
export class AppInjector {
  static injector: Injector | undefined;
}
