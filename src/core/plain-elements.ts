import { Directive } from '@angular/core';
import { defineCustomElement } from 'ionicons/components/ion-icon.js';

let defined = false;

/**
 * The framework's icon element as it is, without its Angular wrapper, where its settings are plain
 * attributes. The wrapper is a component the framework visits at every check: a list that redraws
 * hundreds of cards each second would visit thousands of them.
 */
// It stands on the framework's element itself, as the wrapper it replaces did.
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: 'ion-icon',
})
export class PlainElements {
  constructor() {
    if (defined) return;
    defined = true;
    defineCustomElement();
  }
}
