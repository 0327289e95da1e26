/*
 * Checks both screen tables, the one for the start and the one for later areas, by calling each
 * loader and comparing the result with the class imported here. This catches a name wired to the
 * wrong module or export, which would otherwise show up when the screen is opened.
 */
import { AuthorityHomePage } from '../account/authority-home.page';
import { LoginComponent } from '../account/login.component';
import { ProfileComponent } from '../account/profile.component';
import { SettingsComponent } from '../account/settings.component';
import { StudentHomePage } from '../account/student-home.page';
import { UsersListComponent } from '../account/users-list.component';
import { QslAllProgressComponent } from '../quickstart/qsl-all-progress.component';
import { AssignmentSpPlayerComponent } from '../puzzles/assignment-sp-player.component';
import { AssociativeMemoryComponent } from '../puzzles/associative/associative-memory.component';
import { AssociativeSetupComponent } from '../puzzles/associative/associative-setup.component';
import { SpSetupComponent } from '../puzzles/working-memory/sp-setup.component';
import { WorkingMemoryPreviewComponent } from '../puzzles/working-memory/working-memory-preview.component';
import { WorkingSetupComponent } from '../puzzles/working-memory/working-setup.component';
import { laterScreens } from './later-screens';
import { appScreens } from './screen-registry';

/**
 * The shorthand makes each key equal to the imported class's name, so these keys must match those
 * of appScreens.
 */
const components: Record<string, unknown> = {
  LoginComponent,
  StudentHomePage,
  AuthorityHomePage,
  ProfileComponent,
  SettingsComponent,
  UsersListComponent,
};

describe('appScreens', () => {
  // The cases come from the table under test. A screen added there but not here fails, since its
  // class is compared with undefined; an extra entry here goes unnoticed.
  it.each(Object.entries(appScreens))('%s loads the component of that name', async (name, load) => {
    expect(await load()).toBe(components[name]);
  });
});

const later: Record<string, unknown> = {
  QslAllProgressComponent,
  WorkingMemoryPreviewComponent,
  WorkingSetupComponent,
  SpSetupComponent,
  AssignmentSpPlayerComponent,
  AssociativeMemoryComponent,
  AssociativeSetupComponent,
};

describe('laterScreens', () => {
  it.each(Object.entries(laterScreens))('%s loads the component of that name', async (name, load) => {
    expect(await load()).toBe(later[name]);
  });
});
