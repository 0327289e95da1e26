/*
 * Runs the real component and its template against fakes for the puzzle, loading and error
 * services. setup() builds it over an optional stored choice and a load answer, and its first
 * detectChanges starts the load, so with the default synchronous answer the form is already filled
 * when setup() returns. press() then plays one button press, and the tests read three traces of
 * it: the controls scrolled to, the controls left touched and invalid, and the calls made on the
 * fake puzzle service.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, of } from 'rxjs';
import { ErrorService } from '../../core/error.service';
import { LoadingService } from '../../core/loading.service';
import { FakeErrorService } from '../../core/testing/context-fakes';
import { SpAction } from '../sp.service';
import {
  WorkingMemoryPuzzle,
  WorkingMemoryPuzzleOptions,
  WorkingMemoryPuzzles,
} from './working-memory-puzzle';
import { SetupControl, WorkingSetupComponent } from './working-setup.component';
import { WorkingMemoryService } from './working-memory.service';

/**
 * Word ids start at a hundred times the puzzle id, so puzzle 4 has words 400 to 414 and no two
 * puzzles in LOADED share one.
 */
const puzzle = (id: number, typeId: number, name: string, words: number): WorkingMemoryPuzzle => ({
  id,
  name,
  typeId,
  type: typeId === 1 ? 'Visual' : 'Auditory',
  words: Array.from({ length: words }, (_, i) => ({ id: id * 100 + i, imageUrl: `w${i}` })),
});

/** Auditory first: the first loaded type need not be 1. */
const LOADED: WorkingMemoryPuzzles = {
  puzzles: [puzzle(4, 2, 'Numbers', 15), puzzle(2, 1, 'Colors', 6), puzzle(3, 1, 'Shapes', 4)],
  types: [
    { id: 2, name: 'Auditory' },
    { id: 1, name: 'Visual' },
  ],
};

/**
 * Serves both as form values and as stored options, since the names agree except for the subject:
 * the form calls it id, the options puzzleId. Each test adds the one it needs.
 */
const COMPLETE = {
  numberToMatch: 3,
  numberOfChoices: 4,
  autoDifficulty: true,
  secondsToWait: 5,
  pause: false,
  successSound: true,
};

/**
 * Without stored options the form starts at the first loaded type. Passing a Subject as the answer
 * leaves the load open until the test ends it.
 */
function setup(stored?: WorkingMemoryPuzzleOptions, answer = of(LOADED)) {
  const wm = {
    getPuzzles: vi.fn(() => answer),
    getCurrentPuzzleOptions: vi.fn(() => stored),
    setCurrentPuzzleOptions: vi.fn(),
    setAction: vi.fn(),
  };
  // Must come before createComponent, because the component injects its services while it is being
  // constructed.
  TestBed.configureTestingModule({
    providers: [
      { provide: WorkingMemoryService, useValue: wm },
      { provide: LoadingService, useValue: { addSubscription: vi.fn() } },
      { provide: ErrorService, useClass: FakeErrorService },
    ],
  });
  const fixture = TestBed.createComponent(WorkingSetupComponent);
  const form = fixture.componentInstance;
  const scrolled: SetupControl[] = [];
  // The spy records names instead of scrolling. It is in place before any press, and the list
  // grows over all presses of one test.
  vi.spyOn(form, 'scrollToControl').mockImplementation((name) => void scrolled.push(name));
  // The first change detection runs ngOnInit, which subscribes to getPuzzles.
  fixture.detectChanges();
  return { fixture, form, wm, scrolled, errors: TestBed.inject(ErrorService) as FakeErrorService };
}

/** Presses "Preview"; the buttons are enabled again whatever the press found. */
function press(form: WorkingSetupComponent, action = SpAction.wmPreview): void {
  form.setFormAction(action);
  // setFormAction resets both fields in its finally block, so these two checks hold for a refused
  // press as well as for a successful one.
  expect(form.formSubmitted).toBe(false);
  expect(form.invalidFormCtrls).toEqual([]);
}

