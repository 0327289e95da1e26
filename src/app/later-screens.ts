import { ScreenTable } from '../core/screen-registry';

/**
 * The screens that no menu of this release opens (quick start, authoring, skill puzzles): fetched as
 * one table when the first of them is asked for, each screen's code on its own first use.
 */
export const laterScreens: ScreenTable = {
  QslAllProgressComponent: () =>
    import('../quickstart/qsl-all-progress.component').then((m) => m.QslAllProgressComponent),
  WorkingMemoryPreviewComponent: () =>
    import('../puzzles/working-memory/working-memory-preview.component').then(
      (m) => m.WorkingMemoryPreviewComponent,
    ),
  WorkingSetupComponent: () =>
    import('../puzzles/working-memory/working-setup.component').then((m) => m.WorkingSetupComponent),
  SpSetupComponent: () =>
    import('../puzzles/working-memory/sp-setup.component').then((m) => m.SpSetupComponent),
  AssignmentSpPlayerComponent: () =>
    import('../puzzles/assignment-sp-player.component').then((m) => m.AssignmentSpPlayerComponent),
  AssociativeMemoryComponent: () =>
    import('../puzzles/associative/associative-memory.component').then((m) => m.AssociativeMemoryComponent),
  AssociativeSetupComponent: () =>
    import('../puzzles/associative/associative-setup.component').then((m) => m.AssociativeSetupComponent),
};
