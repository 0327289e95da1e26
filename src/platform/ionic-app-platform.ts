/*
 * Answers the app's platform questions through Ionic's `Platform`, dropping the values its resume
 * and ready signals carry.
 */
import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Observable, map } from 'rxjs';
import { AppPlatform, PlatformName } from './app-platform';

@Injectable()
export class IonicAppPlatform extends AppPlatform {
  private readonly platform = inject(Platform);
  /**
   * Field initialisers run in order, so `platform` has to stay declared above this and `resume`.
   */
  readonly isDevice = this.platform.is('capacitor');
  readonly resume: Observable<void> = this.platform.resume.pipe(map(() => undefined));

  is(name: PlatformName): boolean {
    return this.platform.is(name);
  }

  ready(): Promise<void> {
    return this.platform.ready().then(() => undefined);
  }
}
