import { UserRole } from './user-role';

/** Three per-user switches, kept inside the user's record and never sent to the server. */
export interface UserSettings {
  allowCellularDownload: boolean;
  allowCellularStreaming: boolean;
  allowAssignmentRemoval: boolean;
}

/** A user kept on the device. */
export interface DeviceUser {
  username: string;
  id: number;
  ombId: unknown;
  role: UserRole;
  active: unknown;
  lastLoginDate: unknown;
  token: string;
  requiresAuthentication: boolean;
  settings: UserSettings;
}

/** The value stored under "appState". */
export interface AppState {
  currentUser?: DeviceUser;
  users: DeviceUser[];
}
