/*
 * Tests the progress screen through its rendered page, with the progress service, navigation and
 * loading overlay replaced by fakes. `setup` creates the component with its inputs and hands back
 * a subject, so each test decides when, and whether, the load answers. `progress` builds such an
 * answer from plain view counts, using the real curriculum and the real `computeLevelFigures`, and
 * `rows` reads the drawn levels back from the page.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';
import { connection } from '../connections/testing/connection-fixtures';
import { AppError } from '../core/app-error';
import { ErrorService } from '../core/error.service';
import { LoadingService } from '../core/loading.service';
import { NavService } from '../core/nav.service';
import { SCREEN_REGISTRY, ScreenRegistry } from '../core/screen-registry';
import { FakeErrorService } from '../core/testing/context-fakes';
import { LanguageTessarelData } from './language-tessarel-data';
import { QslAllProgressComponent } from './qsl-all-progress.component';
import { QuickStartProgressService } from './quick-start-progress.service';
import { AllQsProgress, computeLevelFigures } from './quickstart';

/** Stands for the profile screen, which the registry gives. */
class ProfileScreen {}

/**
 * The id 7 is what the service must be asked for. The first name differs from the one in the
 * loaded answer, so a test can tell which of the two connections the page shows.
 */
const student = connection(7, 'ann', { firstName: 'Ann', lastName: 'Lee' });

/** Nine levels whose n-th has the given views per session. */
function progress(viewsPerLevel: number[][]): AllQsProgress {
  // Made anew on each call because the loop writes `qsProgress` onto the level records; a shared
  // curriculum would carry figures from one test into the next.
  const qsLevels = new LanguageTessarelData('').levels;
  qsLevels.forEach((level, i) => {
    // Levels beyond the given lists get an empty progress list, not a missing one.
    const progress = (viewsPerLevel[i] ?? []).map((views, n) => ({ sessionId: n, sessionOrder: n, views }));
    level.qsProgress = computeLevelFigures({ level: level.level, progress });
  });
  // Same student under another first name, as if renamed since the parameter was passed.
  return { qsLevels, connection: { ...student, firstName: 'Annie' } };
}

/**
 * The default applies only when the argument is left out; passing `{}` creates the screen without
 * a connection.
 */
function setup(params: Record<string, unknown> = { connection: student }) {
  // A subject emits nothing by itself, so the state before the answer can be tested too.
  const load = new Subject<AllQsProgress>();
  const service = { getAllQSProgressforConnection: vi.fn((): Observable<AllQsProgress> => load) };
  const loading = { addSubscription: vi.fn() };
  const nav = { push: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    imports: [QslAllProgressComponent],
    providers: [
      { provide: QuickStartProgressService, useValue: service },
      { provide: LoadingService, useValue: loading },
      { provide: ErrorService, useClass: FakeErrorService },
      { provide: NavService, useValue: nav },
      {
        provide: SCREEN_REGISTRY,
        useValue: new ScreenRegistry({ ProfileComponent: async () => ProfileScreen }),
      },
    ],
  });
  const fixture: ComponentFixture<QslAllProgressComponent> = TestBed.createComponent(QslAllProgressComponent);
  // Inputs have to be set before the first `detectChanges`, since that runs `ngOnInit`, which
  // reads the connection once.
  for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const errors = TestBed.inject(ErrorService) as FakeErrorService;
  return { fixture, load, service, loading, nav, errors };
}

/**
 * Reads each row into a plain object. Missing texts come out as undefined, but a row without its
 * percentage or meter element throws.
 */
