/*
 * Draws a digit keypad from a fixed table of rows and reports each press to its host. The settings
 * input controls alignment, shape, letters and the two action icons, and the template reads it
 * directly or through action. Every button ends in press, which emits the key. No entered digits
 * are kept here, so the host builds up the value and decides what "left" and "right" do.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { backspaceOutline, checkmarkCircleOutline } from 'ionicons/icons';

/** A digit key delivers its digit; the two action keys deliver "left" and "right". */
export type KeypadKey = number | 'left' | 'right';

export interface KeypadActionOptions {
  /** An ionicons name. */
  iconName: string;
  /** CSS font size of the icon, relative to the key's text ("1.4em"). */
  fontSize: string;
}

/** The look of the keypad; it has one theme and never hides itself. */
export interface DigitKeypadSettings {
  /**
   * Becomes the suffix of a CSS class. Only center and right have a margin rule; left is simply
   * the normal block position.
   */
  align: 'left' | 'center' | 'right';
  /**
   * When false, the keys and the content placed inside the keypad both go; just the host element
   * remains.
   */
  visible: boolean;
  roundButtons: boolean;
  /**
   * Shows the letters below a digit, for the digits that have an entry in LETTERS.
   */
  showLetters: boolean;
  /**
   * The component registers only the two default icons, so another iconName must be registered
   * with addIcons elsewhere.
   */
  leftActionOptions: KeypadActionOptions;
  rightActionOptions: KeypadActionOptions;
}

/**
 * The input replaces this object as a whole and nothing is merged, so a host changing one field
 * should spread these defaults first. The icon sizes multiply the key's 1.5rem text: 1.4em gives
 * 2.1rem and 1.3em gives 1.95rem.
 */
export const DEFAULT_KEYPAD_SETTINGS: DigitKeypadSettings = {
  align: 'center',
  visible: true,
  roundButtons: false,
  showLetters: false,
  leftActionOptions: { iconName: 'backspace-outline', fontSize: '1.4em' },
  rightActionOptions: { iconName: 'checkmark-circle-outline', fontSize: '1.3em' },
};

/**
 * 0 and 1 have no entry; the template tests for one, so those keys show the digit alone.
 */
const LETTERS: Record<number, string> = {
  2: 'ABC',
  3: 'DEF',
  4: 'GHI',
  5: 'JKL',
  6: 'MNO',
  7: 'PQRS',
  8: 'TUV',
  9: 'WXYZ',
};

/**
 * On-screen digit keypad: keys 1 to 9, then the left action key, 0 and the right action key.
 * Content placed inside it stands above the keys (a toolbar of the host screen).
 */
@Component({
  selector: 'omb-digit-keypad',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (settings().visible) {
      <div class="keypad">
        <ng-content />
        <div class="keypad__keys" [class]="'keypad__keys--' + settings().align">
          @for (row of rows; track $index) {
            <div class="keypad__row">
              @for (key of row; track key) {
                @if (key === 'left' || key === 'right') {
                  <button
                    type="button"
                    class="keypad__key keypad__key--action"
                    [class.keypad__key--round]="settings().roundButtons"
                    [attr.aria-label]="key === 'left' ? 'Backspace' : 'Done'"
                    [attr.data-key]="key"
                    (click)="press(key)"
                  >
                    <ion-icon
                      aria-hidden="true"
                      [name]="action(key).iconName"
                      [style.font-size]="action(key).fontSize"
                    ></ion-icon>
                  </button>
                } @else {
                  <button
                    type="button"
                    class="keypad__key"
                    [class.keypad__key--round]="settings().roundButtons"
                    [attr.aria-label]="key"
                    [attr.data-key]="key"
                    (click)="press(key)"
                  >
                    <span class="keypad__digit">{{ key }}</span>
                    @if (settings().showLetters && letters[key]) {
                      <span class="keypad__letters">{{ letters[key] }}</span>
                    }
                  </button>
                }
              }
            </div>
          }
        </div>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      background: var(--ion-color-light, #f4f5f8);
    }
    .keypad__keys {
      display: flex;
      flex-direction: column;
      gap: 6px;
      padding: 8px;
      max-width: 420px;
    }
    .keypad__keys--center {
      margin: 0 auto;
    }
    .keypad__keys--right {
      margin-left: auto;
    }
    .keypad__row {
      display: flex;
      gap: 6px;
    }
    .keypad__key {
      flex: 1;
      min-height: 52px;
      border: none;
      border-radius: 4px;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
      font-size: 1.5rem;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      cursor: pointer;
    }
    .keypad__key:active {
      background: var(--ion-color-medium-tint, #a2a4ab);
    }
    .keypad__key--round {
      border-radius: 50%;
    }
    .keypad__key--action {
      background: transparent;
    }
    .keypad__letters {
      font-size: 0.6rem;
      letter-spacing: 1px;
    }
  `,
})
export class DigitKeypadComponent {
  /**
   * Pass a new object to change the look. Altering the current one in place does not notify the
   * signal, and with OnPush the keypad would keep its old look.
   */
  readonly settings = input<DigitKeypadSettings>(DEFAULT_KEYPAD_SETTINGS);
  /** Every key press, as it happens. */
  readonly keyPress = output<KeypadKey>();

  /**
   * The order here is the order on screen and in the page. Digits are numbers and the action keys
   * strings, which is how the template picks the button type; 0 therefore gets a digit button.
   * Keys are tracked by value, so they must be unique within a row.
   */
  readonly rows: KeypadKey[][] = [
    [1, 2, 3],
    [4, 5, 6],
    [7, 8, 9],
    ['left', 0, 'right'],
  ];
  readonly letters = LETTERS;
  /**
   * Keyed by the same words as the action keys, so action can index it directly. It is rebuilt
   * only after the settings change.
   */
  private readonly actions = computed(() => ({
    left: this.settings().leftActionOptions,
    right: this.settings().rightActionOptions,
  }));

  constructor() {
    // Registered under the names used in DEFAULT_KEYPAD_SETTINGS; renaming one side alone leaves
    // the key without its icon.
    addIcons({ 'backspace-outline': backspaceOutline, 'checkmark-circle-outline': checkmarkCircleOutline });
  }

  /**
   * With the default settings, "left" gives the backspace icon at 1.4em. The template calls this
   * twice per action key, which is cheap because the computed value is cached.
   */
  action(key: 'left' | 'right'): KeypadActionOptions {
    return this.actions()[key];
  }

  /**
   * Digits and action keys share this one way out, so the host receives presses in the order they
   * happen. Repeated presses are not filtered.
   */
  press(key: KeypadKey): void {
    this.keyPress.emit(key);
  }
}
