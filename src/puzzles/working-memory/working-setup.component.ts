/*
 * Collects the options of one working-memory puzzle in a reactive form and hands them to
 * WorkingMemoryService. Loading fills the full lists of puzzles and types; the chosen type narrows
 * the subjects, and the subject's word count limits the number of choices. Stored options refill
 * the form, otherwise it starts at the first loaded type. A press goes through setFormAction,
 * which touches all controls and either scrolls to the first invalid one or stores the options and
 * then publishes the action.
 */
import { Component, OnInit, inject, viewChild } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { alertCircle } from 'ionicons/icons';
import { AppError } from '../../core/app-error';
import { BackButton } from '../../core/back-button';
import { ErrorService } from '../../core/error.service';
import { LoadingService } from '../../core/loading.service';
import { NumberRangePipe } from '../../core/pipes/number-range.pipe';
import { SpAction } from '../sp.service';
import {
  WorkingMemoryPuzzle,
  WorkingMemoryPuzzleOptions,
  WorkingMemoryPuzzleType,
  wholeNumber,
} from './working-memory-puzzle';
import { WorkingMemoryService } from './working-memory.service';

/**
 * Duration of the scroll to an invalid control, in milliseconds.
 */
export const SCROLL_MS = 1500;

/** The controls in the form's own order, which decides the control scrolled to. */
export const FORM_ORDER = [
  'type',
  'id',
  'numberToMatch',
  'numberOfChoices',
  'autoDifficulty',
  'secondsToWait',
  'pause',
  'successSound',
] as const;
/**
 * Derived from the list, so a name added there must also exist in the form to compile. A control
 * missing from the list would be neither touched nor checked by a press.
 */
export type SetupControl = (typeof FORM_ORDER)[number];

interface RadioPair {
  /**
   * Can differ from the radios' name: the autoDifficulty pair uses autoDiff.
   */
  control: SetupControl;
  /** The radios' shared name. */
  name: string;
  /**
   * Set for the sound pair only.
   */
  heading?: string;
  question: string;
  yesId: string;
  noId: string;
}

/** The three Yes/No pairs, in their order on screen. */
const RADIO_PAIRS: readonly RadioPair[] = [
  {
    control: 'pause',
    name: 'pause',
    question: 'Pause Before Each Puzzle?',
    yesId: 'pauseYes',
    noId: 'pauseNo',
  },
  {
    control: 'autoDifficulty',
    name: 'autoDiff',
    question: 'Auto Difficulty Advancement',
    yesId: 'autoDiffYes',
    noId: 'autoDiffNo',
  },
  {
    control: 'successSound',
    name: 'successSound',
    heading: 'Sensory Options:',
    question: 'Play Tada Sound',
    yesId: 'soundYes',
    noId: 'soundNo',
  },
];

/** A chosen subject or type that the loaded lists do not hold. */
const NOT_LOADED = { notLoaded: true };

/** The items whose key loosely equals the value: numeric text finds a number. */
export function filterById<T>(list: T[], key: keyof T, value: unknown): T[] {
  // The next line reads the first item, so an empty list has to leave here.
  if (list.length === 0) return [];
  // The first item's key decides for the whole list. With numeric keys '2' becomes 2, while null
  // and '' become 0 and would match an item whose key is 0; text that is no number becomes NaN and
  // matches nothing.
  const wanted = typeof list[0][key] === 'number' ? Number(value) : value;
  return list.filter((item) => item[key] == wanted);
}

/**
 * Each control starts at null, meaning unanswered. Validators.required rejects null but accepts
 * false, so a "No" counts as an answer. Angular anchors a pattern given as a string, so the time
 * must be digits throughout: 5 passes and 5s does not.
 */
function buildForm() {
  const required = () => new FormControl<number | boolean | null>(null, Validators.required);
  return new FormGroup({
    type: required(),
    id: required(),
    numberToMatch: required(),
    numberOfChoices: required(),
    autoDifficulty: required(),
    secondsToWait: new FormControl<number | null>(null, [Validators.required, Validators.pattern('\\d+')]),
    pause: required(),
    successSound: required(),
  });
}

/** The working-memory setup form: the options of one puzzle, for a preview or an assignment. */
@Component({
  selector: 'omb-working-setup',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonSelect,
    IonSelectOption,
    IonRadioGroup,
    IonRadio,
    IonButton,
    IonIcon,
    NumberRangePipe,
  ],
  templateUrl: './working-setup.component.html',
  styleUrl: './working-setup.component.scss',
})
export class WorkingSetupComponent implements OnInit {
  private readonly workingMemoryService = inject(WorkingMemoryService);
  private readonly loadingService = inject(LoadingService);
  private readonly errorService = inject(ErrorService);
  /**
   * Undefined until the view exists, hence the optional call in scrollToControl.
   */
  private readonly content = viewChild(IonContent);

