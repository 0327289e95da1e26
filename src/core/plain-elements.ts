import { Directive } from '@angular/core';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

let defined = false;

/**
 * The framework's display elements as they are, without their Angular wrappers, for elements whose
 * settings are plain attributes. Each wrapper is a component the framework visits at every check:
 * a list that redraws hundreds of cards each second would visit thousands of them.
 */
// It stands on the framework's elements themselves, as the wrappers it replaces did.
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: 'ion-card, ion-icon',
})
export class PlainElements {
  constructor() {
    if (defined) return;
    defined = true;
    for (const define of [defineCard, defineIcon]) define();
  }
}
