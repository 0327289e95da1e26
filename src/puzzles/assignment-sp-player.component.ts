import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Subscription, catchError, defer, of, switchMap } from 'rxjs';
import {
  Assignment,
  AssignmentAction,
  AssignmentType,
  INVALID_RECORD_ERROR,
} from '../assignments/assignment';
import { AssignmentsService } from '../assignments/assignments.service';
import { Connection } from '../connections/connection';
import { AppError } from '../core/app-error';
import { BackButton } from '../core/back-button';
import { ErrorService } from '../core/error.service';
import { pathIdText } from '../core/rest-path';
import { WorkingMemoryPuzzleOptions, optionsFromRecord } from './working-memory/working-memory-puzzle';
import { WorkingMemoryService } from './working-memory/working-memory.service';
import { WorkingMemoryComponent } from './working-memory/working-memory.component';

export const DETAILS_ERROR = 'Error getting detailed assignment.';

/** A working-memory assignment whose record the game can play, or none for any other kind. */
export function playableOptions(record: Assignment): WorkingMemoryPuzzleOptions | undefined {
  if (record.typeId !== AssignmentType.wmPuzzle) return undefined;
  const options = optionsFromRecord(record.wmPuzzle);
  if (!options) throw { ...INVALID_RECORD_ERROR };
  return options;
}

/** Plays a skill-puzzle assignment (working memory) and counts it at the first game started. */
@Component({
  selector: 'omb-assignment-sp-player',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonContent, WorkingMemoryComponent],
  templateUrl: './assignment-sp-player.component.html',
})
export class AssignmentSpPlayerComponent implements OnInit, OnDestroy {
  private readonly assignmentsService = inject(AssignmentsService);
  private readonly workingMemoryService = inject(WorkingMemoryService);
  private readonly errorService = inject(ErrorService);

  /** Navigation parameters. */
  @Input() assignmentId: number | string | undefined;
  @Input() set connectionId(value: number | string | undefined) {
    const id = pathIdText(value);
    this.keptConnectionId = id !== undefined && Number(id) !== 0 ? Number(id) : undefined;
  }
  get connectionId(): number | undefined {
    return this.keptConnectionId;
  }
  /** The connected student's record; kept, not used. */
  @Input() connection: Connection | never[] = [];

  assignment: Assignment | undefined;
  wmPuzzleOptions: WorkingMemoryPuzzleOptions | undefined;
  private keptConnectionId: number | undefined;
  private details: Subscription | undefined;
  private answered = false;

  ngOnInit(): void {
    this.loadDetails();
  }

  /** Back on the page after a leave that cut the details short: they are asked for again. */
  ionViewWillEnter(): void {
    if (this.details?.closed && !this.answered) this.loadDetails();
  }

  /** A details answer after the page was left must not reach the shared options slot. */
  ionViewWillLeave(): void {
    this.details?.unsubscribe();
  }

  ngOnDestroy(): void {
    this.details?.unsubscribe();
  }

  /**
   * The service's failure has its own message (offline: no internet connection) and was reported
   * already; only this page's own refusals (an id or a record it cannot use) are mapped here.
   */
  private loadDetails(): void {
    const own = (e: unknown) => this.errorService.handleError(e, DETAILS_ERROR);
    const id = pathIdText(this.assignmentId);
    const details =
      id === undefined
        ? own({ ...INVALID_RECORD_ERROR })
        : this.assignmentsService
            .getDetailedAssignment(Number(id), this.connectionId)
            .pipe(
              switchMap((record) =>
                defer(() => of({ record, options: playableOptions(record) })).pipe(catchError(own)),
              ),
            );
    this.answered = false;
    this.details = details.subscribe({
      next: ({ record, options }) => {
        this.answered = true;
        if (!options) return;
        this.assignment = record;
        this.workingMemoryService.setCurrentPuzzleOptions(options);
        this.wmPuzzleOptions = options;
      },
      error: (e: AppError) => {
        this.answered = true;
        this.errorService.addError(e);
      },
    });
  }

  /**
   * Counts the assignment once, at the first game started while it stands at no plays. A failed
   * update puts the count back, so the next game started tries again.
   */
  puzzleStarted(): void {
    const record = this.assignment;
    if (!record) return;
    const progress = Number(record.progress) || 0;
    if (progress >= 1) return;
    record.progress = progress + 1;
    this.assignmentsService.updateAssignment(record, this.connectionId).subscribe({
      error: () => {
        if (record.progress === progress + 1) record.progress = progress;
      },
    });
  }

  finished(): void {
    if (this.connectionId === undefined || !this.assignment) return;
    this.assignmentsService.setAssignmentAction({
      action: AssignmentAction.finishedSpAssignment,
      assignment: this.assignment,
      connectionId: this.connectionId,
    });
  }
}
