import { Provider } from '@angular/core';
import { LoginComponent } from '../account/login.component';
import { usersListScreen } from '../account/pick-user';
import { SCREEN_REGISTRY, ScreenLoader, ScreenRegistry } from '../core/screen-registry';

/**
 * The screens the app opens by name. All but the login screen load on first use, so the start carries
 * only what it shows; screens of the areas still to come register here the same way.
 */
export const appScreens = {
  LoginComponent: () => Promise.resolve(LoginComponent),
  StudentHomePage: () => import('../account/student-home.page').then((m) => m.StudentHomePage),
  AuthorityHomePage: () => import('../account/authority-home.page').then((m) => m.AuthorityHomePage),
  ProfileComponent: () => import('../account/profile.component').then((m) => m.ProfileComponent),
  SettingsComponent: () => import('../account/settings.component').then((m) => m.SettingsComponent),
  UsersListComponent: usersListScreen,
} satisfies Record<string, ScreenLoader>;

export const provideScreenRegistry = (): Provider => ({
  provide: SCREEN_REGISTRY,
  useValue: new ScreenRegistry(appScreens, () => import('./later-screens').then((m) => m.laterScreens)),
});
