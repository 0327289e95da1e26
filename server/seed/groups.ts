/*
 * Seeds two overlapping groups of the teacher's accepted students; student2 belongs to both.
 */
import { GroupRecord } from '../types';
import { USER } from './users';

export const groups: GroupRecord[] = [
  { id: 1, ownerId: USER.teacher, name: 'Morning Class', memberIds: [USER.student, USER.student2] },
  { id: 2, ownerId: USER.teacher, name: 'Reading Group', memberIds: [USER.student2, USER.student3] },
];
