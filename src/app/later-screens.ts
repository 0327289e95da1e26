/*
 * Maps each screen's name to a function that imports its module on demand and resolves to the
 * component class. Nothing here imports a component statically, so loading the table brings in
 * none of the screens' code. A repeated call gets the module already loaded, and hence the same
 * class.
 */
import { ScreenTable } from '../core/screen-registry';

/**
 * The screens that no menu of this release opens (quick start, authoring, skill puzzles): fetched as
 * one table when the first of them is asked for, each screen's code on its own first use.
 */
export const laterScreens: ScreenTable = {
  // The key, the exported class and the name picked in `then` agree in every entry, and a new
  // screen should keep to that. Each path is written out as a literal because a bundler can split
  // off only code whose path it can read; a path computed from the key would defeat that. A failed
  // import rejects, and the caller has to deal with it.
  CcManagerComponent: () => import('../videos/cc-manager.component').then((m) => m.CcManagerComponent),
  CcUploadComponent: () => import('../videos/cc-upload.component').then((m) => m.CcUploadComponent),
  QslAllProgressComponent: () =>
    import('../quickstart/qsl-all-progress.component').then((m) => m.QslAllProgressComponent),
  AssignVideoComponent: () =>
    import('../assignments/assign-video.component').then((m) => m.AssignVideoComponent),
  VideoManagerComponent: () =>
    import('../videos/video-manager.component').then((m) => m.VideoManagerComponent),
  PreviewPlayerComponent: () =>
    import('../videos/preview-player.component').then((m) => m.PreviewPlayerComponent),
  WorkingMemoryPreviewComponent: () =>
    import('../puzzles/working-memory/working-memory-preview.component').then(
      (m) => m.WorkingMemoryPreviewComponent,
    ),
  QslComponent: () => import('../quickstart/qsl.component').then((m) => m.QslComponent),
  QssComponent: () => import('../quickstart/qss.component').then((m) => m.QssComponent),
  QsrComponent: () => import('../quickstart/qsr.component').then((m) => m.QsrComponent),
  VideoLibraryComponent: () =>
    import('../quickstart/video-library.component').then((m) => m.VideoLibraryComponent),
  MyVideosComponent: () => import('../videos/my-videos.component').then((m) => m.MyVideosComponent),
  AssignSpComponent: () => import('../puzzles/assign-sp.component').then((m) => m.AssignSpComponent),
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
