import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';

/** A card with a front and a back face that turns over in 3D. */
@Component({
  selector: 'omb-flippy',
  templateUrl: './flippy.component.html',
  styleUrl: './flippy.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'omb-flippy fancy',
    '[class.flipped]': 'flipped',
    '(click)': 'clicked()',
  },
})
export class FlippyComponent {
  @Input() flipped = false;
  @Output() readonly frontClick = new EventEmitter<void>();
  @Output() readonly backClick = new EventEmitter<void>();

  clicked(): void {
    if (this.flipped) this.backClick.emit();
    else this.frontClick.emit();
  }
}
