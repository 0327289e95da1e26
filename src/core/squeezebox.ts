import {
  AfterViewInit,
  Component,
  ElementRef,
  ViewEncapsulation,
  contentChild,
  contentChildren,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';

/** The pause before a new height applies, so that the body's transition starts from what is drawn now. */
export const SB_HEIGHT_DELAY_MS = 50;

/** The body of an accordion item: its height moves between 0 and its content's measured height. */
@Component({
  selector: 'sb-item-body',
  template: `<div #body class="sb-item-body">
    <div class="inner"><ng-content></ng-content></div>
  </div>`,
  styleUrl: './squeezebox.scss',
  encapsulation: ViewEncapsulation.None,
})
export class SbItemBodyComponent {
  readonly height = signal('0');
  private readonly body = viewChild.required<ElementRef<HTMLElement>>('body');

  /** Measured when it opens: content that grows later is hidden until the item opens again. */
  toggle(collapsed: boolean): void {
    let target = '0';
    const el = this.body().nativeElement;
    // Set on the element itself, before measuring: a closed body's content takes no size (the style sheet).
    el.classList.toggle('is-open', !collapsed);
    if (!collapsed) {
      el.style.height = 'auto';
      const measured = el.offsetHeight;
      el.style.height = '0';
      target = `${measured}px`;
    }
    setTimeout(() => this.apply(target), SB_HEIGHT_DELAY_MS);
  }

  calcHeight(): void {
    const el = this.body().nativeElement;
    el.classList.add('is-open');
    el.style.height = 'auto';
    setTimeout(() => this.apply(`${el.offsetHeight}px`), SB_HEIGHT_DELAY_MS);
  }

  // Written to the element itself: the measuring above writes there too, so a bound value that
  // returns to what was last bound would otherwise leave the measuring's "0" in place.
  private apply(height: string): void {
    this.height.set(height);
    this.body().nativeElement.style.height = height;
  }
}

/** An accordion; with `multiple` false, opening an item closes the others. */
@Component({
  // The accordion's own name, shared by its markup and its style sheet.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'squeezebox',
  template: `<div class="squeezebox"><ng-content></ng-content></div>`,
  styleUrl: './squeezebox.scss',
  encapsulation: ViewEncapsulation.None,
})
export class SqueezeboxComponent {
  readonly multiple = input(true);
  readonly items = contentChildren(SbItemComponent, { descendants: true });

  didItemToggled(item: SbItemComponent): void {
    if (this.multiple()) return;
    for (const other of this.items()) if (other !== item) other.applyToggle(true);
  }
}

/** An accordion item: a head that opens and closes it, and a body. */
@Component({
  selector: 'sb-item',
  template: `<div class="sb-item" [class.is-collapsed]="collapsed()">
    <ng-content select="sb-item-head"></ng-content>
    <ng-content select="sb-item-body"></ng-content>
  </div>`,
  styleUrl: './squeezebox.scss',
  encapsulation: ViewEncapsulation.None,
})
export class SbItemComponent implements AfterViewInit {
  readonly squeezebox = inject(SqueezeboxComponent);
  readonly body = contentChild(SbItemBodyComponent);
  readonly collapsed = signal(true);

  ngAfterViewInit(): void {
    this.body()?.toggle(this.collapsed());
  }

  toggle(collapsed: boolean): void {
    this.squeezebox.didItemToggled(this);
    this.applyToggle(collapsed);
  }

  applyToggle(collapsed: boolean): void {
    this.collapsed.set(collapsed);
    this.body()?.toggle(collapsed);
  }
}

/** The head of an accordion item; its link opens and closes the item and never navigates. */
@Component({
  selector: 'sb-item-head',
  template: `<div class="sb-item-head">
    <a href="#" (click)="toggleClick($event)"><ng-content></ng-content></a>
    <div class="toggle-icon"></div>
  </div>`,
  styleUrl: './squeezebox.scss',
  encapsulation: ViewEncapsulation.None,
})
export class SbItemHeadComponent {
  readonly sbItem = inject(SbItemComponent);

  toggleClick(event: Event): void {
    event.preventDefault();
    this.sbItem.toggle(!this.sbItem.collapsed());
  }
}

/** The four parts of the accordion, for a screen's imports. */
export const SQUEEZEBOX = [
  SqueezeboxComponent,
  SbItemComponent,
  SbItemHeadComponent,
  SbItemBodyComponent,
] as const;
