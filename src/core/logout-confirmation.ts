import { Injectable, inject } from '@angular/core';
import { AlertService } from './alert.service';
import { AuthService } from './auth.service';
import { DeviceUser } from './device-user';
import { ScreenFeedback } from './screen-feedback';

/** The question before a logout, the same from the login screen and the side menu. */
@Injectable({ providedIn: 'root' })
export class LogoutConfirmation {
  private readonly alert = inject(AlertService);
  private readonly auth = inject(AuthService);
  private readonly feedback = inject(ScreenFeedback);

  /** "Yes" logs the user out, a failure going to the error dialog; "No" does nothing. */
  async confirmLogout(user: DeviceUser): Promise<void> {
    const yes = await this.alert.showConfirm(
      `Are you sure you want to log out user ${user.username}?`,
      'Yes',
      'No',
    );
    if (yes) this.feedback.run(this.auth.logout(user));
  }
}
