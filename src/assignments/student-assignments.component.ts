import { Component, input } from '@angular/core';
import { Connection } from '../connections/connection';

/** Stands in until the real list is built. */
@Component({ selector: 'omb-student-assignments', template: '' })
export class StudentAssignmentsComponent {
  readonly connection = input<Connection>();

  refreshAssignments(): void {}
}