  readonly matchLimit = 15;
  readonly timeToView = 20;
  /**
   * A template reads only members of its own class, so the enum is held as one.
   */
  readonly actionEnum = SpAction;
  readonly radioPairs = RADIO_PAIRS;
  /**
   * The word count of the current subject, or undefined when none is found. It is the upper limit
   * for the form control of the same name, not that control's value.
   */
  numberOfChoices: number | undefined;
  allPuzzles: WorkingMemoryPuzzle[] = [];
  /**
   * The part of allPuzzles that belongs to the chosen type; a subject outside it is refused by a
   * press.
   */
  puzzles: WorkingMemoryPuzzle[] = [];
  puzzleTypes: WorkingMemoryPuzzleType[] = [];
  puzzleOptions: WorkingMemoryPuzzleOptions | undefined;
  formSubmitted = false;
  /**
   * Filled and emptied within a single press, so it is empty between presses. Lasting notes come
   * from the controls' own state.
   */
  invalidFormCtrls: SetupControl[] = [];
  /** The time to view plus the length; kept for the game's display time, which does not read it yet. */
  viewTimeTotal: number | undefined;
  readonly form = buildForm();

  constructor() {
    addIcons({ alertCircle });
  }

  ngOnInit(): void {
    const loading = this.workingMemoryService.getPuzzles().subscribe({
      next: ({ puzzles, types }) => {
        // Both lists must be set before the form is filled, because the stored puzzle and the
        // first type's subjects are looked up in them.
        this.allPuzzles = puzzles;
        this.puzzleTypes = types;
        this.puzzleOptions = this.workingMemoryService.getCurrentPuzzleOptions();
        if (this.puzzleOptions) this.setFormOptions();
        else if (types.length > 0) {
          // The first loaded type, whatever its id: a fixed 1 would name no type here.
          this.form.controls.type.setValue(types[0].id);
          // Setting the control from code does not run the handler, so the subjects and the limit
          // are updated here.
          this.onChangePuzzleType(String(types[0].id));
        }
        // Comes last because it reads two controls that the stored options may just have filled.
        this.changeViewTime();
      },
      // After a failed load the lists stay empty and the type stays null, so a press stops at the
      // type.
      error: (e: AppError) => this.errorService.addError(e),
    });
    this.loadingService.addSubscription(loading);
  }

  onChangePuzzleType(typeId: string): void {
    this.puzzles = filterById(this.allPuzzles, 'typeId', typeId);
    // A subject of another type would deal from the wrong puzzle.
    const subject = this.form.controls.id;
    // Runs after the subjects have been narrowed, so it tests against the new type. Switching from
    // type 1 with subject 2 to type 2, which has only puzzle 4, clears the subject.
    if (subject.value != null && filterById(this.puzzles, 'id', subject.value).length === 0) {
      subject.setValue(null);
    }
    const first = this.puzzles[0];
    // With no subjects the empty text becomes id 0, and unless a puzzle has that id the limit ends
    // up undefined.
    this.onChangePuzzle(first ? String(first.id) : '');
  }

  /**
   * Updates the limit and leaves the subject control alone, so it can also be called for a type's
   * first subject while none is chosen.
   */
  onChangePuzzle(puzzleId: string): void {
    const puzzle = filterById(this.allPuzzles, 'id', Number(puzzleId))[0];
    this.numberOfChoices = puzzle?.words.length;
    // The game deals that many distinct pictures: no more than the subject has.
    const choices = this.form.controls.numberOfChoices;
    // An unknown limit counts as 0, so any positive number is cleared. With a subject of 4 words a
    // choice of 6 becomes null and has to be answered again, while 4 stays.
    if (typeof choices.value === 'number' && choices.value > (this.numberOfChoices ?? 0))
      choices.setValue(null);
  }

  /**
   * A time of 5 and a length of 3 give 8. The total is undefined as soon as one of them is, and a
   * 0 still counts as a number.
   */
  changeViewTime(): void {
    const time = wholeNumber(this.form.controls.secondsToWait.value);
    const length = wholeNumber(this.form.controls.numberToMatch.value);
    this.viewTimeTotal = time === undefined || length === undefined ? undefined : time + length;
  }

