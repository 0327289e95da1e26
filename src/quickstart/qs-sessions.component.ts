import { Component, ElementRef, ViewEncapsulation, inject, input } from '@angular/core';
import { screenLeaves } from '../core/screen-leaves';
import { QuickStartBrowseService } from './quick-start-browse.service';
import { QuickStartSessionEntry } from './quickstart';

/**
 * The session entries of a quick-start screen with their Preview and Assign & Play buttons: inside
 * an accordion body just the titles, Preview first; as a list with descriptions, Assign & Play first.
 * The language screen draws 40 entries a level, hundreds at once: plain buttons, one listener for
 * all of them, and no per-element scoping attributes (its class names are its own).
 */
@Component({
  selector: 'omb-qs-sessions',
  templateUrl: './qs-sessions.component.html',
  styleUrl: './qs-sessions.component.scss',
  encapsulation: ViewEncapsulation.None,
  host: { '(click)': 'tapped($event)' },
})
export class QsSessionsComponent {
  private readonly browse = inject(QuickStartBrowseService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly leaves = screenLeaves();

  readonly sessions = input<readonly QuickStartSessionEntry[] | undefined>([]);
  readonly layout = input<'level' | 'list'>('list');

  /** The entries are the host's only elements, in the order of `sessions`. */
  tapped(event: Event): void {
    const button = (event.target as Element).closest<HTMLElement>('button[data-action]');
    const row = button?.parentElement;
    if (!button || !row) return;
    const entry = this.sessions()?.[[...this.host.nativeElement.children].indexOf(row)];
    if (!entry) return;
    if (button.dataset['action'] === 'preview') this.preview(entry);
    else this.assign(entry);
  }

  preview(entry: QuickStartSessionEntry): void {
    this.browse.preview(entry, this.leaves);
  }

  assign(entry: QuickStartSessionEntry): void {
    this.browse.assign(entry);
  }
}
