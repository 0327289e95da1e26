/** A user's role as the server numbers it. */
export enum UserRole {
  superadmin = 0,
  admin = 1,
  teacher = 2,
  student = 3,
  super = 4,
  principal = 5,
  parent = 6,
  provider = 7,
  therapist = 8,
  researcher = 9,
  translator = 10,
}
