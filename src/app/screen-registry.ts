import { Type } from '@angular/core';
import { AuthorityHomePage } from '../account/authority-home.page';
import { LoginComponent } from '../account/login.component';
import { PinComponent } from '../account/pin.component';
import { PrivacyPolicyComponent } from '../account/privacy-policy.component';
import { ProfileComponent } from '../account/profile.component';
import { SettingsComponent } from '../account/settings.component';
import { StudentHomePage } from '../account/student-home.page';
import { UsersListComponent } from '../account/users-list.component';
import { AssignmentPlayerComponent } from '../assignments/assignment-player.component';
import { StudentAssignmentDetailsComponent } from '../assignments/student-assignment-details.component';
import { StudentAssignmentsComponent } from '../assignments/student-assignments.component';
import { ConnectionsListComponent } from '../connections/connections-list.component';
import { ConnectionsSelectorComponent } from '../connections/connections-selector.component';

/** Every screen that navigation can create, by its component name. */
export const screenRegistry: Record<string, Type<unknown>> = {
  LoginComponent: LoginComponent,
  UsersListComponent: UsersListComponent,
  StudentHomePage: StudentHomePage,
  AuthorityHomePage: AuthorityHomePage,
  PinComponent: PinComponent,
  PrivacyPolicyComponent: PrivacyPolicyComponent,
  ProfileComponent: ProfileComponent,
  SettingsComponent: SettingsComponent,
  ConnectionsListComponent: ConnectionsListComponent,
  ConnectionsSelectorComponent: ConnectionsSelectorComponent,
  StudentAssignmentDetailsComponent: StudentAssignmentDetailsComponent,
  AssignmentPlayerComponent: AssignmentPlayerComponent,
  StudentAssignmentsComponent: StudentAssignmentsComponent,
};
