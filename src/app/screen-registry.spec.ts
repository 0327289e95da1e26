import { AuthorityHomePage } from '../account/authority-home.page';
import { LoginComponent } from '../account/login.component';
import { ProfileComponent } from '../account/profile.component';
import { SettingsComponent } from '../account/settings.component';
import { StudentHomePage } from '../account/student-home.page';
import { UsersListComponent } from '../account/users-list.component';
import { AssignSpComponent } from '../puzzles/assign-sp.component';
import { WorkingMemoryPreviewComponent } from '../puzzles/working-memory/working-memory-preview.component';
import { QslAllProgressComponent } from '../quickstart/qsl-all-progress.component';
import { laterScreens } from './later-screens';
import { appScreens } from './screen-registry';

const components: Record<string, unknown> = {
  LoginComponent,
  StudentHomePage,
  AuthorityHomePage,
  ProfileComponent,
  SettingsComponent,
  UsersListComponent,
};

describe('appScreens', () => {
  it.each(Object.entries(appScreens))('%s loads the component of that name', async (name, load) => {
    expect(await load()).toBe(components[name]);
  });
});

const later: Record<string, unknown> = {
  QslAllProgressComponent,
  WorkingMemoryPreviewComponent,
  AssignSpComponent,
};

describe('laterScreens', () => {
  it.each(Object.entries(laterScreens))('%s loads the component of that name', async (name, load) => {
    expect(await load()).toBe(later[name]);
  });
});