const rows = (fixture: ComponentFixture<unknown>) =>
  [...(fixture.nativeElement as HTMLElement).querySelectorAll('.qsl-all-progress__row')].map((row) => ({
    picture: row.querySelector('img')?.getAttribute('src'),
    title: row.querySelector('h3')?.textContent?.trim(),
    count: row.querySelector('.qsl-all-progress__count')?.textContent?.trim(),
    percent: row.querySelector('.qsl-all-progress__percent')?.textContent?.trim(),
    dark: row.querySelector('.qsl-all-progress__percent')!.classList.contains('qsl-all-progress--percent'),
    width: (row.querySelector('.qsl-all-progress__meter') as HTMLElement).style.width,
    lowLevel: row
      .querySelector('.qsl-all-progress__meter')!
      .classList.contains('qsl-all-progress--low-level'),
  }));

describe('QslAllProgressComponent', () => {
  it('loads the student under the busy overlay and shows one row per level', () => {
    const { fixture, load, service, loading } = setup();
    expect(service.getAllQSProgressforConnection).toHaveBeenCalledWith(7);
    expect(loading.addSubscription).toHaveBeenCalledTimes(1);

    // 15 % (≈ 6.3 of 42 views each) is dark, 16 % light; a level with every session done is full.
    load.next(progress([[42, 42, 42, 42, 42], [], [6, 7, 6, 6], [7, 7, 7, 6], [42, 50]]));
    // The answer arrives after the first drawing, so the page must be drawn again before it is
    // read.
    fixture.detectChanges();
    const shown = rows(fixture);
    // Five lists were given, yet nine rows are expected: a level without progress still has its
    // row.
    expect(shown).toHaveLength(9);
    expect(shown[0]).toEqual({
      picture: 'assets/images/level1.png',
      title: 'Level 1 - Sparking Imitation',
      count: '5/5 videos completed',
      percent: '100%',
      dark: false,
      width: '100%',
      lowLevel: true,
    });
    // Level 3 has 6 + 7 + 6 + 6 = 25 of 4 × 42 = 168 views, 14.9 %, shown as 15 % and dark. Level
    // 4 has 27 of 168, 16.1 %, shown as 16 % and light. In level 5 the 50 views of one session do
    // not lift the figure above 100 %.
    expect(shown.slice(1, 5).map((r) => [r.count, r.percent, r.dark, r.lowLevel])).toEqual([
      ['0/0 videos completed', '0%', true, false],
      ['0/4 videos completed', '15%', true, false],
      ['0/4 videos completed', '16%', false, false],
      ['2/2 videos completed', '100%', false, false],
    ]);
    const name = (fixture.nativeElement as HTMLElement).querySelector('.qsl-all-progress__name');
    // The first name comes from the loaded connection, not from the parameter.
    expect(name?.textContent?.trim()).toBe('Annie Lee');
  });

  it('the name opens the profile screen with the student', async () => {
    const { fixture, nav } = setup();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.qsl-all-progress__name')!.click();
    // `viewProfile` awaits the registry before it navigates, so the push comes some time after the
    // click.
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalled());
    // The load has not answered here, so the profile receives the connection given as the
    // parameter.
    expect(nav.push).toHaveBeenCalledWith(ProfileScreen, { title: 'Progress', profile: student });
  });

  it('a failed load shows the error, no rows, and keeps the name from the parameter', () => {
    const { fixture, load, errors } = setup();
    const error: AppError = { status: 503, message: 'Error calculating all QSL progress.' };
    load.error(error);
    fixture.detectChanges();
    expect(errors.added).toEqual([error]);
    expect(rows(fixture)).toEqual([]);
    const name = (fixture.nativeElement as HTMLElement).querySelector('.qsl-all-progress__name');
    // The parameter was stored before the request started, so a failure leaves it in place.
    expect(name?.textContent?.trim()).toBe('Ann Lee');
  });

  it('without a connection: the heading, no rows and no request', () => {
    const { fixture, service } = setup({});
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.qsl-all-progress__heading')?.textContent).toBe('Progress');
    expect(el.querySelector('.qsl-all-progress__name')).toBeNull();
    // `ngOnInit` returns before the request when there is no student.
    expect(service.getAllQSProgressforConnection).not.toHaveBeenCalled();
  });
});
