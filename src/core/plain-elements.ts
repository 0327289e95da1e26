import { Directive } from '@angular/core';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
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
  selector: 'ion-badge, ion-card, ion-card-content, ion-card-header, ion-card-title, ion-col, ion-icon',
})
export class PlainElements {
  constructor() {
    if (defined) return;
    defined = true;
    for (const define of [
      defineBadge,
      defineCard,
      defineCardContent,
      defineCardHeader,
      defineCardTitle,
      defineCol,
      defineIcon,
    ])
      define();
  }
}