/**
 * Uses the same condition as showError. The names are sorted, so expected lists are alphabetical
 * and say nothing about the form's order.
 */
const invalid = (form: WorkingSetupComponent) =>
  Object.entries(form.form.controls)
    .filter(([, c]) => c.invalid && c.touched)
    .map(([name]) => name)
    .sort();

describe('WorkingSetupComponent', () => {
  // LOADED.types begins with type 2, whose only puzzle is Numbers with 15 words. The limit is
  // already 15 although no subject has been chosen.
  it("starts at the first loaded type with its subjects and the first subject's choice limit", () => {
    const { form } = setup();
    expect(form.form.controls.type.value).toBe(2);
    expect(form.puzzles.map((p) => p.name)).toEqual(['Numbers']);
    expect(form.numberOfChoices).toBe(15);
    expect(form.form.controls.id.value).toBeNull();
  });

  // Each row gives a name, the values patched in, the control scrolled to and the controls showing
  // a note. An undefined target means that the press goes through.
  it.each<[string, Partial<Record<SetupControl, unknown>>, SetupControl | undefined, string[]]>([
    [
      'an empty form',
      {},
      'id',
      ['autoDifficulty', 'id', 'numberOfChoices', 'numberToMatch', 'pause', 'secondsToWait', 'successSound'],
    ],
    // form order, not screen order: the choices stand below the time on screen
    [
      'the time and the choices left',
      { id: 2, numberToMatch: 3, autoDifficulty: false, pause: true, successSound: false },
      'numberOfChoices',
      ['numberOfChoices', 'secondsToWait'],
    ],
    ['only the sound left', { ...COMPLETE, id: 2, successSound: null }, 'successSound', ['successSound']],
    [
      'only the auto difficulty left',
      { ...COMPLETE, id: 2, autoDifficulty: null },
      'autoDifficulty',
      ['autoDifficulty'],
    ],
    [
      'a time that is not digits',
      { ...COMPLETE, id: 2, secondsToWait: '5s' },
      'secondsToWait',
      ['secondsToWait'],
    ],
    // "No" is a choice: false is a value like true
    [
      'every radio at "No"',
      { ...COMPLETE, id: 2, autoDifficulty: false, pause: false, successSound: false },
      undefined,
      [],
    ],
  ])('%s scrolls to %s and shows the notes of %j', (_name, values, target, notes) => {
    const { form, wm, scrolled } = setup();
    form.form.controls.type.setValue(1);
    // The class does not listen to the control's value changes, so the handler is called by hand
    // once the control holds the new type.
    form.onChangePuzzleType('1');
    // patchValue leaves unnamed controls at null, which is how a row leaves a question unanswered.
    // The cast lets a row put text such as 5s into a numeric control.
    form.form.patchValue(values as never);
    press(form);
    // However many controls are invalid, one press scrolls once, to the first of them.
    expect(scrolled).toEqual(target ? [target] : []);
    expect(invalid(form)).toEqual(notes);
    expect(wm.setAction).toHaveBeenCalledTimes(target ? 0 : 1);
  });

  // The second column pins the numeric values of the two enum members, so renumbering them fails
  // here.
  it.each([
    [SpAction.wmPreview, 0],
    [SpAction.wmAssign, 1],
  ])('stores the options of a complete form and publishes action %i', (action, value) => {
    const { form, wm } = setup();
    form.form.controls.type.setValue(1);
    form.onChangePuzzleType('1');
    form.form.patchValue({ ...COMPLETE, id: 3 });
    press(form, action);
    // The form's id 3 becomes puzzleId, and the title is joined from the names of type 1 and
    // puzzle 3.
    expect(wm.setCurrentPuzzleOptions).toHaveBeenCalledWith({
      ...COMPLETE,
      puzzleId: 3,
      title: 'Visual / Shapes',
    });
    expect(wm.setAction).toHaveBeenCalledWith(value);
  });

  it('refills from stored options, a length above 15 and no title included', () => {
    const stored = { ...COMPLETE, numberToMatch: 18, puzzleId: 2 };
    const { form } = setup(stored);
    // The stored options hold no type: 1 comes from looking up puzzle 2 in the loaded list.
    expect(form.form.getRawValue()).toEqual({ ...COMPLETE, numberToMatch: 18, id: 2, type: 1 });
    expect(form.puzzles.map((p) => p.name)).toEqual(['Colors', 'Shapes']);
    expect(form.numberOfChoices).toBe(6);
  });

  it('takes a stored puzzle that is not loaded as an invalid subject, and the buttons come back', () => {
    const { form, wm, scrolled } = setup({ ...COMPLETE, puzzleId: 99 });
    // No loaded puzzle has id 99, so the type falls back to the first loaded one while the subject
    // control keeps 99 until the press rejects it.
    expect(form.form.controls.type.value).toBe(2);
    press(form);
    expect(scrolled).toEqual(['id']);
    expect(wm.setCurrentPuzzleOptions).not.toHaveBeenCalled();
    // choosing a subject of the list mends it
    form.form.controls.id.setValue(4);
    // Setting the value reran the control's own validators, which dropped the error left by the
    // first press, and 4 is among the subjects of type 2.
    press(form);
    expect(wm.setCurrentPuzzleOptions).toHaveBeenCalledWith(
      expect.objectContaining({ puzzleId: 4, title: 'Auditory / Numbers' }),
    );
  });

  it("clears a subject of another type and a number of choices above the new subject's words", () => {
    const { form } = setup();
    form.form.controls.type.setValue(1);
    form.onChangePuzzleType('1');
    form.form.patchValue({ id: 2, numberOfChoices: 6 });
    // Six choices fit the 6 words of Colors but not the 4 of Shapes, so the number is cleared
    // rather than lowered to 4.
    form.onChangePuzzle('3');
    expect(form.numberOfChoices).toBe(4);
    expect(form.form.controls.numberOfChoices.value).toBeNull();
    form.form.controls.type.setValue(2);
    form.onChangePuzzleType('2');
    // Type 2 holds only puzzle 4, so the subject 2 that was still in the control is dropped.
    expect(form.form.controls.id.value).toBeNull();
  });

  it.each([
    ['an empty list', of({ puzzles: [], types: [] })],
    ['a failed load', new Subject<WorkingMemoryPuzzles>()],
  ])('with %s every press ends at the first invalid control, the type', (name, answer) => {
    const { form, wm, scrolled, errors } = setup(undefined, answer);
    // The error reaches the component synchronously, so the form can be pressed on the next lines.
    if (answer instanceof Subject) answer.error({ status: 500, message: 'Error getting puzzles.' });
    form.form.patchValue({ ...COMPLETE, id: 2 });
    press(form);
    // The subject is invalid too, as 2 is in no loaded list, but the type stands before it in the
    // form's order.
    expect(scrolled).toEqual(['type']);
    expect(wm.setAction).not.toHaveBeenCalled();
    expect(errors.added.map((e) => e.message)).toEqual(
      name === 'a failed load' ? ['Error getting puzzles.'] : [],
    );
  });

  it('shows each note with its text under its control once pressed', () => {
    const { fixture, form } = setup();
    press(form);
    // The press only changes the controls' state; the notes appear in the page after another
    // change detection.
    fixture.detectChanges();
    const text = (selector: string) => fixture.nativeElement.querySelector(selector)?.textContent.trim();
    expect(text('.setup__error--id')).toBe('Please select a subject.');
    expect(text('.setup__error--numberToMatch')).toBe('Please select length of puzzle.');
    expect(text('.setup__error--secondsToWait')).toBe('Please select at time.');
    expect(text('.setup__error--numberOfChoices')).toBe('Please select number of choices.');
    expect(text('.setup__error--pause')).toBe('Selection required.');
    expect(fixture.nativeElement.querySelectorAll('.setup__question').length).toBe(3);
  });
});
