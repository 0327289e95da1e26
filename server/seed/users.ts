// Logins (password hashes are scrypt, made with server/tools/hash-password.ts):
//   student / student123     student (role 3), 32 active video assignments and one of every other kind
//   student2, student3 / student123   students of the teacher with a few assignments each
//   student4 / student123    student whose connection to the teacher is pending
//   student5 / student123    student who declined the teacher
//   teacher / teacher123     teacher (role 2): student, student2, student3 accepted; groups; uploaded clips
//   parent / parent123       parent (role 6) of student
//   newteacher / newteacher123   teacher without accepted students
//   inactive / inactive123   inactive account: login answers 401 "inactive user"
import { Role, UserRecord } from '../types';

export const USER = {
  teacher: 1,
  parent: 2,
  newteacher: 3,
  inactive: 4,
  student: 10,
  student2: 11,
  student3: 12,
  student4: 13,
  student5: 14,
} as const;

export const users: UserRecord[] = [
  user({
    id: USER.teacher,
    username: 'teacher',
    role: Role.teacher,
    firstName: 'Dana',
    lastName: 'Whitfield',
    passwordHash: 'scrypt$16384$8$1$9oPFom/EhigU1Yp4KXrxIQ==$liYpqAGVrPJNyyzZQbh2u5HaH+mZAmdnUllCN6+xLn8=',
  }),
  user({
    id: USER.parent,
    username: 'parent',
    role: Role.parent,
    firstName: 'Morgan',
    lastName: 'Rivera',
    passwordHash: 'scrypt$16384$8$1$OJZ05vjTDdsSFQYWhF8/KA==$a3Rjb//pELnA0PnpxEdjpeY1b5OW2cPnZ8M02ja+Vmw=',
  }),
  user({
    id: USER.newteacher,
    username: 'newteacher',
    role: Role.teacher,
    firstName: 'Lee',
    lastName: 'Novak',
    passwordHash: 'scrypt$16384$8$1$4nfpVJMtv/mWi0cH94Xq8w==$ooZJAOPq3DhjKBhjMzMh6oef8vHdAGPuwkrTXLPQk2E=',
  }),
  user({
    id: USER.inactive,
    username: 'inactive',
    role: Role.student,
    firstName: 'Pat',
    lastName: 'Quinn',
    active: false,
    passwordHash: 'scrypt$16384$8$1$PmkehNMYGnWQ0SDqQQasXg==$P7uUMCwAM5oFtEI4OMBJw8qPIiaaf7QaJs74/hJih/Q=',
  }),
  user({
    id: USER.student,
    username: 'student',
    role: Role.student,
    firstName: 'Sam',
    lastName: 'Rivera',
    passwordHash: 'scrypt$16384$8$1$2UG7XdhACsJhkctVLpJNjA==$lDxovMPwqrghO6duiCdYy2IiPZ4bNqu3Xm5AJEwmc64=',
  }),
  user({
    id: USER.student2,
    username: 'student2',
    role: Role.student,
    firstName: 'Alex',
    lastName: 'Chen',
    passwordHash: 'scrypt$16384$8$1$nM/m7Hp7t7D0cmH9269DJg==$DvC43Ukx5ADn5f379MeBG/IE3yucGtL6oHzGJyL8Gf4=',
  }),
  user({
    id: USER.student3,
    username: 'student3',
    role: Role.student,
    firstName: 'Jordan',
    lastName: 'Patel',
    passwordHash: 'scrypt$16384$8$1$T62GH3ZKo+C+3KecbhKYgA==$2RffwRcQyD8kEjPt/FB+vXJ3Awr/e+xJb/Es8XcEgPg=',
  }),
  user({
    id: USER.student4,
    username: 'student4',
    role: Role.student,
    firstName: 'Taylor',
    lastName: 'Brooks',
    passwordHash: 'scrypt$16384$8$1$o7uA0Pkz9hSAy44qb/bUPg==$PcM67VI4KDvtwroHKvGse14wfvnst/z8hvEMEXdOHpY=',
  }),
  user({
    id: USER.student5,
    username: 'student5',
    role: Role.student,
    firstName: 'Casey',
    lastName: 'Morgan',
    passwordHash: 'scrypt$16384$8$1$EuqEFzK52qKbKVi5VZ5IpA==$NPZ1q1D5cR1nGygSwK0aGA2LysWlcuT3oWl68ZW1U/M=',
  }),
];

type Person = Pick<UserRecord, 'id' | 'username' | 'role' | 'firstName' | 'lastName' | 'passwordHash'> & {
  active?: boolean;
};

function user(person: Person): UserRecord {
  const { id, username } = person;
  return {
    active: true,
    ...person,
    ombId: `OMB-${String(id).padStart(4, '0')}`,
    lastLoginDate: null,
    email: `${username}@example.com`,
    telephone: `555-01${String(id).padStart(2, '0')}`,
    sessionLangId: 1,
  };
}
