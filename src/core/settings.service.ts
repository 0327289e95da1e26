import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, map, of, switchMap } from 'rxjs';
import { AppPlatform } from '../platform/app-platform';
import { Monitoring } from '../platform/monitoring';
import { ContextService } from './context.service';
import { DeviceUser, UserSettings } from './device-user';
import { ErrorService } from './error.service';
import { ToastService } from './toast.service';

/** Update channels of the live-update service that can be asked for. */
export enum DeployChannel {
  production = 0,
  /** Flips the live-update channel between "Master" and "Production". */
  alpha = 1,
  beta = 2,
}

export const MASTER_CHANNEL = 'Master';
export const PRODUCTION_CHANNEL = 'Production';

/** The current user's settings, and the hidden switch of the live-update channel. */
export abstract class SettingsService {
  /** The current user's own settings record, not a copy: changing it changes it for every holder. */
  abstract getSettings(): Observable<UserSettings>;
  /** Puts the record into the current user and stores the user. */
  abstract saveSettings(settings: UserSettings): Observable<UserSettings>;
  /** True after a switch, false when no switch was possible here. */
  abstract setDeployChannel(channel: DeployChannel): Observable<boolean>;
}

@Injectable()
export class AppSettingsService extends SettingsService {
  private readonly contextService = inject(ContextService);
  private readonly errorService = inject(ErrorService);
  private readonly platform = inject(AppPlatform);
  private readonly toastService = inject(ToastService);
  private readonly monitoring = inject(Monitoring);

  getSettings(): Observable<UserSettings> {
    return this.contextService.getCurrentUser().pipe(
      map((user) => requireUser(user).settings),
      catchError((e) => this.errorService.handleError(e, 'Error getting settings')),
    );
  }

  saveSettings(settings: UserSettings): Observable<UserSettings> {
    return this.contextService.getCurrentUser().pipe(
      switchMap((user) => {
        const current = requireUser(user);
        current.settings = settings;
        return this.contextService.setCurrentUser(current);
      }),
      map(() => settings),
      catchError((e) => this.errorService.handleError(e, 'Error saving settings')),
    );
  }

  setDeployChannel(channel: DeployChannel): Observable<boolean> {
    return defer(() => {
      if (!this.platform.isDevice || !this.contextService.getNetworkOnline()) {
        void this.toastService.presentToast('Can not switch channel', 'top', 3000, 'omb-toast--notice');
        return of(false);
      }
      return defer(() => this.monitoring.getConfiguration()).pipe(
        switchMap((config) => {
          if (channel !== DeployChannel.alpha) return of(false);
          const next = config?.channel !== MASTER_CHANNEL ? MASTER_CHANNEL : PRODUCTION_CHANNEL;
          return this.applyDeployChannel(next).pipe(
            switchMap(() => this.toastService.dismissToast()),
            map(() => true),
          );
        }),
        catchError((e) => this.errorService.handleError(e, 'Error setting deploy channel')),
      );
    });
  }

  /** The notice stays (negative duration) until the switch is done or another notice replaces it. */
  applyDeployChannel(channel: string): Observable<boolean> {
    return defer(async () => {
      // Shown before the switch starts, so the closing dismiss cannot overtake it.
      await this.toastService.presentToast(
        `Switching to ${channel} Channel.`,
        'top',
        -1,
        'omb-toast--notice',
      );
      await this.monitoring.configure({ channel });
      await this.monitoring.checkAndApply(true);
      return true;
    });
  }
}

function requireUser(user: DeviceUser | undefined): DeviceUser {
  if (!user) throw new Error('no current user');
  return user;
}
