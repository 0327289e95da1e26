import { Component } from '@angular/core';

/** Stands in until the real view is built. */
@Component({ selector: 'omb-authority-connection-view', template: '' })
export class AuthorityConnectionViewComponent {}
