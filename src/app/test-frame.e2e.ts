import {
  Component,
  ComponentRef,
  Input,
  OnDestroy,
  OnInit,
  Type,
  ViewChild,
  ViewContainerRef,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/**
 * Test builds only: a page that shows a part of a screen (a tab's content) on its own, and keeps the
 * part's instance so that a browser test can call what no control of this release calls.
 */
@Component({
  selector: 'omb-test-frame',
  imports: [IonContent],
  template: `<ion-content><ng-container #slot></ng-container></ion-content>`,
})
export class TestFramePage implements OnInit, OnDestroy {
  /** The last part shown, while its page stands. */
  static current: ComponentRef<unknown> | undefined;

  @Input({ required: true }) part!: Type<unknown>;
  @ViewChild('slot', { read: ViewContainerRef, static: true }) slot!: ViewContainerRef;

  private ref: ComponentRef<unknown> | undefined;

  ngOnInit(): void {
    this.ref = this.slot.createComponent(this.part);
    TestFramePage.current = this.ref;
  }

  ngOnDestroy(): void {
    if (TestFramePage.current === this.ref) TestFramePage.current = undefined;
  }
}
