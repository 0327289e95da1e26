import { Directive, ElementRef, Input, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * The framework's back button as it works inside ion-nav, where the element pops the nav itself.
 * Its Angular wrapper adds only router handling, and would bring the router outlet and the
 * navigation controller into the start bundle.
 */
// It stands on the framework's element itself, as the wrapper it replaces did.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'ion-back-button' })
export class BackButton {
  private readonly element = inject<ElementRef<HTMLIonBackButtonElement>>(ElementRef).nativeElement;

  constructor() {
    defineCustomElement();
  }

  /** The element's own: a disabled back button takes no tap and no key. */
  @Input() set disabled(disabled: boolean) {
    this.element.disabled = disabled;
  }
}
