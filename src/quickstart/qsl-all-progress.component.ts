import { Component } from '@angular/core';

/** Stands in until the real view is built. */
@Component({ selector: 'omb-qsl-all-progress', template: '' })
export class QslAllProgressComponent {}
