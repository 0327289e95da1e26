/*
 * Tests the clip list screen with a scripted clip service and spies for the dialog and the modal.
 * The observables given to `setup` answer the loads in turn, the first being used up by the load
 * that runs as the component is created. They answer synchronously, so a test can act and read the
 * rendered text straight away through `texts`. The event bus is the real one, which lets a test
 * trigger a reload as another screen would.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, of, throwError } from 'rxjs';
import { AlertService } from '../core/alert.service';
import { AppError } from '../core/app-error';
import { ErrorService } from '../core/error.service';
import { EventBus, REFRESH_CLIPS_EVENT } from '../core/event-bus.service';
import { LoadingService } from '../core/loading.service';
import { NavService } from '../core/nav.service';
import { FakeErrorService } from '../core/testing/context-fakes';
import { CcManagerComponent } from './cc-manager.component';
import { CustomClipService } from './custom-clip.service';
import { PreviewPlayerComponent } from './preview-player.component';
import { CustomClip } from './video';

/**
 * The defaults describe a clip that can be previewed; `extra` is spread last, so it can replace a
 * default, even with undefined.
 */
const clip = (id: number, description: string, extra: Partial<CustomClip> = {}): CustomClip => ({
  id,
  description,
  encodeType: 'crf22',
  signedVideoURL: `https://cdn.example.com/clips/${id}.mp4?signature=x`,
  ...extra,
});

/**
 * One shared object, so a test can check that the very error that was thrown is the one recorded.
 */
const down: AppError = { status: 503, message: 'Error getting custom clips.' };

/**
 * Each load takes the next answer off this array; once it is used up, further loads get an empty
 * list.
 */
