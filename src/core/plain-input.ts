import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';

/**
 * The framework's text input as it is, without its Angular wrapper: the wrapper is a forms-library
 * value accessor, and would bring that library into the start bundle with the login form.
 */
// It stands on the framework's element itself, as the wrapper it replaces did.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'ion-input' })
export class PlainInput {
  constructor() {
    defineCustomElement();
  }
}
