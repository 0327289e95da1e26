import { Component, ViewEncapsulation, inject, input } from '@angular/core';
import { QuickStartBrowseService } from './quick-start-browse.service';
import { QuickStartSessionEntry } from './quickstart';

/**
 * The session entries of a quick-start screen with their Preview and Assign & Play buttons: inside
 * an accordion body just the titles, Preview first; as a list with descriptions, Assign & Play first.
 * Plain buttons: a level of the language screen draws hundreds of them at once.
 */
@Component({
  selector: 'omb-qs-sessions',
  templateUrl: './qs-sessions.component.html',
  styleUrl: './qs-sessions.component.scss',
  encapsulation: ViewEncapsulation.None,
})
export class QsSessionsComponent {
  private readonly browse = inject(QuickStartBrowseService);

  readonly sessions = input<readonly QuickStartSessionEntry[] | undefined>([]);
  readonly layout = input<'level' | 'list'>('list');

  preview(entry: QuickStartSessionEntry): void {
    this.browse.preview(entry);
  }

  assign(entry: QuickStartSessionEntry): void {
    this.browse.assign(entry);
  }
}
