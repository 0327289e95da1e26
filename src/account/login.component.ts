import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subscription } from 'rxjs';
import { AppError, LOGIN_NEEDED_STATUS } from '../core/app-error';
import { AuthService } from '../core/auth.service';
import { BackButton } from '../core/back-button';
import { ContextService } from '../core/context.service';
import { DeviceUser } from '../core/device-user';
import { DisableSideMenu } from '../core/disable-side-menu';
import { loadShellIcons } from '../core/load-shell-icons';
import { LoadingService } from '../core/loading.service';
import { LogoutConfirmation } from '../core/logout-confirmation';
import { PlainInput } from '../core/plain-input';
import { ScreenFeedback } from '../core/screen-feedback';
import { ToastService } from '../core/toast.service';
import { pickUser } from './pick-user';

export const OFFLINE_NOTICE = 'No internet connection.  Please connect to the internet and try again.';
export const REAUTHENTICATION_NOTICE = 'Reauthentication required.';

/** The notice for a refused or failed sign-in; the body is compared whole, letter case counting. */
export function loginFailureNotice(error: AppError): string {
  if (error.status === LOGIN_NEEDED_STATUS && error.message === 'incorrect username or password') {
    return 'Incorrect username or password';
  }
  if (error.status === LOGIN_NEEDED_STATUS && error.message === 'inactive user') {
    return 'Your account is inactive.  Please contact Ombrelo support.';
  }
  return 'Error authenticating';
}

/** A required text field: invalid while empty, touched once it has lost the focus or the form was sent. */
export class RequiredField {
  readonly value = signal('');
  readonly touched = signal(false);
  readonly invalid = computed(() => this.value() === '');
  /** Marked as the framework's form fields are, so that the input draws itself invalid. */
  readonly marks = computed(() => ({
    'ion-touched': this.touched(),
    'ion-untouched': !this.touched(),
    'ion-invalid': this.invalid(),
    'ion-valid': !this.invalid(),
  }));

  /** The field's value as typed, from its input event. */
  input(event: Event): void {
    const value = (event.target as { value?: string | number | null } | null)?.value;
    this.value.set(value == null ? '' : String(value));
  }

  touch(): void {
    this.touched.set(true);
  }

  /** The line below the field shows. */
  showError(): boolean {
    return this.invalid() && this.touched();
  }
}

