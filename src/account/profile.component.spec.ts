/*
 * Mounts the profile screen with a stubbed ProfileService and checks what is drawn from the record
 * it ends up with. Tests begin with open, which configures the test bed, sets the inputs and runs
 * the first change detection, leaving the fixture, the getProfile spy and the error fake in shared
 * variables for the query helpers and assertions. The answers are synchronous observables, so the
 * DOM can be read right after open without waiting.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { AppError } from '../core/app-error';
import { ErrorService } from '../core/error.service';
import { LoadingService } from '../core/loading.service';
import { FakeErrorService } from '../core/testing/context-fakes';
import { Profile } from '../core/profile';
import { ProfileComponent } from './profile.component';
import { ProfileService } from '../core/profile.service';

/**
 * Every optional part of the template is filled here, so a test gets its own case by overriding a
 * single field.
 */
const full: Profile = {
  username: 'ann',
  firstName: 'Ann',
  lastName: 'Lee',
  ombId: 'OMB-17',
  email: 'ann@example.com',
  telephone: '555-0101',
  id: 17,
  sessionLangId: 1,
};

describe('ProfileComponent', () => {
  let fixture: ComponentFixture<ProfileComponent>;
  let getProfile: ReturnType<typeof vi.fn>;
  let errors: FakeErrorService;

  // The answer is what getProfile returns; params are component inputs by name.
  function open(answer: Observable<Profile>, params: Record<string, unknown> = {}) {
    getProfile = vi.fn(() => answer);
    TestBed.configureTestingModule({
      providers: [
        { provide: ProfileService, useValue: { getProfile } },
        { provide: ErrorService, useClass: FakeErrorService },
        { provide: LoadingService, useValue: { addSubscription: vi.fn() } },
      ],
    });
    errors = TestBed.inject(ErrorService) as FakeErrorService;
    fixture = TestBed.createComponent(ProfileComponent);
    // Inputs have to be set before the first detectChanges, because ngOnInit runs in it and
    // decides there whether to send a request.
    for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // Gives undefined when the element is missing and an empty string when it is there but blank, so
  // the two cases stay distinct.
  const text = (selector: string) => el().querySelector(selector)?.textContent?.trim();
  /** Caption and value of each row. */
  const rows = () =>
    [...el().querySelectorAll('ion-item')].map((item) => [
      item.querySelector('.profile__caption')?.textContent?.trim(),
      item.querySelector('.profile__value')?.textContent?.trim(),
    ]);

  it('"My Profile" online: badge, both names, the OMB ID line and all three rows', () => {
    open(of(full));
    const badge = el().querySelector('img') as HTMLImageElement;
    expect([badge.getAttribute('src'), badge.alt, badge.width, badge.height]).toEqual([
      'assets/images/profile.svg',
      'Ombrelo Profile',
      80,
      80,
    ]);
    expect(text('h1')).toBe('Ann Lee');
    expect(text('.profile__omb-id')).toBe('OMB ID: OMB-17');
    expect(rows()).toEqual([
      ['Username', 'ann'],
      ['Contact Email', 'ann@example.com'],
      ['Contact Phone', '555-0101'],
    ]);
  });

  it('"My Profile" offline: no heading, the OMB ID line and the username row only', () => {
    open(of({ username: 'ann', ombId: 'OMB-17' } as Profile));
    expect(el().querySelector('h1')).toBeNull();
    expect(text('.profile__omb-id')).toBe('OMB ID: OMB-17');
    expect(rows()).toEqual([['Username', 'ann']]);
  });

  it.each<[string, Partial<Profile>, string | undefined, string[]]>([
    [
      'a last name without a first name',
      { firstName: '' },
      undefined,
      ['Username', 'Contact Email', 'Contact Phone'],
    ],
    ['an empty e-mail and a telephone', { email: '' }, 'Ann Lee', ['Username', 'Contact Phone']],
    ['no telephone', { telephone: undefined }, 'Ann Lee', ['Username', 'Contact Email']],
  ])('with %s', (_case, change, heading, captions) => {
    // The change is spread last and so wins over full: with an empty firstName the lastName is
    // still "Lee", yet the heading is expected to be gone.
    open(of({ ...full, ...change }));
    expect(text('h1')).toBe(heading);
    expect(rows().map(([caption]) => caption)).toEqual(captions);
  });

  it("shows a handed-over profile (the progress screen's student, with its title) without a request", () => {
    const student = { username: 'sam', firstName: 'Sam', lastName: 'Roe', ombId: 'OMB-9' };
    // The service would answer with Ann Lee, so a needless request would also show up in the
    // heading and the rows.
    open(of(full), { title: 'Progress', profile: student });
    expect(getProfile).not.toHaveBeenCalled();
    expect(el().querySelector('ion-title')).toBeNull();
    expect(text('h1')).toBe('Sam Roe');
    expect(rows()).toEqual([['Username', 'sam']]);
  });

  it('stays empty and hands a failed read to the error dialog', () => {
    const failure: AppError = { status: 500, message: 'Error getting profile.' };
    open(throwError(() => failure));
    expect(el().querySelector('ion-content')?.children.length).toBe(0);
    expect(errors.added).toEqual([failure]);
  });
});