function setup(answers: Observable<CustomClip[]>[]) {
  const clips = {
    getCustomClips: vi.fn(() => answers.shift() ?? of([])),
    deleteCustomClip: vi.fn((_clip: CustomClip): Observable<void> => of(undefined)),
  };
  // The dialog confirms unless a test says otherwise, so deletion tests need to script only the
  // refusal.
  const alerts = { showConfirm: vi.fn(async (..._args: unknown[]) => true) };
  const modal = { present: vi.fn(async () => undefined) };
  const modals = { create: vi.fn(async (_options: unknown) => modal) };
  TestBed.configureTestingModule({
    providers: [
      { provide: CustomClipService, useValue: clips },
      { provide: AlertService, useValue: alerts },
      { provide: ModalController, useValue: modals },
      { provide: ErrorService, useClass: FakeErrorService },
      { provide: LoadingService, useValue: { addSubscription: () => undefined } },
      { provide: NavService, useValue: { push: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(CcManagerComponent);
  // This runs the first load, so the first answer is already spent when `setup` returns.
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Rendering first means that the text reflects changes a test has just made directly on the
  // component.
  const texts = (selector: string) => {
    fixture.detectChanges();
    return [...root.querySelectorAll(selector)].map((e) => e.textContent!.trim());
  };
  return {
    fixture,
    manager: fixture.componentInstance,
    clips,
    alerts,
    modals,
    modal,
    texts,
    errors: TestBed.inject(ErrorService) as FakeErrorService,
  };
}

describe('CcManagerComponent', () => {
  // Resetting destroys the component, which ends its bus subscription before the next test.
  afterEach(() => TestBed.resetTestingModule());

  it('lists the clips by name with Delete, and Preview only for "crf22" clips', () => {
    const { texts } = setup([
      of([
        clip(1, 'Wave'),
        clip(2, 'Clap', { encodeType: 'crf23' }),
        clip(3, 'Blow', { encodeType: undefined }),
      ]),
    ]);
    expect(texts('.cc-manager__upload')).toEqual(['Upload New Clip']);
    expect(texts('.cc-manager__name')).toEqual(['Wave', 'Clap', 'Blow']);
    expect(texts('.cc-manager__delete')).toHaveLength(3);
    // The text of a row runs together without spaces, so "WaveDeletePreview" is the name followed
    // by its two buttons. "crf23" and a missing type both leave the preview out.
    expect(texts('.cc-manager__clip')).toEqual(['WaveDeletePreview', 'ClapDelete', 'BlowDelete']);
    expect(texts('ion-searchbar')).toHaveLength(1);
  });

  it.each([
    ['an empty list', of([]), ['Upload New Clip']],
    ['a failed first load', throwError(() => down), []],
  ])('shows for %s only %j', (_c, answer, buttons) => {
    const { texts, errors } = setup([answer]);
    // An empty list and a list that never loaded are different states: the first still offers the
    // upload, the second shows no button at all.
    expect(texts('ion-button')).toEqual(buttons);
    expect(texts('ion-searchbar, .cc-manager__hint')).toEqual([]);
    // An empty `buttons` marks the failing case, so it also decides which errors to expect.
    expect(errors.added).toEqual(buttons.length ? [] : [down]);
  });

  it('reloads on "refreshClips" while it exists and keeps its list when a reload fails', () => {
    const { fixture, texts, clips } = setup([of([clip(1, 'Wave')]), of([clip(1, 'Wave'), clip(9, 'New')])]);
    const events = TestBed.inject(EventBus);
    events.publish(REFRESH_CLIPS_EVENT);
    expect(texts('.cc-manager__name')).toEqual(['Wave', 'New']);
    // This one-time answer takes precedence over the scripted queue, whose empty-list fallback
    // would otherwise count as a successful reload.
    clips.getCustomClips.mockReturnValueOnce(throwError(() => down));
    events.publish(REFRESH_CLIPS_EVENT);
    // The failed reload leaves the two clips of the previous one in place.
    expect(texts('.cc-manager__name')).toEqual(['Wave', 'New']);
    fixture.destroy();
    events.publish(REFRESH_CLIPS_EVENT);
    // One load on creation and two on events make three; the event published after the component
    // was destroyed adds none.
    expect(clips.getCustomClips).toHaveBeenCalledTimes(3);
  });

  it('filters by name whatever the case, and a cleared search shows all again', () => {
    const { manager, texts } = setup([
      of([clip(1, 'Wave Hello'), clip(2, 'clap HANDS'), clip(3, 'Hello again')]),
    ]);
    // The search is in capitals while the names mix cases, and "clap HANDS" is the one that drops
    // out.
    manager.filter('HELLO');
    expect(texts('.cc-manager__name')).toEqual(['Wave Hello', 'Hello again']);
    // The search value can be null as well as text, and null brings back the whole list.
    manager.filter(null);
    expect(texts('.cc-manager__name')).toEqual(['Wave Hello', 'clap HANDS', 'Hello again']);
  });

  it('asks with the clip name as plain text, deletes every entry of its id, and drops the filter', async () => {
    const name = '<img src=x onerror=alert(1)>Wave';
    // Id 1 appears twice, which shows that removal goes by id and not by entry.
    const { manager, texts, alerts, clips } = setup([of([clip(1, name), clip(2, 'Clap'), clip(1, name)])]);
    // This hides "Clap", so seeing it after the deletion proves that the filter was dropped.
    manager.filter('wave');
    await manager.deleteCustomClip(manager.customClips![0]);
    // The markup in the name has to reach the dialog unchanged, neither stripped nor escaped.
    expect(alerts.showConfirm).toHaveBeenCalledWith(`Are you sure you want to delete "${name}"?`, 'Delete');
    // Two entries vanish from the list, but the service is asked only once.
    expect(clips.deleteCustomClip).toHaveBeenCalledOnce();
    expect(texts('.cc-manager__name')).toEqual(['Clap']);
  });

  it.each([
    ['declined: the list stays', false, undefined, ['Wave', 'Clap']],
    [
      // the service dropped the clip, then its answer was lost
      'failed: the error, then the list the service holds',
      true,
      { status: 500, message: 'Error deleting clip.' },
      ['Clap'],
    ],
  ])('a deletion %s', async (_c, confirmed, failure, shown) => {
    // The second answer is for the reload that follows a failed deletion; when the user declines,
    // it stays unused.
    const { manager, texts, alerts, clips, errors } = setup([
      of([clip(1, 'Wave'), clip(2, 'Clap')]),
      of([clip(2, 'Clap')]),
    ]);
    alerts.showConfirm.mockResolvedValue(confirmed);
    // The failure arrives synchronously, so the error and the reload are both done once the
    // awaited call returns.
    if (failure) clips.deleteCustomClip.mockReturnValue(throwError(() => failure));
    await manager.deleteCustomClip(manager.customClips![0]);
    expect(clips.deleteCustomClip).toHaveBeenCalledTimes(confirmed ? 1 : 0);
    // "Wave" disappears in the failed case although the deletion reported an error, because the
    // list shown is the reloaded one.
    expect(texts('.cc-manager__name')).toEqual(shown);
    expect(errors.added).toEqual(failure ? [failure] : []);
  });

  it('previews a clip in the player without the bar title, and refuses one without an address', async () => {
    const { manager, modals, modal, errors } = setup([of([])]);
    await manager.preview('Wave', 'https://cdn.example.com/clips/1.mp4');
    expect(modals.create).toHaveBeenCalledWith({
      component: PreviewPlayerComponent,
      componentProps: { title: 'Wave', url: 'https://cdn.example.com/clips/1.mp4', preview: false },
      htmlAttributes: { 'aria-label': 'Wave' },
    });
    expect(modal.present).toHaveBeenCalledOnce();
    await manager.preview('Blow', undefined);
    // The count is still the one from the first preview, so the refused clip opened no modal.
    expect(modals.create).toHaveBeenCalledOnce();
    expect(errors.added).toEqual([{ status: 400, message: 'Error playing clip.' }]);
  });
});