  /**
   * Sets the controls directly instead of through the change handlers, so stored values are taken
   * over as they are.
   */
  setFormOptions(): void {
    const o = this.puzzleOptions;
    if (!o) return;
    const c = this.form.controls;
    c.numberToMatch.setValue(o.numberToMatch);
    c.autoDifficulty.setValue(o.autoDifficulty);
    c.successSound.setValue(o.successSound);
    c.id.setValue(o.puzzleId);
    c.secondsToWait.setValue(o.secondsToWait);
    c.pause.setValue(o.pause);
    c.numberOfChoices.setValue(o.numberOfChoices);
    const puzzle = filterById(this.allPuzzles, 'id', o.puzzleId)[0];
    if (puzzle) {
      // The type is not stored but read from the puzzle: puzzleId 2 of type 1 brings back that
      // type's subjects and a limit equal to puzzle 2's words.
      c.type.setValue(puzzle.typeId);
      this.puzzles = filterById(this.allPuzzles, 'typeId', puzzle.typeId);
      this.numberOfChoices = puzzle.words.length;
      return;
    }
    // A puzzle not loaded: the first type's subjects, and the stale subject left to the check of a press.
    const first = this.puzzleTypes[0];
    // With no types loaded this is null, which the required check rejects.
    c.type.setValue(first?.id ?? null);
    this.puzzles = first ? filterById(this.allPuzzles, 'typeId', first.id) : [];
    this.numberOfChoices = this.puzzles[0]?.words.length;
  }

  /**
   * Call it only after the checks of setFormAction: the subject and the type must be in the loaded
   * lists, otherwise reading their id or name throws.
   */
  setCurrentPuzzleOptions(): void {
    const v = this.form.getRawValue();
    const subject = filterById(this.puzzles, 'id', v.id)[0];
    const type = filterById(this.puzzleTypes, 'id', v.type)[0];
    this.workingMemoryService.setCurrentPuzzleOptions({
      numberToMatch: Number(v.numberToMatch),
      numberOfChoices: Number(v.numberOfChoices),
      autoDifficulty: v.autoDifficulty === true,
      successSound: v.successSound === true,
      puzzleId: Number(subject.id),
      secondsToWait: Number(v.secondsToWait),
      pause: v.pause === true,
      title: `${type.name} / ${subject.name}`,
    });
  }

  setFormAction(action: SpAction): void {
    this.formSubmitted = true;
    // The finally block resets the state on each way out, including the early return for an
    // invalid form and an exception.
    try {
      // Must run before the loop, which sees the errors set here through control.invalid.
      this.markUnloadedChoices();
      for (const name of FORM_ORDER) {
        const control = this.form.controls[name];
        // All controls are touched, not just those up to the first invalid one, so that one press
        // shows all the notes.
        control.markAsTouched();
        if (control.invalid) this.invalidFormCtrls.push(name);
      }
      if (this.invalidFormCtrls.length > 0) {
        this.scrollToControl(this.invalidFormCtrls[0]);
        return;
      }
      // Stored before the action is published, so code reacting to the action can already read the
      // new options.
      this.setCurrentPuzzleOptions();
      this.workingMemoryService.setAction(action);
    } finally {
      this.invalidFormCtrls = [];
      this.formSubmitted = false;
    }
  }

  /** Scrolls the page's content to the top of the control's element. */
  scrollToControl(name: SetupControl): void {
    // Relies on the element's id being the control's name; without such an element nothing
    // scrolls.
    const element = document.getElementById(name);
    if (element) void this.content()?.scrollToPoint(0, element.offsetTop, SCROLL_MS);
  }

  /**
   * An untouched control shows no note, so a fresh form looks clean until a press or until the
   * user leaves a field.
   */
  showError(name: SetupControl): boolean {
    const control = this.form.controls[name];
    return control.invalid && control.touched;
  }

  /**
   * With type 1, Visual, chosen, its picture is visual-active.svg and Auditory gets
   * auditory-inactive.svg. Any other type name has no picture.
   */
  typeImage(type: WorkingMemoryPuzzleType): string | undefined {
    const picture = type.name === 'Visual' ? 'visual' : type.name === 'Auditory' ? 'auditory' : undefined;
    if (!picture) return undefined;
    const state = this.form.controls.type.value === type.id ? 'active' : 'inactive';
    return `assets/images/${picture}-${state}.svg`;
  }

  /** A type or subject that the loaded lists do not hold is invalid like an empty one. */
  private markUnloadedChoices(): void {
    const c = this.form.controls;
    // Null is left to the required validator. An error set by hand lasts until the control is
    // validated again, for example by choosing another value.
    if (c.type.value != null && filterById(this.puzzleTypes, 'id', c.type.value).length === 0) {
      c.type.setErrors(NOT_LOADED);
    }
    if (c.id.value != null && filterById(this.puzzles, 'id', c.id.value).length === 0) {
      c.id.setErrors(NOT_LOADED);
    }
  }
}
