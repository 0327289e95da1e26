import { Component } from '@angular/core';

/** Stands in until the real view is built. */
@Component({ selector: 'omb-assignments-download-progress', template: '' })
export class AssignmentsDownloadProgressComponent {}