/** Signs a user in on this device: the first, a further one, or one whose token expired online. */
@DisableSideMenu()
@Component({
  selector: 'omb-login',
  // The inputs are the framework's elements themselves (PlainInput), bound by their properties.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonContent,
    IonList,
    IonItem,
    PlainInput,
    IonButton,
    IonIcon,
  ],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <!-- The back button brings the icon library's runtime along (it draws an icon): it follows the form. -->
        @if (pushed) {
          @defer (when usersSettled) {
            <ion-buttons slot="start">
              <ion-back-button></ion-back-button>
            </ion-buttons>
          }
        }
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="login">
        <img class="login__logo" src="assets/images/ombrelo-logo.svg" alt="Ombrelo Education Systems" />
        <form (submit)="submit($event)" novalidate>
          <ion-list lines="full">
            <ion-item [class]="username.marks()">
              <ion-input
                name="username"
                type="text"
                label="Username"
                label-placement="floating"
                autocapitalize="off"
                autocorrect="off"
                [spellcheck]="false"
                [value]="username.value()"
                [class]="username.marks()"
                (ionInput)="username.input($event)"
                (ionBlur)="username.touch()"
              ></ion-input>
            </ion-item>
            @if (username.showError()) {
              <p class="omb-form__error login__error--username">
                @defer (when iconsShown) {
                  <ion-icon aria-hidden="true" name="alert-circle"></ion-icon>
                }
                Please enter a username.
              </p>
            }
            <ion-item [class]="password.marks()">
              <ion-input
                name="password"
                type="password"
                label="Password"
                label-placement="floating"
                [value]="password.value()"
                [class]="password.marks()"
                (ionInput)="password.input($event)"
                (ionBlur)="password.touch()"
              ></ion-input>
            </ion-item>
            @if (password.showError()) {
              <p class="omb-form__error login__error--password">
                @defer (when iconsShown) {
                  <ion-icon aria-hidden="true" name="alert-circle"></ion-icon>
                }
                Please enter a password.
              </p>
            }
          </ion-list>
          <ion-button type="submit" expand="block" class="login__submit" [disabled]="submitted">
            @defer (when iconsShown) {
              <ion-icon aria-hidden="true" slot="start" name="log-in"></ion-icon>
            }
            Login
          </ion-button>
          @if (showSwitchUser()) {
            <ion-button
              expand="block"
              fill="outline"
              class="login__switch-user"
              [disabled]="submitted"
              (click)="switchUser()"
            >
              @defer (when iconsShown) {
                <ion-icon aria-hidden="true" slot="start" name="swap-horizontal"></ion-icon>
              }
              Switch User
            </ion-button>
          }
          @if (showLogout()) {
            <ion-button
              expand="block"
              fill="clear"
              class="login__logout"
              [disabled]="submitted"
              (click)="logout()"
            >
              @defer (when iconsShown) {
                <ion-icon aria-hidden="true" slot="start" name="log-out"></ion-icon>
              }
              Logout
            </ion-button>
          }
        </form>
      </div>
    </ion-content>
  `,
  styles: `
    .login {
      max-width: 420px;
      margin: 0 auto;
    }
    .login__logo {
      display: block;
      width: 70%;
      margin: 24px auto;
    }
  `,
})
export class LoginComponent implements OnInit, OnDestroy {
  private readonly context = inject(ContextService);
  private readonly auth = inject(AuthService);
  private readonly toast = inject(ToastService);
  private readonly feedback = inject(ScreenFeedback);
  private readonly logoutConfirmation = inject(LogoutConfirmation);
  private readonly loading = inject(LoadingService);
  private readonly modalController = inject(ModalController);

  /** The nav parameter "user": the user to re-authenticate, or the current one for "Login New User". */
  readonly user = input<DeviceUser | undefined>(undefined);

  /**
   * Whether the screen was pushed, and so carries the back control: the root component pushes it only
   * for "Login New User", with the current user, who is signed in; as the root it has no user or one
   * who must re-authenticate. A root screen has nothing to go back to, and the framework would hide
   * the control, so it is not made there at all.
   */
  get pushed(): boolean {
    const user = this.user();
    return !!user && !user.requiresAuthentication;
  }

  users: DeviceUser[] | undefined;
  submitted = false;
  online = false;
  /** The icons show once their data has loaded after the users were read; none if it cannot load. */
  iconsShown = false;
  readonly username = new RequiredField();
  readonly password = new RequiredField();

  private onlineSubscription: Subscription | undefined;

  ngOnInit(): void {
    const user = this.user();
    if (user?.requiresAuthentication) {
      this.username.value.set(user.username);
      this.notice(REAUTHENTICATION_NOTICE);
    }

    this.submitted = true;
    const read = this.context.getUsers().subscribe({
      next: (users) => {
        this.submitted = false;
        this.users = user ? users.filter((u) => u.id !== user.id) : users;
        this.showIcons();
      },
      // Not reported, but the screen must stay usable.
      error: () => {
        this.submitted = false;
        this.showIcons();
      },
    });
    this.loading.addSubscription(read);

    this.onlineSubscription = this.context.getNetworkOnlineObs().subscribe((online) => {
      this.online = online;
      if (user && !online) this.auth.checkAuthentication(user);
    });
  }

  ngOnDestroy(): void {
    this.onlineSubscription?.unsubscribe();
  }

  /** The users have been read, or failed to be: what the form does not need follows then. */
  get usersSettled(): boolean {
    return this.users !== undefined || !this.submitted;
  }

  private showIcons(): void {
    void loadShellIcons().then((loaded) => {
      if (loaded) this.iconsShown = true;
    });
  }

  showSwitchUser(): boolean {
    const user = this.user();
    return !!this.users?.length && (!user || user.requiresAuthentication);
  }

  showLogout(): boolean {
    return !!this.user()?.requiresAuthentication;
  }

  /** The form's submit event: handled here, never sent by the browser. */
  submit(event: Event): void {
    event.preventDefault();
    this.onSubmit();
  }

  onSubmit(): void {
    this.username.touch();
    this.password.touch();
    if (!this.online) {
      this.notice(OFFLINE_NOTICE);
      return;
    }
    if (this.username.invalid() || this.password.invalid()) return;

    this.submitted = true;
    const username = this.username.value();
    const password = this.password.value();
    const user = this.user();
    const earlier = user && username === user.username ? user : undefined;
    const signIn = this.auth.authenticate(username, password, earlier).subscribe({
      error: (error: AppError) => {
        this.submitted = false;
        this.notice(loginFailureNotice(error));
      },
    });
    this.loading.addSubscription(signIn);
  }

  async switchUser(): Promise<void> {
    const chosen = await pickUser(this.modalController, this.users ?? []);
    if (!chosen) return;
    this.feedback.run(this.auth.setUser(chosen));
  }

  async logout(): Promise<void> {
    const user = this.user();
    if (user) await this.logoutConfirmation.confirmLogout(user);
  }

  private notice(message: string): void {
    void this.toast.presentToast(message, 'top', 3000, 'omb-toast--error');
  }
}
