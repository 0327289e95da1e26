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
  AssignSpComponent: () => import('../puzzles/assign-sp.component').then((m) => m.AssignSpComponent),
};
