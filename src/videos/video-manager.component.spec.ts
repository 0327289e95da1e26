import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, of, throwError } from 'rxjs';
import { AlertService } from '../core/alert.service';
import { ENVIRONMENT } from '../core/environment-settings';
import { ErrorService } from '../core/error.service';
import { LoadingService } from '../core/loading.service';
import { FakeErrorService, TEST_ENVIRONMENT } from '../core/testing/context-fakes';
import { PreviewPlayerComponent } from './preview-player.component';
import { session } from './testing/session-fakes';
import { Session, VideoManagerAction } from './video';
import { VideoManagerComponent } from './video-manager.component';
import { VideoManagerService } from './video-manager.service';
import { VideosService } from './videos.service';

const video = (id: number, title: string) => session([], { id, title });

function open(lists: Observable<Session[]>[], confirm = true) {
  const manager = {
    getVideos: vi.fn(() => lists.shift() ?? of([])),
    getVideoUrl: vi.fn((): Observable<string> => of('https://cdn/a.mp4')),
    deleteVideos: vi.fn((_list: Session[]): Observable<unknown[]> => of([])),
  };
  const alert = { showConfirm: vi.fn(async () => confirm) };
  const present = vi.fn(async () => undefined);
  const modals = { create: vi.fn(async () => ({ present })) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ErrorService, useClass: FakeErrorService },
      { provide: ENVIRONMENT, useValue: TEST_ENVIRONMENT },
      { provide: LoadingService, useValue: { addSubscription: vi.fn() } },
      { provide: AlertService, useValue: alert },
      { provide: ModalController, useValue: modals },
      { provide: VideoManagerService, useValue: manager },
      { provide: HttpClient, useValue: {} },
    ],
  });
  const fixture = TestBed.createComponent(VideoManagerComponent);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    screen: fixture.componentInstance,
    manager,
    alert,
    modals,
    present,
    errors: TestBed.inject(ErrorService) as FakeErrorService,
    titles: () => {
      fixture.detectChanges();
      return [...root.querySelectorAll('.omb-video-manager__title')].map((e) => e.textContent?.trim());
    },
    text: () => root.textContent?.trim(),
    root,
  };
}

const farm = video(1, 'farm animals');
const songs = video(2, 'Hello Songs');
const colours = video(3, 'COLOURS of the farm');

describe('VideoManagerComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows only the notice for an empty list, and nothing at all after a failed first load', () => {
    const empty = open([of([])]);
    expect(empty.text()).toBe('No videos yet. As you build your Ombrelo videos, they will be listed here.');
    expect(empty.root.querySelector('ion-searchbar')).toBeNull();
    TestBed.resetTestingModule();
    const failure = { status: 503, message: 'Error getting videos.' };
    const failed = open([throwError(() => failure)]);
    expect(failed.text()).toBe('');
    expect(failed.errors.added).toEqual([failure]);
  });

  it.each([
    ['FARM', ['farm animals', 'COLOURS of the farm']],
    ['hello', ['Hello Songs']],
    ['', ['farm animals', 'Hello Songs', 'COLOURS of the farm']],
    [null, ['farm animals', 'Hello Songs', 'COLOURS of the farm']],
    [undefined, ['farm animals', 'Hello Songs', 'COLOURS of the farm']],
    ['zebra', []],
  ])('the search %o shows %j in list order', (search, shown) => {
    const { screen, titles } = open([of([farm, songs, colours])]);
    screen.filter('song');
    screen.filter(search);
    expect(titles()).toEqual(shown);
  });

  it('the search bar filters on every input', () => {
    const { root, titles } = open([of([farm, songs, colours])]);
    const bar = root.querySelector('ion-searchbar')!;
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Song' } }));
    expect(titles()).toEqual(['Hello Songs']);
  });

  it('previews a video in the modal player with the bar title', async () => {
    const { screen, modals, present, manager } = open([of([farm])]);
    screen.previewVideo(farm);
    await vi.waitFor(() => expect(present).toHaveBeenCalled());
    expect(manager.getVideoUrl).toHaveBeenCalledWith(1);
    expect(modals.create).toHaveBeenCalledWith({
      component: PreviewPlayerComponent,
      componentProps: { title: 'farm animals', url: 'https://cdn/a.mp4', preview: true },
      htmlAttributes: { 'aria-label': 'farm animals' },
    });
  });

  it.each([
    ['an empty address', of(''), { status: 400, message: 'Error playing video.' }],
    [
      'a failed request',
      throwError(() => ({ status: 500, message: 'Error getting video Urls.' })),
      { status: 500, message: 'Error getting video Urls.' },
    ],
  ])('reports %s and opens no modal', (_name, answer, error) => {
    const { screen, modals, manager, errors } = open([of([farm])]);
    manager.getVideoUrl.mockReturnValue(answer);
    screen.previewVideo(farm);
    expect(errors.added).toEqual([error]);
    expect(modals.create).not.toHaveBeenCalled();
  });

  it('"Assign & Play" publishes the request once per tap and changes nothing', () => {
    const { root, titles } = open([of([farm, songs])]);
    const seen: VideoManagerAction[] = [];
    TestBed.inject(VideosService).videoManagerActionObs.subscribe((a) => seen.push(a));
    (root.querySelectorAll('.omb-video-manager__assign')[1] as HTMLElement).click();
    (root.querySelectorAll('.omb-video-manager__assign')[1] as HTMLElement).click();
    expect(seen).toEqual([
      { action: 0, videoId: 2 },
      { action: 0, videoId: 2 },
    ]);
    expect(titles()).toEqual(['farm animals', 'Hello Songs']);
  });

  it.each([
    [[songs], 'Are you sure you want to delete "Hello Songs"?'],
    [songs, 'Are you sure you want to delete "Hello Songs"?'],
    [[farm, songs], 'Are you sure you want to delete the selected videos?'],
  ])('deleting %j asks %o and then shows every remaining video', async (chosen, question) => {
    const { screen, alert, manager, titles } = open([of([farm, songs, colours])]);
    screen.filter('farm');
    await screen.deleteVideo(chosen);
    expect(alert.showConfirm).toHaveBeenCalledWith(question, 'Delete');
    expect(manager.deleteVideos).toHaveBeenCalledWith(Array.isArray(chosen) ? chosen : [chosen]);
    const left = [farm, songs, colours].filter((v) => ![chosen].flat().includes(v)).map((v) => v.title);
    expect(titles()).toEqual(left);
  });

  it('keeps the list when the question is declined', async () => {
    const { screen, manager, titles } = open([of([farm, songs])], false);
    await screen.deleteVideo(farm);
    expect(manager.deleteVideos).not.toHaveBeenCalled();
    expect(titles()).toEqual(['farm animals', 'Hello Songs']);
  });

  it('reloads the list after a deletion that failed part-way', async () => {
    const failure = { status: 409, message: 'Error deleting videos.' };
    const { screen, manager, errors, titles } = open([of([farm, songs, colours]), of([colours])]);
    manager.deleteVideos.mockReturnValue(throwError(() => failure));
    await screen.deleteVideo([farm, songs]);
    expect(errors.added).toEqual([failure]);
    expect(manager.getVideos).toHaveBeenCalledTimes(2);
    expect(titles()).toEqual(['COLOURS of the farm']);
  });
});
