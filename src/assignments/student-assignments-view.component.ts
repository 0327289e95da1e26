import { Component } from '@angular/core';

/** Stands in until the real view is built. */
@Component({ selector: 'omb-student-assignments-view', template: '' })
export class StudentAssignmentsViewComponent {}
