import { Directive } from '@angular/core';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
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
  selector: 'ion-card, ion-card-content, ion-card-header, ion-card-title, ion-icon',
})
export class PlainElements {
  constructor() {
    if (defined) return;
    defined = true;
    for (const define of [defineCard, defineCardContent, defineCardHeader, defineCardTitle, defineIcon])
      define();
  }
}
